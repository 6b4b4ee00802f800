import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { colors } from '@/theme';
import { glyph, loadIconFont } from '@test/iconFont';
import { ToastProvider, useToast, type ToastApi } from '../ToastProvider';

beforeAll(loadIconFont);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A screen under the provider with a button of its own; hands the toast operation to the test. */
function renderWithToasts(onScreenPress = jest.fn()) {
  const api: { current: ToastApi | null } = { current: null };
  function Screen() {
    api.current = useToast();
    return (
      <Pressable accessibilityRole="button" onPress={onScreenPress}>
        <Text>Add to cart</Text>
      </Pressable>
    );
  }
  const view = render(
    <ToastProvider>
      <Screen />
    </ToastProvider>,
  );
  const toast: ToastApi['toast'] = (message, type) => act(() => api.current?.toast(message, type));
  return { ...view, toast, api };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('a toast stays 1800 ms, then leaves over 200 ms', () => {
  const { toast } = renderWithToasts();
  toast('Sugar added to cart');
  expect(screen.getByRole('alert')).toHaveTextContent(/Sugar added to cart/);
  expect(screen.getByText(glyph('checkmark-circle'))).toHaveStyle({ color: colors.success });

  advance(1800);
  expect(screen.getByText('Sugar added to cart')).toBeOnTheScreen();
  advance(199);
  expect(screen.getByText('Sugar added to cart')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a second toast replaces the first and stays until 1800 ms after its own call', () => {
  const { toast } = renderWithToasts();
  toast('Sugar added to cart');
  advance(1000);
  toast('Salt added to cart');
  expect(screen.queryByText('Sugar added to cart')).toBeNull();
  expect(screen.getByText('Salt added to cart')).toBeOnTheScreen();

  advance(1800);
  expect(screen.getByText('Salt added to cart')).toBeOnTheScreen();
  advance(200);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a toast during the exit of the previous one is shown its full time', () => {
  const { toast } = renderWithToasts();
  toast('Sugar added to cart');
  advance(1800 + 100);
  toast('Could not add Salt', 'error');
  expect(screen.getByText(glyph('alert-circle'))).toHaveStyle({ color: colors.error });

  advance(1000);
  expect(screen.getByText('Could not add Salt')).toBeOnTheScreen();
  advance(800 + 199);
  expect(screen.getByText('Could not add Salt')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('another type looks like success, and a long message is cut at two lines', () => {
  const { toast } = renderWithToasts();
  toast('Line one\nLine two\nLine three', 'info');
  expect(screen.getByText(glyph('checkmark-circle'))).toBeOnTheScreen();
  expect(screen.queryByText(glyph('alert-circle'))).toBeNull();
  expect(screen.getByText('Line one\nLine two\nLine three')).toHaveProp('numberOfLines', 2);
});

test('touches pass through the toast to the screen below', () => {
  const onScreenPress = jest.fn();
  const { toast } = renderWithToasts(onScreenPress);
  toast('Sugar added to cart');
  expect(screen.getByRole('alert')).toHaveStyle({ pointerEvents: 'none' });
  fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
  expect(onScreenPress).toHaveBeenCalledTimes(1);
});

test('toast keeps its identity and does nothing outside the provider', () => {
  const { toast, api, rerender, unmount } = renderWithToasts();
  const first = api.current?.toast;
  toast('Sugar added to cart');
  rerender(
    <ToastProvider>
      <Text>Other screen</Text>
    </ToastProvider>,
  );
  expect(api.current?.toast).toBe(first);
  unmount();

  function Outside() {
    const { toast: outsideToast } = useToast();
    outsideToast('Nobody listens');
    return <Text>Outside</Text>;
  }
  render(<Outside />);
  expect(screen.queryByRole('alert')).toBeNull();
});
