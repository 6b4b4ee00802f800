import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { useAuth, AuthProvider } from '../src/app/auth';
import { resetPushRegistrationForTests } from '../src/app/auth/pushRegistration';
import type { SignedOutParamList } from '../src/app/navigation/routes';
import { NetworkProvider } from '../src/app/network';
import { resetResponseCacheForTests } from '../src/storage/responseCache';
import type { FakeHttp } from './fakes/fakeHttp';
import type { Route } from './fakes/fakeServer';
import { advance, installShellFakes } from './shell';

type RouteName = keyof SignedOutParamList;

export interface SignedOutDevice {
  /** The API server: routes by "METHOD /path", changeable at any time; others answer 404. */
  http: FakeHttp;
  routes: Record<string, Route>;
  /** The reachability service reports the device disconnected, or connected with the server reachable. */
  goOffline(): void;
  goOnline(): void;
}

/**
 * A fresh signed-out device for a sign-in screen test: the shell's fakes (scripted API server,
 * reachable health file, fresh database, no push service, reachability driven by the test) with
 * `routes` added, an empty response cache and push registration not yet set up.
 */
export function installSignedOutDevice(routes: Record<string, Route> = {}): SignedOutDevice {
  const fakes = installShellFakes();
  Object.assign(fakes.routes, routes);
  resetResponseCacheForTests();
  resetPushRegistrationForTests();
  return {
    http: fakes.http,
    routes: fakes.routes,
    goOffline: () => act(() => fakes.device.report({ isConnected: false, isInternetReachable: false })),
    goOnline: () => act(() => fakes.device.report({ isConnected: true, isInternetReachable: true })),
  };
}

/** Every other route of the stack: says which it is and with what, as a user would see it. */
function RouteProbe({ route }: NativeStackScreenProps<SignedOutParamList>) {
  return <Text>{`Route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Says who is signed in, once someone is. */
function SignedInProbe() {
  const { user } = useAuth();
  return user ? <Text>{`Signed in as ${user.email}`}</Text> : null;
}

const Stack = createNativeStackNavigator<SignedOutParamList>();
const ROUTES: readonly RouteName[] = [
  'Login',
  'Register',
  'ForgotPassword',
  'VerifyEmail',
  'PrivacyPolicy',
  'Terms',
  'MfaVerify',
];

/**
 * Draws `screen` as the route `name` of a signed-out stack under the real sign-in and network
 * providers; a route reached from it draws a probe. With `from`, the stack starts at that route's
 * probe and `screen` is opened on top of it. Lets the providers' start-up settle.
 */
export async function renderSignedOutScreen<N extends RouteName>(
  name: N,
  screen: ComponentType<any>,
  params?: SignedOutParamList[N],
  { from }: { from?: RouteName } = {},
) {
  const navigation = createNavigationContainerRef<SignedOutParamList>();
  const view = render(
    <AuthProvider>
      <NetworkProvider>
        <SignedInProbe />
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={from ?? name} screenOptions={{ headerShown: false }}>
            {ROUTES.map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={route === name ? screen : RouteProbe}
                initialParams={route === name ? (params as object | undefined) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </NetworkProvider>
    </AuthProvider>,
  );
  await settle();
  if (from) {
    act(() => (navigation.navigate as (route: RouteName, params?: object) => void)(name, params));
    await settle();
  }
  return view;
}

/** Lets pending steps (storage, database, the scripted server) run and fake time pass by `ms`. */
export const settle = advance;
