import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth, type AuthContextValue } from '../src/app/auth';
import { CartProvider } from '../src/app/cart';
import { RootNavigator } from '../src/app/navigation/RootNavigator';
import type { RootParamList } from '../src/app/navigation/routes';
import { NetworkProvider } from '../src/app/network';
import { advance } from './shell';

/** The navigation handle of the navigator drawn by `renderRootNavigator`. */
export const rootNavigation = createNavigationContainerRef<RootParamList>();

/** The root navigator under the real providers, as the app draws it; lets the start-up settle. */
export async function renderRootNavigator() {
  const seen: { current: AuthContextValue | null } = { current: null };
  function Reader() {
    seen.current = useAuth();
    return null;
  }
  const view = render(
    <SafeAreaProvider>
      <AuthProvider>
        <NetworkProvider>
          <CartProvider>
            <Reader />
            <NavigationContainer ref={rootNavigation}>
              <RootNavigator />
            </NavigationContainer>
          </CartProvider>
        </NetworkProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await advance();
  return { view, auth: () => seen.current! };
}
