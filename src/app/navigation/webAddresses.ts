import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type NavigatorScreenParams,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { randomBase36 } from '../../utils/random';
import type { MainTabParamList, RootParamList } from './routes';

/**
 * The screens that show a record handed over by the screen before: an address can name them while the
 * page lives (the browser's history keeps the record), but an address alone cannot open them.
 */
const RECORD_ROUTES: ReadonlySet<string> = new Set<keyof RootParamList>([
  'ProductDetail',
  'SaleDetail',
  'CustomerDetail',
  'EditProduct',
  'NotificationDetail',
  'VerifyEmail',
  'MfaVerify',
]);

/** The route table as addresses see it: "Main" always holds its tabs. */
type AddressParamList = Omit<RootParamList, 'Main'> & { Main: NavigatorScreenParams<MainTabParamList> };

const toNumber = (value: string) => Number(value);

/** The address of each screen in the browser; "Main" with its tabs is the root. */
export const ADDRESSES: NonNullable<LinkingOptions<AddressParamList>['config']> = {
  initialRouteName: 'Main',
  screens: {
    Login: 'sign-in',
    Register: 'register',
    ForgotPassword: 'forgot-password',
    VerifyEmail: 'verify-email',
    MfaVerify: 'two-factor',
    Main: {
      path: '',
      screens: {
        Dashboard: 'dashboard',
        Products: 'products',
        Cart: 'cart',
        Sales: 'sales',
        More: 'more',
      },
    },
    ProductDetail: 'product',
    SaleDetail: 'sale',
    Profile: 'profile',
    Settings: 'settings',
    Status: 'status',
    PrinterSettings: 'printer',
    BusinessDetails: 'business',
    Customers: 'customers',
    CustomerDetail: 'customer',
    AddProduct: 'products/new',
    EditProduct: 'product/edit',
    Categories: 'categories',
    Outlets: 'outlets',
    Suppliers: 'suppliers',
    PurchaseOrders: 'purchase-orders',
    CreatePurchaseOrder: { path: 'purchase-orders/edit/:poId?', parse: { poId: toNumber } },
    PurchaseOrderDetail: { path: 'purchase-orders/:id', parse: { id: toNumber } },
    StockTransfers: 'stock-transfers',
    Staff: 'staff',
    StockMovements: 'stock-movements',
    StockCount: 'stock-count',
    StockOverview: 'stock',
    Inventory: 'inventory',
    Reconciliation: 'end-day',
    Reports: 'reports',
    Notifications: 'notifications',
    NotificationDetail: 'notification',
    PrivacyPolicy: 'privacy',
    Terms: 'terms',
    About: 'about',
    Support: 'support',
    MfaSetup: 'two-factor-setup',
  },
};

type Addresses = typeof ADDRESSES;
type StateFromAddress = ReturnType<typeof getStateFromPath>;

type PathConfigEntry = string | { path?: string; screens?: Record<string, PathConfigEntry | undefined> };

/** The first segment of every address, those of the tabs included. */
function firstSegments(screens: Record<string, PathConfigEntry | undefined>): string[] {
  return Object.values(screens).flatMap((entry) => {
    if (entry === undefined) return [];
    if (typeof entry === 'string') return [entry.split('/')[0]];
    return [(entry.path ?? '').split('/')[0], ...firstSegments(entry.screens ?? {})];
  });
}

const KNOWN_PATHS = new Set(firstSegments(ADDRESSES.screens as Record<string, PathConfigEntry>));

/**
 * The screens an address opens, over the home tabs. An address of no screen of the app (the sign-in
 * return page, a mistyped one) opens none, and a screen that needs a record is left off.
 */
export function stateFromAddress(path: string, config: Addresses = ADDRESSES): StateFromAddress {
  const first = path.replace(/^\/+/, '').split(/[/?#]/)[0];
  if (!KNOWN_PATHS.has(first)) return undefined;
  const state = getStateFromPath<AddressParamList>(path, config);
  if (!state) return undefined;
  const routes = state.routes.filter((route) => !RECORD_ROUTES.has(route.name));
  return { ...state, routes, index: routes.length - 1 };
}

/** The address of the focused screen: screens only, never the records they were handed. */
export function addressOfState(
  state: Parameters<typeof getPathFromState>[0],
  config: Addresses = ADDRESSES,
): string {
  return getPathFromState<AddressParamList>(state, config).split('?')[0];
}

/**
 * The root stack's router in the browser. Each sign-in (and sign-out) gives the stack a new key, and
 * the browser's Back or Forward into a screen kept under another key (another user's, or the signed-out
 * pages) opens the stack's first screen instead: no record of one user reaches the next. A history
 * entry this user may not open (a back-office address for a cashier) opens the first screen too.
 */
export function addressRouter<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  type Options = Parameters<typeof original.getStateForAction>[2];
  const home = (state: State, options: Options) =>
    original.getStateForAction(
      state,
      CommonActions.reset({ index: 0, routes: [{ name: state.routeNames[0] }] }) as Action,
      options,
    );
  return {
    getStateForAction(state, action, options) {
      if (action.type !== 'RESET' || action.payload == null) {
        return original.getStateForAction(state, action, options);
      }
      const payload = action.payload as { stale?: boolean; key?: string };
      const foreign = payload.stale === false && payload.key !== state.key;
      const next = foreign ? null : original.getStateForAction(state, action, options);
      return next ?? home(state, options);
    },
    getStateForRouteNamesChange(state, options) {
      const next = original.getStateForRouteNamesChange(state, options);
      return options.routeKeyChanges.length === 0 ? next : { ...next, key: `stack-${randomBase36(21)}` };
    },
  };
}

/** Addresses for the web build; the app itself opens no link but the sign-in return address. */
export const webLinking: LinkingOptions<AddressParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config: ADDRESSES,
        getStateFromPath: (path) => stateFromAddress(path),
        getPathFromState: (state) => addressOfState(state),
      }
    : undefined;
