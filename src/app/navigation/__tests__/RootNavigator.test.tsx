import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { getPrinterPrefs } from '@/printing/printerPrefs';
import { requestsTo } from '@test/fakes/fakeServer';
import { captureLog } from '@test/fakes/log';
import { loadIconFont } from '@test/iconFont';
import { fakeKeyValueStore } from '@test/ports';
import { renderRootNavigator, rootNavigation } from '@test/rootNavigator';
import { advance, cashier, installShellFakes, manager, storeSignIn } from '@test/shell';
import { onboardingEvents } from '../../onboarding';
import { cartBadgeText, tabBarBottomPadding, TAB_BAR_BASE_HEIGHT } from '../MainTabs';
import type { RootParamList } from '../routes';

const currentRoute = () => rootNavigation.getCurrentRoute()?.name;
const open = async (route: keyof RootParamList) => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  rootNavigation.navigate(route as never);
  await advance();
  log.mockRestore();
};

beforeAll(loadIconFont);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

describe('what the navigator shows', () => {
  it('shows "Login" when nobody is signed in, and loads the printer preferences once', async () => {
    installShellFakes();
    fakeKeyValueStore().data.set('@prefs:printer', '{"paperWidth":58}');
    await renderRootNavigator();
    expect(currentRoute()).toBe('Login');
    expect(getPrinterPrefs().paperWidth).toBe(58);
  });

  test.each<[string, User]>([
    ['a cashier', cashier],
    ['a manager', manager],
  ])('opens on the "Cart" tab of the five tabs for %s', async (_who, user) => {
    installShellFakes(user);
    await storeSignIn(user);
    await renderRootNavigator();
    expect(currentRoute()).toBe('Cart');
    for (const tab of ['Dashboard', 'Products', 'Cart', 'Sales', 'More']) {
      expect(screen.getAllByText(tab).length).toBeGreaterThan(0);
    }
  });

  it('registers no back-office route for a cashier', async () => {
    installShellFakes(cashier);
    await storeSignIn(cashier);
    await renderRootNavigator();
    for (const route of [
      'Reports',
      'Inventory',
      'AddProduct',
      'Staff',
      'Reconciliation',
      'StockCount',
    ] as const) {
      await open(route);
      expect(currentRoute()).toBe('Cart');
    }
    await open('Status');
    expect(currentRoute()).toBe('Status');
  });

  it('opens the back office for a manager', async () => {
    installShellFakes(manager);
    await storeSignIn(manager);
    await renderRootNavigator();
    await open('Reports');
    expect(currentRoute()).toBe('Reports');
    expect(screen.getByText('Reports')).toBeTruthy();
  });

  it('leaves no way back to a signed-in screen after a sign-out', async () => {
    installShellFakes(manager);
    await storeSignIn(manager);
    const { auth } = await renderRootNavigator();
    await open('Settings');
    await advance();
    await act(() => auth().logout());
    await advance();
    expect(currentRoute()).toBe('Login');
    for (const route of ['Main', 'Settings', 'Status'] as const) {
      await open(route);
      expect(currentRoute()).toBe('Login');
    }
  });
});

test('the More tab shows who is signed in for which business, and "Sign Out" under its Settings signs out', async () => {
  const { http } = installShellFakes(cashier);
  await storeSignIn(cashier);
  await renderRootNavigator();
  await open('More' as keyof RootParamList);
  expect(currentRoute()).toBe('More');
  expect(screen.getByText('Chisomo')).toBeTruthy();
  expect(screen.getByText('Demo Mart')).toBeTruthy();
  fireEvent.press(screen.getByText('Settings'));
  await advance();
  fireEvent.press(screen.getByText('Sign Out'));
  await advance();
  expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy();
  expect(requestsTo(http, 'POST /auth/logout')).toHaveLength(0);
  fireEvent.press(screen.getAllByRole('button', { name: 'Sign Out' }).at(-1)!);
  await advance();
  expect(currentRoute()).toBe('Login');
  expect(requestsTo(http, 'POST /auth/logout')).toHaveLength(1);
  expect(screen.queryByText('Chisomo')).toBeNull();
});

describe('a change of user swaps the whole stack', () => {
  /** Every route of the root stack, bottom first. */
  const history = () => rootNavigation.getRootState()?.routes.map((route) => route.name);

  test.each(['PrivacyPolicy', 'Terms'] as const)(
    'a sign-in that completes while "%s" is open over Login opens "Main" on "Cart" alone',
    async (page) => {
      installShellFakes(cashier);
      const { auth } = await renderRootNavigator();
      await open(page);
      expect(history()).toEqual(['Login', page]);
      await act(() => auth().completeLogin('token-1', cashier));
      await advance();
      expect(history()).toEqual(['Main']);
      expect(currentRoute()).toBe('Cart');
    },
  );

  test.each(['PrivacyPolicy', 'Terms'] as const)(
    'a sign-out while "%s" is open from the account screens opens "Login" alone',
    async (page) => {
      installShellFakes(manager);
      await storeSignIn(manager);
      const { auth } = await renderRootNavigator();
      await open('Settings');
      await open(page);
      expect(history()).toEqual(['Main', 'Settings', page]);
      await act(() => auth().logout());
      await advance();
      expect(history()).toEqual(['Login']);
    },
  );

  test('the next user starts on a fresh "Cart" with nothing of the last one\'s history', async () => {
    installShellFakes(manager);
    await storeSignIn(manager);
    const { auth } = await renderRootNavigator();
    await open('Terms');
    await act(() => auth().completeLogin('token-2', cashier));
    await advance();
    expect(history()).toEqual(['Main']);
    expect(currentRoute()).toBe('Cart');
  });
});

test.each([
  [0, null],
  [-1, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('the cart badge for a quantity of %p reads %p', (count, text) => {
  expect(cartBadgeText(count)).toBe(text);
});

test.each([
  [0, 68],
  [24, 84],
])('with a bottom inset of %p the tab bar is %p high', (inset, height) => {
  expect(TAB_BAR_BASE_HEIGHT + tabBarBottomPadding(inset)).toBe(height);
});

describe('the first-run tour', () => {
  const tour = () => screen.queryByTestId('onboarding-tour');
  const measureTour = () =>
    fireEvent(screen.getByTestId('onboarding-tour'), 'layout', {
      nativeEvent: { layout: { width: 412, height: 860 } },
    });
  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await advance();
  };

  it('shows over "Main" at the first sign-in on a device, from step 1', async () => {
    installShellFakes(manager, { tourSeen: false });
    await storeSignIn(manager);
    await renderRootNavigator();
    expect(currentRoute()).toBe('Cart');
    measureTour();
    expect(screen.getByText('Welcome to KavoRu')).toBeTruthy();
  });

  it('describes "More" without "Reports" to a cashier', async () => {
    installShellFakes(cashier, { tourSeen: false });
    await storeSignIn(cashier);
    await renderRootNavigator();
    measureTour();
    for (let i = 0; i < 5; i += 1) await press('Next');
    expect(
      screen.getByText(
        'Everything else lives here: categories, outlets, staff, stock tools, backup, and your account settings.',
      ),
    ).toBeTruthy();
  });

  it('after "Skip" on step 3 the next start shows no tour, while a replay from Settings still does', async () => {
    installShellFakes(manager, { tourSeen: false });
    await storeSignIn(manager);
    const { view } = await renderRootNavigator();
    measureTour();
    await press('Next');
    await press('Next');
    await press('Skip');
    expect(tour()).toBeNull();
    expect(fakeKeyValueStore().data.get('has_seen_onboarding')).toBe('true');

    view.unmount();
    await renderRootNavigator();
    expect(currentRoute()).toBe('Cart');
    expect(tour()).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: /More/ }));
    await advance();
    await press('Settings');
    expect(currentRoute()).toBe('Settings');
    await press('Replay onboarding tour');
    expect(currentRoute()).toBe('More');
    await advance(349);
    expect(tour()).toBeNull();
    await advance(1);
    measureTour();
    expect(screen.getByText('Welcome to KavoRu')).toBeTruthy();
  });

  it('changes nothing when a replay comes while the tour shows', async () => {
    installShellFakes(manager, { tourSeen: false });
    await storeSignIn(manager);
    await renderRootNavigator();
    measureTour();
    await press('Next');
    act(() => onboardingEvents.replay());
    await advance();
    expect(screen.getByRole('header', { name: 'Dashboard' })).toBeTruthy();
    expect(screen.queryByText('Welcome to KavoRu')).toBeNull();
  });

  it('treats a failed read of the flag as not seen', async () => {
    installShellFakes(manager);
    await storeSignIn(manager);
    const store = fakeKeyValueStore();
    const read = store.getItem.bind(store);
    jest
      .spyOn(store, 'getItem')
      .mockImplementation((key) =>
        key === 'has_seen_onboarding' ? Promise.reject(new Error('read failed')) : read(key),
      );
    const log = captureLog();
    await renderRootNavigator();
    log.restore();
    expect(currentRoute()).toBe('Cart');
    expect(tour()).not.toBeNull();
    expect(log.lines()).toEqual(['Tour flag read: read failed']);
  });

  it('checks once per run: a second user signed in after a sign-out gets no check', async () => {
    installShellFakes(manager);
    await storeSignIn(manager);
    const { auth } = await renderRootNavigator();
    expect(tour()).toBeNull();
    await act(() => auth().logout());
    await advance();
    fakeKeyValueStore().data.delete('has_seen_onboarding');
    const reads = jest.spyOn(fakeKeyValueStore(), 'getItem');
    await act(() => auth().completeLogin('token-2', cashier));
    await advance();
    expect(currentRoute()).toBe('Cart');
    expect(tour()).toBeNull();
    expect(reads.mock.calls.filter(([key]) => key === 'has_seen_onboarding')).toEqual([]);
  });

  it('stays over "Login" after a sign-out until it is finished', async () => {
    installShellFakes(manager, { tourSeen: false });
    await storeSignIn(manager);
    const { auth } = await renderRootNavigator();
    await act(() => auth().logout());
    await advance();
    expect(currentRoute()).toBe('Login');
    measureTour();
    await press('Skip');
    expect(tour()).toBeNull();
  });
});
