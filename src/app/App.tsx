import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { LogoRasterizerBridge } from '../printing/LogoRasterizerBridge';
import { removeLegacySignInCopies } from '../storage/authStorage';
import { installCrashHandler } from '../storage/crashLog';
import { colors } from '../theme';
import { AuthProvider } from './auth';
import { CartProvider } from './cart';
import { ErrorBoundary } from './ErrorBoundary';
import { ToastProvider } from './feedback';
import { RootNavigator } from './navigation/RootNavigator';
import type { RootParamList } from './navigation/routes';
import { webLinking } from './navigation/webAddresses';
import { NetworkProvider } from './network';
import { OfflineBanner } from './OfflineBanner';
import { keepPhonesUpright } from './orientation';
import { SplashScreen } from './SplashScreen';
import { SyncManager } from './sync';
import { UpdateChecker } from './updates';

// Before anything is drawn: uncaught errors from here on reach the crash log, clear-text copies of the
// sign-in left by older versions go, and a phone stops turning with the device (a tablet still does).
installCrashHandler();
void removeLegacySignInCopies();
void keepPhonesUpright();

/** The root component: the providers every screen lives under, the banner, the navigator and the splash. */
export function App() {
  // Both live above the error boundary, so a recovery keeps them: the splash is shown once per start.
  const navigationRef = useNavigationContainerRef<RootParamList>();
  const [splashShown, setSplashShown] = useState(true);

  return (
    <ErrorBoundary>
      <SafeAreaProvider>
        <AuthProvider>
          <NetworkProvider>
            <CartProvider>
              <ToastProvider>
                <SyncManager />
                <UpdateChecker />
                <LogoRasterizerBridge />
                {/* Addresses in the browser alone: the app takes no incoming links but the sign-in return address. */}
                <NavigationContainer ref={navigationRef} linking={webLinking}>
                  <SafeAreaView edges={['top', 'left', 'right']} style={styles.root}>
                    <OfflineBanner navigationRef={navigationRef} />
                    <RootNavigator />
                    <StatusBar style="dark" />
                  </SafeAreaView>
                </NavigationContainer>
              </ToastProvider>
              {splashShown ? (
                <View style={styles.splash}>
                  <SplashScreen onFinish={() => setSplashShown(false)} />
                </View>
              ) : null}
            </CartProvider>
          </NetworkProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  splash: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff', zIndex: 10 },
});
