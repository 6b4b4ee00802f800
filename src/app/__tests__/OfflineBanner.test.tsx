/*
 * Mounts the banner inside the real NetworkProvider with a faked device connectivity and a faked
 * HTTP probe, then drives it from outside. Sync results and connection health arrive through the
 * module-level emitters syncEvents and netHealthEvents, while the offline state comes from the
 * fake device. The tests then look at the rendered text, the retry button and the calls to
 * navigate. Timers are fake throughout, so the retry lock-out passes without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeConnectivity, type FakeConnectivity } from '@test/fakes/fakeDevice';
import { installFakeHttp } from '@test/fakes/fakeHttp';
import { loadIconFont } from '@test/iconFont';
import { syncEvents } from '../../api/events';
import { netHealthEvents } from '../../storage/netHealth';
import { NetworkProvider } from '../network';
import { probeClient } from '../network/healthProbe';
import { OfflineBanner, RETRY_REENABLE_MS } from '../OfflineBanner';

let device: FakeConnectivity;
let navigate: jest.Mock;

beforeAll(loadIconFont);

beforeEach(() => {
  jest.useFakeTimers();
  device = installFakeConnectivity();
  // Probe requests are answered with 200, so a test starts from a healthy connection and sees only
  // the trouble it emits itself.
  installFakeHttp(probeClient).fallback = () => ({ status: 200, data: 'ok' });
  navigate = jest.fn();
});
afterEach(() => jest.useRealTimers());

async function showBanner() {
  const navigationRef = { isReady: () => true, navigate } as never;
  render(
    <NetworkProvider>
      <OfflineBanner navigationRef={navigationRef} />
    </NetworkProvider>,
  );
  // Advancing by 0 ms runs what is already due and lets pending promises settle inside act, so
  // updates that follow the mount are applied before a test looks.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const emit = (fn: () => void) => act(fn);
const retryButton = () => screen.getByLabelText('Retry sync');

describe('the status banner', () => {
  it('takes no room while online, healthy and without a sync issue', async () => {
    await showBanner();
    expect(screen.toJSON()).toBeNull();
  });

  it('says "Offline" without a retry button, over a sync issue and a weak connection', async () => {
    await showBanner();
    // All three conditions are raised in one act, so the assertions see them standing together and
    // prove that being offline wins.
    await emit(() => {
      syncEvents.emit('syncError', { status: 403, message: 'blocked' });
      netHealthEvents.emit('change', { degraded: true });
      device.report({ isConnected: false, isInternetReachable: false });
    });
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.queryByLabelText('Retry sync')).toBeNull();
  });

  it('shows a refused push until the next completed pass; other errors change nothing', async () => {
    await showBanner();
    // Only the status differs in kind here: 500 leaves the banner empty, while the 403 below
    // brings it up.
    await emit(() =>
      syncEvents.emit('syncError', { status: 500, message: 'Sync failed - will retry automatically' }),
    );
    expect(screen.toJSON()).toBeNull();
    await emit(() => syncEvents.emit('syncError', { status: 403, message: 'blocked' }));
    expect(screen.getByText('Sync issue - tap for details')).toBeTruthy();
    expect(retryButton()).toBeTruthy();
    await emit(() => syncEvents.emit('syncComplete'));
    expect(screen.toJSON()).toBeNull();
  });

  it('says "Weak connection" while the connection is degraded', async () => {
    await showBanner();
    await emit(() => netHealthEvents.emit('change', { degraded: true }));
    expect(screen.getByText('Weak connection')).toBeTruthy();
    await emit(() => netHealthEvents.emit('change', { degraded: false }));
    expect(screen.queryByText('Weak connection')).toBeNull();
  });

  it('opens the Status screen when pressed', async () => {
    await showBanner();
    await emit(() => netHealthEvents.emit('change', { degraded: true }));
    fireEvent.press(screen.getByText('Weak connection'));
    expect(navigate).toHaveBeenCalledWith('Status');
  });

  describe('the retry button', () => {
    let requested: jest.Mock;
    // Runs after the outer beforeEach, so the fakes are already in place. The degraded connection
    // is what makes the banner, and with it the retry button, appear.
    beforeEach(async () => {
      requested = jest.fn();
      syncEvents.on('syncRequested', requested);
      await showBanner();
      await emit(() => netHealthEvents.emit('change', { degraded: true }));
    });
    // The emitter outlives each test, so a listener left on it would pile up.
    afterEach(() => syncEvents.off('syncRequested', requested));

    it('asks for a pass once and stays disabled until the pass answers', async () => {
      fireEvent.press(retryButton());
      fireEvent.press(retryButton());
      expect(requested).toHaveBeenCalledTimes(1);
      // Pressing the nested button must not also trigger the banner's own press, which opens
      // Status.
      expect(navigate).not.toHaveBeenCalled();
      expect(retryButton()).toBeDisabled();
      await emit(() => syncEvents.emit('syncComplete'));
      expect(retryButton()).toBeEnabled();
    });

    test.each([
      ['a sync error', () => syncEvents.emit('syncError', { message: 'x' })],
      ['15000 ms', () => jest.advanceTimersByTime(RETRY_REENABLE_MS)],
    ])('is enabled again by %s', async (_what, event) => {
      fireEvent.press(retryButton());
      // One millisecond before the limit the button must still be locked, so a shorter lock-out
      // fails here.
      await act(() => jest.advanceTimersByTimeAsync(RETRY_REENABLE_MS - 1));
      expect(retryButton()).toBeDisabled();
      await emit(() => {
        jest.advanceTimersByTime(1);
        event();
      });
      expect(retryButton()).toBeEnabled();
    });
  });
});
