import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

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
import { useAuth } from '../AuthProvider';
import { MainTabs } from './MainTabs';
import type { RootParamList } from './routes';
import { framedScreen, NO_EDGES } from './screenFrame';

const Stack = createNativeStackNavigator<RootParamList>();
const NO_HEADER = { headerShown: false } as const;

function SignedOutStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={NO_HEADER}>
      <Stack.Screen name="Login" component={framedScreen(auth.LoginScreen)} />
      <Stack.Screen name="Register" component={framedScreen(auth.RegisterScreen)} />
      <Stack.Screen name="ForgotPassword" component={framedScreen(auth.ForgotPasswordScreen)} />
      <Stack.Screen name="VerifyEmail" component={framedScreen(auth.VerifyEmailScreen)} />
      <Stack.Screen name="PrivacyPolicy" component={framedScreen(account.PrivacyPolicyScreen)} />
      <Stack.Screen name="Terms" component={framedScreen(account.TermsScreen)} />
      <Stack.Screen name="MfaVerify" component={framedScreen(auth.MfaVerifyScreen)} />
    </Stack.Navigator>
  );
}

/** The back-office routes exist only for users who are not cashiers: a cashier cannot open them at all. */
function SignedInStack({ isCashier }: { isCashier: boolean }) {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={NO_HEADER}>
      <Stack.Screen name="Main" component={framedScreen(MainTabs, NO_EDGES)} />
      <Stack.Screen name="ProductDetail" component={framedScreen(catalog.ProductDetailScreen)} />
      <Stack.Screen name="SaleDetail" component={framedScreen(SaleDetailScreen)} />
      <Stack.Screen name="Profile" component={framedScreen(account.ProfileScreen)} />
      <Stack.Screen name="Settings" component={framedScreen(account.SettingsScreen)} />
      <Stack.Screen name="Status" component={framedScreen(account.StatusScreen)} />
      <Stack.Screen name="PrinterSettings" component={framedScreen(PrinterSettingsScreen)} />
      <Stack.Screen name="BusinessDetails" component={framedScreen(account.BusinessDetailsScreen)} />
      <Stack.Screen name="Customers" component={framedScreen(customers.CustomersScreen)} />
      <Stack.Screen name="CustomerDetail" component={framedScreen(customers.CustomerDetailScreen)} />
      {isCashier ? null : (
        <Stack.Group>
          <Stack.Screen name="AddProduct" component={framedScreen(catalog.AddProductScreen)} />
          <Stack.Screen name="EditProduct" component={framedScreen(catalog.EditProductScreen)} />
          <Stack.Screen name="Categories" component={framedScreen(catalog.CategoriesScreen)} />
          <Stack.Screen name="Outlets" component={framedScreen(backoffice.OutletsScreen)} />
          <Stack.Screen name="Suppliers" component={framedScreen(backoffice.SuppliersScreen)} />
          <Stack.Screen name="PurchaseOrders" component={framedScreen(backoffice.PurchaseOrdersScreen)} />
          <Stack.Screen
            name="CreatePurchaseOrder"
            component={framedScreen(backoffice.CreatePurchaseOrderScreen)}
          />
          <Stack.Screen
            name="PurchaseOrderDetail"
            component={framedScreen(backoffice.PurchaseOrderDetailScreen)}
          />
          <Stack.Screen name="StockTransfers" component={framedScreen(backoffice.StockTransfersScreen)} />
          <Stack.Screen name="Staff" component={framedScreen(backoffice.StaffScreen)} />
          <Stack.Screen name="StockMovements" component={framedScreen(backoffice.StockMovementsScreen)} />
          <Stack.Screen name="StockCount" component={framedScreen(backoffice.StockCountScreen)} />
          <Stack.Screen name="StockOverview" component={framedScreen(backoffice.StockOverviewScreen)} />
          <Stack.Screen name="Inventory" component={framedScreen(backoffice.InventoryScreen)} />
          <Stack.Screen name="Reconciliation" component={framedScreen(backoffice.ReconciliationScreen)} />
          <Stack.Screen name="Reports" component={framedScreen(ReportsScreen)} />
        </Stack.Group>
      )}
      <Stack.Screen name="Notifications" component={framedScreen(account.NotificationsScreen)} />
      <Stack.Screen name="NotificationDetail" component={framedScreen(account.NotificationDetailScreen)} />
      <Stack.Screen name="PrivacyPolicy" component={framedScreen(account.PrivacyPolicyScreen)} />
      <Stack.Screen name="Terms" component={framedScreen(account.TermsScreen)} />
      <Stack.Screen name="About" component={framedScreen(account.AboutScreen)} />
      <Stack.Screen name="Support" component={framedScreen(account.SupportScreen)} />
      <Stack.Screen name="MfaSetup" component={framedScreen(auth.MfaSetupScreen)} />
    </Stack.Navigator>
  );
}

/** A loading indicator while the stored sign-in is read, then the stack the user may see. */
export function RootNavigator() {
  const { user, loading } = useAuth();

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
  return user ? <SignedInStack isCashier={user.isCashier === true} /> : <SignedOutStack />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
