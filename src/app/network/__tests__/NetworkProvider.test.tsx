import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as client from '@/api/client';
import { OfflineGate } from '@/components';
import { installFakeConnectivity, type FakeConnectivity } from '@test/fakes/fakeDevice';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { loadIconFont } from '@test/iconFont';
import { HEALTH_FILE_URL, probeClient } from '../healthProbe';
import { NetworkProvider, useNetwork, type NetworkStatus } from '../NetworkProvider';

let connectivity: FakeConnectivity;
let http: FakeHttp;
let offlineStatus: jest.SpyInstance;
let start: number;

beforeAll(loadIconFont);

beforeEach(() => {
  jest.useFakeTimers();
  start = Date.now();
  connectivity = installFakeConnectivity();
  http = installFakeHttp(probeClient);
  offlineStatus = jest.spyOn(client, 'setOfflineStatus');
});

afterEach(() => {
  offlineStatus.mockRestore();
  jest.useRealTimers();
});

function renderNetwork() {
  const seen: { current: NetworkStatus | null } = { current: null };
  function Reader() {
    seen.current = useNetwork();
    return null;
  }
  const view = render(
    <NetworkProvider>
      <Reader />
    </NetworkProvider>,
  );
  return { network: () => seen.current!, view };
}

const unreachable = { isConnected: true, isInternetReachable: false };
const reachable = { isConnected: true, isInternetReachable: true };
/** When each probe went out, ms after the test began. */
const probeTimes = () => http.requests.map((request) => request.at - start);

/** Lets pending promise steps and timers up to `ms` from now run. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('straight after start, before any test has answered, the app is online', async () => {
  http.fallback = () => 'silence';
  const { network } = renderNetwork();
  expect(network()).toEqual({ isConnected: true, isInternetReachable: true, isOffline: false });
  await advance(0);
  expect(network().isOffline).toBe(false);
});

test('outside the provider the app counts as online', () => {
  const seen: NetworkStatus[] = [];
  function Reader() {
    seen.push(useNetwork());
    return null;
  }
  render(<Reader />);
  expect(seen[0]).toEqual({ isConnected: true, isInternetReachable: true, isOffline: false });
});

test('the third connected-but-unreachable report makes the app offline; a reachable report brings it back', async () => {
  http.fallback = () => 'silence';
  const { network } = renderNetwork();
  const afterEach: boolean[] = [];
  for (const report of [unreachable, unreachable, unreachable, unreachable, reachable]) {
    act(() => connectivity.report(report));
    afterEach.push(network().isOffline);
  }
  expect(afterEach).toEqual([false, false, true, true, false]);
  // Every marking reaches the client, also when the flag does not change.
  expect(offlineStatus.mock.calls).toEqual([[true], [true], [false]]);
  expect(network()).toEqual({ isConnected: true, isInternetReachable: true, isOffline: false });
});

test('a report without a connected flag makes the app offline at once', () => {
  http.fallback = () => 'silence';
  const { network } = renderNetwork();
  act(() => connectivity.report({ isConnected: null, isInternetReachable: null }));
  expect(network()).toEqual({ isConnected: false, isInternetReachable: false, isOffline: true });
  expect(offlineStatus).toHaveBeenLastCalledWith(true);
});

test('the probe GETs the health file without a token and a 200 marks the app online', async () => {
  client.setAuthToken('secret-token');
  http.fallback = () => ({ status: 200, data: 'ok' });
  const { network } = renderNetwork();
  await advance(0);
  act(() => connectivity.report({ isConnected: false, isInternetReachable: false }));
  expect(network().isOffline).toBe(true);

  act(() => connectivity.appState('active'));
  await advance(0);
  expect(network().isOffline).toBe(false);
  expect(http.requests.map((r) => [r.method, r.url])).toEqual([
    ['GET', HEALTH_FILE_URL],
    ['GET', HEALTH_FILE_URL],
  ]);
  expect(http.requests.every((r) => r.headers.Authorization === undefined)).toBe(true);
});

test.each([204, 301, 404, 503])('a probe answered %i fails and re-probes 2000 ms later', async (status) => {
  let answers = 0;
  http.fallback = () => (answers++ < 2 ? { status } : { status: 200 });
  const { network } = renderNetwork();
  act(() => connectivity.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  expect(network().isOffline).toBe(true);
  await advance(1999);
  expect(probeTimes()).toEqual([0]);
  await advance(1);
  expect(probeTimes()).toEqual([0, 2000]);
  expect(network().isOffline).toBe(true);
  await advance(2000);
  // The first success ends the chain.
  expect(probeTimes()).toEqual([0, 2000, 4000]);
  expect(network().isOffline).toBe(false);
  await advance(10000);
  expect(probeTimes()).toHaveLength(3);
});

test('with the device reporting a network, three failed probes make the app offline and the first success brings it back', async () => {
  let serverUp = false;
  http.fallback = () => (serverUp ? { status: 200 } : 'no-answer');
  const { network } = renderNetwork();
  act(() => connectivity.report(reachable));
  const seen: [number, boolean][] = [];
  for (let i = 0; i < 4; i += 1) {
    await advance(i === 0 ? 0 : 2000);
    seen.push([probeTimes().length, network().isOffline]);
  }
  expect(seen).toEqual([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ]);
  serverUp = true;
  await advance(2000);
  expect(network()).toEqual({ isConnected: true, isInternetReachable: true, isOffline: false });
  expect(offlineStatus.mock.calls.slice(-3)).toEqual([[true], [true], [false]]);
  // The first success ends the chain.
  await advance(30000);
  expect(probeTimes()).toEqual([0, 2000, 4000, 6000, 8000]);
});

test('a server lost while the app is online is probed at once: offline 2000 ms after the service says so', async () => {
  let serverUp = true;
  http.fallback = () => (serverUp ? { status: 200 } : { status: 503 });
  const { network } = renderNetwork();
  await advance(0);
  await advance(60000);
  expect(probeTimes()).toEqual([0]);

  serverUp = false;
  act(() => connectivity.report(unreachable));
  await advance(0);
  expect(probeTimes()).toEqual([0, 60000]);
  expect(network().isOffline).toBe(false);
  await advance(2000);
  expect(network().isOffline).toBe(true);
});

test('a probe that hangs is aborted after 5000 ms and the next follows 2000 ms later', async () => {
  http.fallback = () => 'silence';
  renderNetwork();
  await advance(4999);
  expect(probeTimes()).toEqual([0]);
  await advance(1);
  await advance(1999);
  expect(probeTimes()).toEqual([0]);
  await advance(1);
  expect(probeTimes()).toEqual([0, 7000]);
});

test('a return to the foreground during a running probe starts nothing; after it, one more probe', async () => {
  http.fallback = () => 'silence';
  renderNetwork();
  act(() => connectivity.appState('active'));
  act(() => connectivity.appState('background'));
  act(() => connectivity.appState('active'));
  expect(probeTimes()).toEqual([0]);

  http.fallback = () => ({ status: 200 });
  await advance(5000);
  act(() => connectivity.appState('background'));
  act(() => connectivity.appState('active'));
  await advance(0);
  expect(probeTimes()).toEqual([0, 5000]);
  // Neither the aborted probe's re-probe nor the successful one adds another.
  await advance(10000);
  expect(probeTimes()).toEqual([0, 5000, 7000]);
});

test('unmounting stops the reports and the lifecycle listener and cancels a pending re-probe', async () => {
  http.fallback = () => ({ status: 503 });
  const { view } = renderNetwork();
  await advance(0);
  expect(connectivity.listeners()).toBe(2);
  view.unmount();
  expect(connectivity.listeners()).toBe(0);
  await advance(10000);
  expect(probeTimes()).toEqual([0]);
});

test('a probe still running at unmount schedules nothing', async () => {
  http.fallback = () => 'silence';
  const { view } = renderNetwork();
  view.unmount();
  await advance(20000);
  expect(probeTimes()).toEqual([0]);
});

test('when the module loads, the reachability service is set to test the health file, not natively', async () => {
  const configure = jest.fn();
  jest.isolateModules(() => {
    jest.doMock('@react-native-community/netinfo', () => ({
      __esModule: true,
      default: { configure, addEventListener: jest.fn() },
    }));
    require('../NetworkProvider');
  });
  expect(configure).toHaveBeenCalledTimes(1);
  const [settings] = configure.mock.calls[0];
  expect(settings).toMatchObject({
    reachabilityUrl: HEALTH_FILE_URL,
    reachabilityMethod: 'GET',
    reachabilityLongTimeout: 15000,
    reachabilityShortTimeout: 5000,
    reachabilityRequestTimeout: 8000,
    useNativeReachability: false,
  });
  await expect(settings.reachabilityTest({ status: 200 })).resolves.toBe(true);
  await expect(settings.reachabilityTest({ status: 204 })).resolves.toBe(false);
});

test('the shared offline gate follows the same verdict', () => {
  http.fallback = () => 'silence';
  const { getByText, queryByText } = render(
    <NetworkProvider>
      <OfflineGate reason="Verification needs the server.">
        <Text>Code form</Text>
      </OfflineGate>
    </NetworkProvider>,
  );
  expect(queryByText('Needs connection')).toBeNull();
  act(() => connectivity.report({ isConnected: false, isInternetReachable: false }));
  expect(getByText('Needs connection')).toBeTruthy();
});
