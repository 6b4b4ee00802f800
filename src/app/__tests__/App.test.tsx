import { act, render, screen } from '@testing-library/react-native';

import { FakeScreenOrientation } from '@test/fakes/fakeScreenOrientation';
import { loadIconFont } from '@test/iconFont';
import { advance, installShellFakes, manager, storeSignIn, type ShellFakes } from '@test/shell';
import { App } from '../App';

let fakes: ShellFakes;

beforeAll(loadIconFont);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

describe('the app', () => {
  it('starts behind the splash, then shows "Login" to nobody', async () => {
    fakes = installShellFakes();
    render(<App />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it('restores a stored sign-in to the "Cart" tab, runs a first sync pass, and says "Offline" when the connection drops', async () => {
    fakes = installShellFakes(manager);
    await storeSignIn(manager);
    render(<App />);
    await advance(1000);
    expect(screen.getAllByText('Cart').length).toBeGreaterThan(0);
    expect(fakes.http.requests.some((r) => r.url === '/sync/pull')).toBe(true);
    expect(screen.queryByText('Offline')).toBeNull();
    await act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
    expect(screen.getByText('Offline')).toBeTruthy();
  });

  it('keeps a phone upright from the moment it loads, asking once', async () => {
    const display = new FakeScreenOrientation({ width: 412, height: 915 });
    // A fresh load of the app, as at start-up, with the fake screen in place first.
    jest.isolateModules(() => {
      require('../../platform/screenOrientation').setScreenOrientationForTests(display);
      require('../App');
    });
    await act(() => Promise.resolve());
    expect(display.locks).toBe(1);
  });
});
