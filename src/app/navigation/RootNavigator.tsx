import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { User } from '../../api/types';
import { loadPrinterPrefs } from '../../printing/printerPrefs';
import * as account from '../../screens/account';
import * as auth from '../../screens/auth';
import * as backoffice from '../../screens/backoffice';
import * as catalog from '../../screens/catalog';
import * as customers from '../../screens/customers';
import { PrinterSettingsScreen } from '../../screens/printing';
import { ReportsScreen } from '../../screens/reports';
import { SaleDetailScreen } from '../../screens/sales';
import { colors } from '../../theme';
import { useAuth } from '../auth';
import { hasSeenOnboarding, OnboardingOverlay, onboardingEvents } from '../onboarding';
import { MainTabs } from './MainTabs';
import type { RootParamList } from './routes';
import { framedScreen, NO_EDGES } from './screenFrame';
import { addressRouter, webLinking } from './webAddresses';

const Stack = createNativeStackNavigator<RootParamList>();
const NO_HEADER = { headerShown: false } as const;

/**
 * In the browser, the address a signed-out visitor came to opens after the sign-in where the user's
 * role allows it, and Back and Forward keep to the signed-in user's own screens.
 */
const ADDRESS_BEHAVIOUR = webLinking
  ? ({ UNSTABLE_router: addressRouter, UNSTABLE_routeNamesChangeBehavior: 'lastUnhandled' } as const)
  : {};

type RouteTable = readonly (readonly [keyof RootParamList, ComponentType<any>])[];

const SIGNED_OUT_ROUTES: RouteTable = [
  ['Login', auth.LoginScreen],
  ['Register', auth.RegisterScreen],
  ['ForgotPassword', auth.ForgotPasswordScreen],
  ['VerifyEmail', auth.VerifyEmailScreen],
  ['PrivacyPolicy', account.PrivacyPolicyScreen],
  ['Terms', account.TermsScreen],
  ['MfaVerify', auth.MfaVerifyScreen],
];

const SIGNED_IN_ROUTES: RouteTable = [
  ['ProductDetail', catalog.ProductDetailScreen],
  ['SaleDetail', SaleDetailScreen],
  ['Profile', account.ProfileScreen],
  ['Settings', account.SettingsScreen],
  ['Status', account.StatusScreen],
  ['PrinterSettings', PrinterSettingsScreen],
  ['BusinessDetails', account.BusinessDetailsScreen],
  ['Customers', customers.CustomersScreen],
  ['CustomerDetail', customers.CustomerDetailScreen],
];

/** Registered only for users who are not cashiers: a cashier cannot open them at all. */
const BACK_OFFICE_ROUTES: RouteTable = [
  ['AddProduct', catalog.AddProductScreen],
  ['EditProduct', catalog.EditProductScreen],
  ['Categories', catalog.CategoriesScreen],
  ['Outlets', backoffice.OutletsScreen],
  ['Suppliers', backoffice.SuppliersScreen],
  ['PurchaseOrders', backoffice.PurchaseOrdersScreen],
  ['CreatePurchaseOrder', backoffice.CreatePurchaseOrderScreen],
  ['PurchaseOrderDetail', backoffice.PurchaseOrderDetailScreen],
  ['StockTransfers', backoffice.StockTransfersScreen],
  ['Staff', backoffice.StaffScreen],
  ['StockMovements', backoffice.StockMovementsScreen],
  ['StockCount', backoffice.StockCountScreen],
  ['StockOverview', backoffice.StockOverviewScreen],
  ['Inventory', backoffice.InventoryScreen],
  ['Reconciliation', backoffice.ReconciliationScreen],
  ['Reports', ReportsScreen],
];

const ACCOUNT_ROUTES: RouteTable = [
  ['Notifications', account.NotificationsScreen],
  ['NotificationDetail', account.NotificationDetailScreen],
  ['PrivacyPolicy', account.PrivacyPolicyScreen],
  ['Terms', account.TermsScreen],
  ['About', account.AboutScreen],
  ['Support', account.SupportScreen],
  ['MfaSetup', auth.MfaSetupScreen],
];

/** Every route but "Main" is framed with the bottom edge alone. */
const screensOf = (routes: RouteTable) =>
  routes.map(([name, screen]) => <Stack.Screen key={name} name={name} component={framedScreen(screen)} />);

/** The screens a signed-in user may open; a cashier gets no back-office route. */
function signedInScreens(isCashier: boolean) {
  return (
    <>
      <Stack.Screen name="Main" component={framedScreen(MainTabs, NO_EDGES)} />
      {screensOf(SIGNED_IN_ROUTES)}
      {isCashier ? null : screensOf(BACK_OFFICE_ROUTES)}
      {screensOf(ACCOUNT_ROUTES)}
    </>
  );
}

/**
 * The tour over the app: shown after the first sign-in of a run when the device has not seen it, and
 * at every replay; it stays until it is finished, whatever stack shows meanwhile.
 */
function useTour(signedIn: boolean) {
  const [shown, setShown] = useState(false);
  // Once per run, for the first user signed in: a later sign-in is not asked about again.
  const checked = useRef(false);

  useEffect(() => onboardingEvents.on(() => setShown(true)), []);

  useEffect(() => {
    if (!signedIn || checked.current) return;
    checked.current = true;
    void hasSeenOnboarding().then((seen) => {
      if (!seen) setShown(true);
    });
  }, [signedIn]);

  return { shown, finish: () => setShown(false) };
}

/**
 * Whose stack this is. Every screen carries it, so a change of user drops every route of the last
 * one, also the pages both stacks register ("PrivacyPolicy", "Terms"), which would otherwise stay
 * alone on the new stack with nothing under them.
 */
function stackKey(user: User | null): string {
  return user ? `user:${user.tenant_id ?? ''}:${user.id}` : 'signed-out';
}

/** A loading indicator while the stored sign-in is read, then the stack the user may see. */
export function RootNavigator() {
  const { user, loading } = useAuth();
  const tour = useTour(user !== null);

  useEffect(() => {
    void loadPrinterPrefs();
  }, []);

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <Stack.Navigator
        initialRouteName={user ? 'Main' : 'Login'}
        screenOptions={NO_HEADER}
        {...ADDRESS_BEHAVIOUR}
      >
        <Stack.Group navigationKey={stackKey(user)}>
          {user ? signedInScreens(user.isCashier === true) : screensOf(SIGNED_OUT_ROUTES)}
        </Stack.Group>
      </Stack.Navigator>
      {tour.shown ? (
        <OnboardingOverlay showReports={user?.isCashier !== true} onFinish={tour.finish} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
