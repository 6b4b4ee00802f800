import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Customer, Product } from '../../api/types';

export type MainTabParamList = {
  Dashboard: undefined;
  Products: undefined;
  Cart: undefined;
  Sales: undefined;
  More: undefined;
};

export type SignedOutParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  VerifyEmail: { email: string; source: 'login' | 'register' };
  PrivacyPolicy: undefined;
  Terms: undefined;
  MfaVerify: { tempToken: string };
};

export type SignedInParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | { screen?: keyof MainTabParamList } | undefined;
  ProductDetail: { product: Product };
  SaleDetail: { sale: unknown };
  Profile: undefined;
  Settings: undefined;
  Status: undefined;
  PrinterSettings: undefined;
  BusinessDetails: undefined;
  Customers: undefined;
  CustomerDetail: { customer: Customer };
  AddProduct: undefined;
  EditProduct: { product: Product };
  Categories: undefined;
  Outlets: undefined;
  Suppliers: undefined;
  PurchaseOrders: undefined;
  CreatePurchaseOrder: { poId?: number | null } | undefined;
  PurchaseOrderDetail: { id: number };
  StockTransfers: undefined;
  Staff: undefined;
  StockMovements: undefined;
  StockCount: undefined;
  StockOverview: undefined;
  Inventory: undefined;
  Reconciliation: undefined;
  Reports: undefined;
  Notifications: undefined;
  NotificationDetail: { notification: unknown };
  PrivacyPolicy: undefined;
  Terms: undefined;
  About: undefined;
  Support: undefined;
  MfaSetup: undefined;
};

/** Every route either stack may hold; screens navigate by these names. */
export type RootParamList = SignedOutParamList & SignedInParamList;
