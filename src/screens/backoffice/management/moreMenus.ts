import type { User } from '@/api/types';
import type { MenuEntry } from '../shared/menuEntry';

/** The section "Selling". */
export const SELLING_MENU: readonly MenuEntry[] = [
  { label: 'New Sale', subtitle: 'Ring up a new sale', screen: 'Cart', icon: 'cart', color: 'primary' },
  { label: 'Sales', subtitle: 'View past transactions', screen: 'Sales', icon: 'receipt', color: 'blue' },
  {
    label: 'Customers',
    subtitle: 'Manage your customers',
    screen: 'Customers',
    icon: 'people',
    color: 'purple',
  },
  {
    label: 'End Day',
    subtitle: 'Count drawer cash & close the day',
    screen: 'Reconciliation',
    icon: 'calculator',
    color: 'green',
    ownerOnly: true,
  },
  {
    label: 'Reports',
    subtitle: 'Sales, inventory & profit reports',
    screen: 'Reports',
    icon: 'bar-chart',
    color: 'cyan',
    reportsOnly: true,
  },
];

/** The section "Shop Management", for users who are not cashiers. */
export const SHOP_MENU: readonly MenuEntry[] = [
  {
    label: 'Outlets',
    subtitle: 'Manage store locations',
    screen: 'Outlets',
    icon: 'storefront',
    color: 'orange',
  },
  { label: 'Staff', subtitle: 'Manage users & roles', screen: 'Staff', icon: 'people', color: 'blue' },
];

export const INVENTORY_ENTRY: MenuEntry = {
  label: 'Inventory',
  subtitle: 'Stock, products, movements & counts',
  screen: 'Inventory',
  icon: 'cube',
  color: 'purple',
  ownerOnly: true,
};

/** Its subtitle follows the connection (`statusSubtitle`). */
export const STATUS_ENTRY: MenuEntry = {
  label: 'Status',
  subtitle: 'Connection and sync',
  screen: 'Status',
  icon: 'pulse',
  color: 'green',
};

export const SETTINGS_ENTRY: MenuEntry = {
  label: 'Settings',
  subtitle: 'Account, security, data & app',
  screen: 'Settings',
  icon: 'settings',
  color: 'gray',
};

export type ConnectionState = 'online' | 'weak' | 'offline';

/** The "Status" entry's line: the connection and what it means for the sales' sync. */
export function statusSubtitle(state: ConnectionState): string {
  if (state === 'offline') return 'Offline - sales sync when you reconnect';
  if (state === 'weak') return 'Weak connection - syncing may be slow';
  return 'Online - sales sync automatically';
}

/** The avatar's letter: the name's first character, upper-cased, or "?" without a name. */
export function avatarInitial(user: Pick<User, 'name'> | null | undefined): string {
  return user?.name?.trim().charAt(0).toUpperCase() || '?';
}

export function displayName(user: Pick<User, 'name'> | null | undefined): string {
  return user?.name?.trim() || 'Signed in';
}

/**
 * The role badge: the first role's name, else the `role` field, else "Cashier" for a cashier and
 * "Owner" for anyone else; each word capitalised ("store_manager" reads "Store Manager").
 */
export function roleText(user: Pick<User, 'roles' | 'role' | 'isCashier'> | null | undefined): string {
  const named = user?.roles?.[0]?.name?.trim() || user?.role?.trim();
  const text = named || (user?.isCashier ? 'Cashier' : 'Owner');
  return text
    .split(/[\s_]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The footer: the app's name and the build's version, "1.0.0" when it carries none. */
export function versionFooter(appName: string, version: string | null): string {
  return `${appName} · v${version || '1.0.0'}`;
}
