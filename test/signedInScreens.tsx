import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { User } from '../src/api/types';
import { AuthProvider, useAuth } from '../src/app/auth';
import { CartProvider, useCartActions, useCartData, type CartActions, type CartData } from '../src/app/cart';
import { ToastProvider } from '../src/app/feedback';
import type { RootParamList } from '../src/app/navigation/routes';
import { NetworkProvider } from '../src/app/network';
import { resetResponseCacheForTests } from '../src/storage/responseCache';
import { advance, installShellFakes, storeSignIn, type ShellFakes } from './shell';

type RouteName = keyof RootParamList;

/** Every other route: says which it is and with what. */
function RouteProbe({ route }: NativeStackScreenProps<RootParamList>) {
  return <Text>{`Route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator<RootParamList>();
const OTHER_ROUTES: readonly RouteName[] = [
  'Main',
  'ProductDetail',
  'EditProduct',
  'AddProduct',
  'Categories',
  'PurchaseOrders',
  'CreatePurchaseOrder',
  'PurchaseOrderDetail',
  'BusinessDetails',
  'MfaSetup',
  'PrivacyPolicy',
  'Terms',
  'PrinterSettings',
  'Notifications',
  'Support',
  'About',
  // The menus' and home screens' ways out.
  'Customers',
  'Reconciliation',
  'Reports',
  'Outlets',
  'Staff',
  'Inventory',
  'Status',
  'Settings',
  'Profile',
  'NotificationDetail',
  'StockOverview',
];

/** A device with `user` signed in and an empty response cache; call in beforeEach with fake timers on. */
export async function installSignedInDevice(user: User): Promise<ShellFakes> {
  const fakes = installShellFakes(user);
  resetResponseCacheForTests();
  await storeSignIn(user);
  return fakes;
}

/** Hands the test the cart's actions, as another screen would use them. */
export const cartActionsRef: { current: CartActions | null } = { current: null };
/** The cart's content as the last drawing saw it. */
export const cartDataRef: { current: CartData | null } = { current: null };
function CartProbe() {
  const actions = useCartActions();
  const data = useCartData();
  useEffect(() => {
    cartActionsRef.current = actions;
  }, [actions]);
  useEffect(() => {
    cartDataRef.current = data;
  }, [data]);
  return null;
}

function Signed({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  return user ? children : null;
}

/**
 * Draws `screen` as the route `name` under the real providers, once the stored sign-in is read;
 * routes reached from it draw a probe. Lets the start-up settle.
 */
export async function renderSignedInScreen<N extends RouteName>(
  name: N,
  screen: ComponentType<any>,
  params?: RootParamList[N],
  /** Routes reached from `screen` that draw their real screens in place of the probe. */
  realRoutes: Partial<Record<RouteName, ComponentType<any>>> = {},
) {
  const view = render(
    <AuthProvider>
      <NetworkProvider>
        <CartProvider>
          <ToastProvider>
            <CartProbe />
            <Signed>
              <NavigationContainer>
                <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
                  <Stack.Screen name={name} component={screen} initialParams={params as object | undefined} />
                  {OTHER_ROUTES.filter((route) => route !== name).map((route) => (
                    <Stack.Screen key={route} name={route} component={realRoutes[route] ?? RouteProbe} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </Signed>
          </ToastProvider>
        </CartProvider>
      </NetworkProvider>
    </AuthProvider>,
  );
  await advance();
  await advance();
  return view;
}
