/*
 * Drives the barcode scanner through a small host screen, with a fake camera for codes and
 * permissions and a fake clock for the waits. openScanner installs the camera, draws the host,
 * presses its button and returns the list in which deliveries collect. The tests then emit or type
 * codes, answer through the feedback function handed over with a code, and advance the clock to
 * see when scanning resumes. The last two tests check the banner look and the visibility hook
 * without drawing a scanner.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text, View } from 'react-native';

import { installFakeCamera, type FakeCamera, type FakePermission } from '../../../test/fakes/fakeCamera';
import { installFakeConnectivity } from '../../../test/fakes/fakeDevice';
import { loadIconFont } from '../../../test/iconFont';
import { colors, getAppName } from '../../theme';
import { BarcodeScanner } from '../BarcodeScanner';
import { feedbackLook, type ScanFeedback } from '../scanFeedback';
import { useBarcodeScanner } from '../useBarcodeScanner';

beforeAll(loadIconFont);

/**
 * Shared by openScanner and emit. It has to be set before a code is emitted, so tests that draw
 * BarcodeScanner themselves install their own camera first.
 */
let fakeCamera: FakeCamera;

beforeEach(() => {
  // The 1200 ms waits are stepped by hand, which lets a test stand exactly one millisecond before
  // the end of one.
  jest.useFakeTimers();
});

afterEach(() => {
  // Puts the real clock back, so the fake one does not outlive the test that used it.
  jest.useRealTimers();
});

/**
 * One delivery: the code and the feedback function that came with it. Keeping the function lets a
 * test answer later, twice or not at all, as a real screen might.
 */
interface Handed {
  code: string;
  feedback: ScanFeedback;
}

/** A screen that opens its scanner with a button, as the cart and the product forms do. */
function ScanningScreen({ onScanned }: { onScanned: (code: string, feedback: ScanFeedback) => void }) {
  const { scannerVisible, setScannerVisible, openScanner } = useBarcodeScanner();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={openScanner}>
        <Text>Scan</Text>
      </Pressable>
      <BarcodeScanner
        visible={scannerVisible}
        onClose={() => setScannerVisible(false)}
        onScanned={onScanned}
      />
    </View>
  );
}

/** Draws the screen with its scanner open and the permission answered. */
async function openScanner(permission: FakePermission = 'granted') {
  // The camera must be in place before the render, because the scanner asks about the permission
  // as soon as it is shown.
  fakeCamera = installFakeCamera(permission);
  const handed: Handed[] = [];
  const view = render(<ScanningScreen onScanned={(code, feedback) => handed.push({ code, feedback })} />);
  // The async act lets pending promises settle, so the answer about the permission is already
  // drawn when the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan' })));
  return { handed, view };
}

/**
 * Reports one code and returns what the fake camera says about its delivery. Each call has an act
 * of its own, so the scanner has drawn again before the next call; a test that needs two reports
 * without a redraw must call fakeCamera.emit directly.
 */
function emit(code: string): boolean {
  let delivered = false;
  act(() => {
    delivered = fakeCamera.emit(code);
  });
  return delivered;
}

/**
 * Timers that run out here change state, and act makes sure the result is drawn before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('reading codes from the camera', () => {
  test('asks the camera for the barcode types in order', async () => {
    await openScanner();
    // toEqual compares arrays by position, so a changed order fails here as well as a missing
    // type.
    expect(fakeCamera.barcodeTypes()).toEqual(['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr']);
    expect(screen.getByText('Align barcode within the frame')).toBeTruthy();
  });

  test('a code held in front of the camera is delivered once, and again only 1200 ms after the feedback', async () => {
    const { handed } = await openScanner();
    expect(emit('6001234567890')).toBe(true);
    // No feedback has been given yet, so the scanner is still busy with the first report and
    // refuses the same code.
    expect(emit('6001234567890')).toBe(false);
    expect(handed.map((h) => h.code)).toEqual(['6001234567890']);
    expect(screen.getByText('Processing...')).toBeTruthy();

    act(() => handed[0].feedback('Added Tea 500g', 'success'));
    expect(screen.getByText('Added Tea 500g')).toBeTruthy();
    // 1199 ms after the feedback the banner still stands and codes are refused; the one further
    // millisecond reaches 1200, which clears the banner and lets the same code through again.
    advance(1199);
    expect(emit('6001234567890')).toBe(false);
    expect(screen.getByText('Added Tea 500g')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Added Tea 500g')).toBeNull();
    expect(screen.getByText('Align barcode within the frame')).toBeTruthy();
    expect(emit('6001234567890')).toBe(true);
    expect(handed.map((h) => h.code)).toEqual(['6001234567890', '6001234567890']);
  });

  test('a second report of the code before the scanner draws again is ignored', async () => {
    const { handed } = await openScanner();
    // Both reports share one act, so React does not draw between them. A guard that relied only on
    // redrawn state would still see the scanner as free and deliver the code twice.
    act(() => {
      fakeCamera.emit('111');
      fakeCamera.emit('111');
    });
    expect(handed).toHaveLength(1);
  });

  test('two feedback calls 1000 ms apart: the second replaces the first, and scanning resumes 1200 ms after it', async () => {
    const { handed } = await openScanner();
    emit('111');
    act(() => handed[0].feedback('Looking up...', 'warning'));
    advance(1000);
    // The same feedback function is called again for the same code, as a screen does that first
    // says it is looking and then gives the result.
    act(() => handed[0].feedback('Product not found', 'error'));
    expect(screen.queryByText('Looking up...')).toBeNull();
    expect(screen.getByText('Product not found')).toBeTruthy();

    // This moment is 1000 + 1199 = 2199 ms after the first feedback. Had the first countdown gone
    // on, it would have cleared the banner at 1200, only 200 ms after the second message appeared.
    advance(1199);
    expect(screen.getByText('Product not found')).toBeTruthy();
    expect(emit('222')).toBe(false);
    advance(1);
    expect(screen.queryByText('Product not found')).toBeNull();
    expect(emit('222')).toBe(true);
  });

  test('a screen that never answers leaves "Processing..." until the scanner is shown again', async () => {
    const { handed } = await openScanner();
    emit('111');
    // The wait starts with the feedback and not with the scan, so a full minute without an answer
    // changes nothing.
    advance(60_000);
    expect(screen.getByText('Processing...')).toBeTruthy();

    // Closing and opening again is the way out: the reopened scanner shows the hint and accepts a
    // code although the first was never answered.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan' })));
    expect(screen.getByText('Align barcode within the frame')).toBeTruthy();
    expect(emit('222')).toBe(true);
    expect(handed.map((h) => h.code)).toEqual(['111', '222']);
  });

  test('shown again after closing: no banner, scanning on and the typing row closed', async () => {
    const { handed } = await openScanner();
    // Leaves three things behind for the closing to clear: a banner, a running countdown and a
    // half-typed code in the open row.
    emit('111');
    act(() => handed[0].feedback('Added', 'success'));
    fireEvent.press(screen.getByRole('button', { name: 'Enter Manually' }));
    fireEvent.changeText(screen.getByPlaceholderText('Type or paste barcode...'), '99');
    // The row has no Close button; the system back button closes the dialog.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // React Native calls onRequestClose of a Modal for the Android back button. No element on the
    // screen stands for that button, so the test reaches for the prop itself.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Added')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan' })));
    expect(screen.queryByText('Added')).toBeNull();
    expect(screen.queryByPlaceholderText('Type or paste barcode...')).toBeNull();
    expect(screen.getByText('Align barcode within the frame')).toBeTruthy();
    // The timers went with the closing: nothing changes when they would have run out.
    advance(1200);
    expect(emit('222')).toBe(true);
  });

  test('the latest onScanned of the screen receives the code', async () => {
    fakeCamera = installFakeCamera('granted');
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<BarcodeScanner visible onClose={jest.fn()} onScanned={first} />);
    // Nothing is pressed here, so an empty async act gives the permission answer its chance to
    // arrive before a code is emitted.
    await act(async () => undefined);
    // The callback changes while the scanner stays open. A scanner that held on to the first one
    // would hand the code to an outdated closure of the screen.
    view.rerender(<BarcodeScanner visible onClose={jest.fn()} onScanned={second} />);
    emit('333');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('333', expect.any(Function));
  });

  test('feedback keeps one identity for the scanner', async () => {
    const { handed } = await openScanner();
    emit('111');
    act(() => handed[0].feedback('Added', 'success'));
    advance(1200);
    emit('222');
    // toBe compares the reference. A stable function can stand in a dependency list of the screen
    // without setting off its effects at every scan.
    expect(handed[1].feedback).toBe(handed[0].feedback);
  });
});

describe('typing a code', () => {
  // Typing must work without a camera, so the same steps run with the permission granted, still to
  // be asked and refused.
  test.each`
    permission
    ${'granted'}
    ${'askable'}
    ${'denied'}
  `(
    'with the camera $permission, " 123 " is handed over as "123" and the row closes',
    async ({ permission }) => {
      const { handed } = await openScanner(permission);
      fireEvent.press(screen.getByRole('button', { name: 'Enter Manually' }));
      fireEvent.changeText(screen.getByPlaceholderText('Type or paste barcode...'), ' 123 ');
      fireEvent.press(screen.getByRole('button', { name: 'Submit barcode' }));

      expect(handed.map((h) => h.code)).toEqual(['123']);
      expect(screen.queryByPlaceholderText('Type or paste barcode...')).toBeNull();
      expect(screen.getByRole('button', { name: 'Enter Manually' })).toBeTruthy();
    },
  );

  // %j prints the text as JSON, which keeps the empty and the blank case apart in the test names.
  test.each(['', '   '])(
    'submitting %j shows "Please enter a barcode" and hands nothing over',
    async (text) => {
      const { handed } = await openScanner();
      fireEvent.press(screen.getByRole('button', { name: 'Enter Manually' }));
      fireEvent.changeText(screen.getByPlaceholderText('Type or paste barcode...'), text);
      // Goes through the keyboard's submit event, while the test above presses the button, so both
      // ways of submitting are covered.
      fireEvent(screen.getByPlaceholderText('Type or paste barcode...'), 'submitEditing');

      expect(handed).toEqual([]);
      expect(screen.getByText('Please enter a barcode')).toBeTruthy();
      expect(screen.getByPlaceholderText('Type or paste barcode...')).toBeTruthy();
      // This message leaves after the same 1200 ms as a screen's feedback, and the typing row
      // stays open meanwhile for another try.
      advance(1200);
      expect(screen.queryByText('Please enter a barcode')).toBeNull();
    },
  );

  test('the keyboard submits with its done key; the cross closes the row and clears the text', async () => {
    const { handed } = await openScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Enter Manually' }));
    const field = screen.getByPlaceholderText('Type or paste barcode...');
    expect(field.props.returnKeyType).toBe('done');
    expect(field.props.autoFocus).toBe(true);
    fireEvent.changeText(field, '42');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel typing' }));
    expect(handed).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Enter Manually' }));
    // Opening the row again proves that the cross cleared the "42" and did not merely hide it.
    expect(screen.getByPlaceholderText('Type or paste barcode...').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Type or paste barcode...'), '42');
    fireEvent(screen.getByPlaceholderText('Type or paste barcode...'), 'submitEditing');
    expect(handed.map((h) => h.code)).toEqual(['42']);
  });
});

describe('the camera permission', () => {
  // Built with getAppName, so the expected sentence follows the name the app is configured with.
  const explanation = `To scan barcodes, ${getAppName()} needs access to your camera. Your camera will only be used for scanning products.`;

  test('denied for good: the red badge and "Open Settings", which opens the system settings', async () => {
    await openScanner('denied');
    expect(screen.getByText('Camera Access Required')).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.getByText('Camera permission was denied')).toBeTruthy();
    // The request button is absent in this state; the system settings are the one way on that the
    // panel offers.
    expect(screen.queryByRole('button', { name: 'Grant Camera Permission' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(fakeCamera.settingsOpened).toBe(1);
  });

  // A permission not yet known is treated like one that can be asked for: the panel offers the
  // request and does not claim a refusal.
  test.each<FakePermission>(['askable', 'unknown'])(
    '%s: "Grant Camera Permission" and no badge',
    async (state) => {
      await openScanner(state);
      expect(screen.getByText(explanation)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Grant Camera Permission' })).toBeTruthy();
      expect(screen.queryByText('Camera permission was denied')).toBeNull();
      expect(screen.queryByTestId('camera-preview')).toBeNull();
    },
  );

  // A null message means that no alert may appear. Only a refusal for good brings one; after
  // "askable" the request button simply stays.
  test.each`
    answer       | shown                               | message
    ${'granted'} | ${'Align barcode within the frame'} | ${null}
    ${'askable'} | ${'Grant Camera Permission'}        | ${null}
    ${'denied'}  | ${'Camera permission was denied'}   | ${'Permission denied. Enable camera in Settings.'}
  `('asking, answered $answer, shows "$shown"', async ({ answer, shown, message }) => {
    await openScanner('askable');
    // Must be set before the press, because the press is what makes the scanner ask.
    fakeCamera.requestAnswer = answer;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Grant Camera Permission' })));

    expect(fakeCamera.requests).toBe(1);
    expect(screen.getByText(shown)).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  test('back from the system settings with the camera allowed there, the camera replaces the panel', async () => {
    const app = installFakeConnectivity();
    await openScanner('denied');
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    // The permission changes while the scanner still shows the old answer. Going to the background
    // leaves the panel as it is; the return to "active" is what brings the camera.
    fakeCamera.setPermission('granted');
    await act(async () => app.appState('background'));
    expect(screen.getByText('Camera permission was denied')).toBeTruthy();
    await act(async () => app.appState('active'));
    expect(screen.getByTestId('camera-preview')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing has to remove the app state listener, or one more would be left behind each time the
    // scanner is opened.
    expect(app.listeners()).toBe(0);
  });

  test('a permission answered late, after the scanner opened, replaces the panel with the camera', async () => {
    await openScanner('unknown');
    // Here the permission itself changes, with no button pressed and no app state event, and the
    // open scanner has to follow.
    await act(async () => fakeCamera.setPermission('granted'));
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  test('a hidden scanner shows nothing and asks nothing', () => {
    fakeCamera = installFakeCamera('granted');
    // The spy goes on before the render, otherwise a question asked during mounting would be
    // missed.
    const getPermission = jest.spyOn(fakeCamera, 'getPermission');
    render(<BarcodeScanner visible={false} onClose={jest.fn()} onScanned={jest.fn()} />);
    expect(screen.queryByText('Enter Manually')).toBeNull();
    expect(getPermission).not.toHaveBeenCalled();
  });
});

// "info" is none of the three kinds above it and gets the error look, so an unexpected type still
// draws a banner.
test.each`
  type         | color             | icon
  ${'success'} | ${colors.success} | ${'checkmark-circle'}
  ${'warning'} | ${colors.warning} | ${'warning'}
  ${'error'}   | ${colors.error}   | ${'close-circle'}
  ${'info'}    | ${colors.error}   | ${'close-circle'}
`('a "$type" banner is drawn in $color with "$icon"', ({ type, color, icon }) => {
  expect(feedbackLook(type)).toEqual({ color, icon });
});

test('useBarcodeScanner starts hidden, and openScanner keeps its identity', () => {
  const { result } = renderHook(() => useBarcodeScanner());
  // Kept from before the state change, so the toBe below shows that becoming visible did not
  // create a new function.
  const open = result.current.openScanner;
  expect(result.current.scannerVisible).toBe(false);
  act(() => result.current.openScanner());
  expect(result.current.scannerVisible).toBe(true);
  expect(result.current.openScanner).toBe(open);
  act(() => result.current.setScannerVisible(false));
  expect(result.current.scannerVisible).toBe(false);
});
