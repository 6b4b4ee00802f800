import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { requestsTo } from '../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../test/iconFont';
import { fakeKeyValueStore } from '../../../../test/ports';
import { advance, cashier, installShellFakes, manager, storeSignIn } from '../../../../test/shell';
import type { User } from '../../../api/types';
import { getPrinterPrefs } from '../../../printing/printerPrefs';
import { AuthProvider, useAuth, type AuthContextValue } from '../../auth/AuthProvider';
import { CartProvider } from '../../cart/CartProvider';
import { NetworkProvider } from '../../network/NetworkProvider';
import { cartBadgeText, tabBarBottomPadding, TAB_BAR_BASE_HEIGHT } from '../MainTabs';
import { RootNavigator } from '../RootNavigator';
import type { RootParamList } from '../routes';

const navigation = createNavigationContainerRef<RootParamList>();

async function renderNavigator() {
  const seen: { current: AuthContextValue | null } = { current: null };
  function Reader() {
    seen.current = useAuth();
    return null;
  }
  render(
    <SafeAreaProvider>
      <AuthProvider>
        <NetworkProvider>
          <CartProvider>
            <Reader />
            <NavigationContainer ref={navigation}>
              <RootNavigator />
            </NavigationContainer>
          </CartProvider>
        </NetworkProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await advance();
  return { auth: () => seen.current! };
}

const currentRoute = () => navigation.getCurrentRoute()?.name;
const open = async (route: keyof RootParamList) => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  navigation.navigate(route as never);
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
    await renderNavigator();
    expect(currentRoute()).toBe('Login');
    expect(getPrinterPrefs().paperWidth).toBe(58);
  });

  test.each<[string, User]>([
    ['a cashier', cashier],
    ['a manager', manager],
  ])('opens on the "Cart" tab of the five tabs for %s', async (_who, user) => {
    installShellFakes(user);
    await storeSignIn(user);
    await renderNavigator();
    expect(currentRoute()).toBe('Cart');
    for (const tab of ['Dashboard', 'Products', 'Cart', 'Sales', 'More']) {
      expect(screen.getAllByText(tab).length).toBeGreaterThan(0);
    }
  });

  it('registers no back-office route for a cashier', async () => {
    installShellFakes(cashier);
    await storeSignIn(cashier);
    await renderNavigator();
    for (const route of ['Reports', 'Inventory', 'AddProduct', 'Staff', 'Reconciliation'] as const) {
      await open(route);
      expect(currentRoute()).toBe('Cart');
    }
    await open('Status');
    expect(currentRoute()).toBe('Status');
  });

  it('opens the back office for a manager', async () => {
    installShellFakes(manager);
    await storeSignIn(manager);
    await renderNavigator();
    await open('Reports');
    expect(currentRoute()).toBe('Reports');
    expect(screen.getByText('Reports')).toBeTruthy();
  });

  it('leaves no way back to a signed-in screen after a sign-out', async () => {
    installShellFakes(manager);
    await storeSignIn(manager);
    const { auth } = await renderNavigator();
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

test('the More tab shows who is signed in for which business, and its "Sign Out" row signs out', async () => {
  const { http } = installShellFakes(cashier);
  await storeSignIn(cashier);
  await renderNavigator();
  await open('More' as keyof RootParamList);
  expect(currentRoute()).toBe('More');
  expect(screen.getByText('Chisomo')).toBeTruthy();
  expect(screen.getByText('Demo Mart')).toBeTruthy();
  fireEvent.press(screen.getByText('Sign Out'));
  await advance();
  expect(currentRoute()).toBe('Login');
  expect(requestsTo(http, 'POST /auth/logout')).toHaveLength(1);
  expect(screen.queryByText('Chisomo')).toBeNull();
});

describe('a change of user swaps the whole stack', () => {
  /** Every route of the root stack, bottom first. */
  const history = () => navigation.getRootState()?.routes.map((route) => route.name);

  test.each(['PrivacyPolicy', 'Terms'] as const)(
    'a sign-in that completes while "%s" is open over Login opens "Main" on "Cart" alone',
    async (page) => {
      installShellFakes(cashier);
      const { auth } = await renderNavigator();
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
      const { auth } = await renderNavigator();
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
    const { auth } = await renderNavigator();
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
