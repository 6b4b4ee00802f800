import type { MenuEntry } from '../shared/menuEntry';
import { PRODUCTS_TAB } from '../shared/openMenuEntry';

export type HubAction = 'export' | 'import';

/** The hub's cards, in order. */
export const INVENTORY_MENU: readonly MenuEntry<HubAction>[] = [
  {
    label: 'Stock',
    subtitle: 'Stock list, cost & inventory value',
    screen: 'StockOverview',
    icon: 'stats-chart',
    color: 'green',
  },
  {
    label: 'View Products',
    subtitle: 'Browse and manage all products',
    screen: PRODUCTS_TAB,
    icon: 'cube',
    color: 'purple',
  },
  {
    label: 'Add Product',
    subtitle: 'Create a new product',
    screen: 'AddProduct',
    icon: 'add-circle',
    color: 'primary',
    ownerOnly: true,
  },
  {
    label: 'Categories',
    subtitle: 'Manage product categories',
    screen: 'Categories',
    icon: 'folder-open',
    color: 'orange',
  },
  {
    label: 'Suppliers',
    subtitle: 'Manage suppliers & contacts',
    screen: 'Suppliers',
    icon: 'business',
    color: 'blue',
  },
  {
    label: 'Purchase Orders',
    subtitle: 'Restock inventory from suppliers',
    screen: 'PurchaseOrders',
    icon: 'receipt',
    color: 'cyan',
  },
  {
    label: 'Stock Transfers',
    subtitle: 'Move stock between outlets',
    screen: 'StockTransfers',
    icon: 'shuffle',
    color: 'purple',
  },
  {
    label: 'Stock Movements',
    subtitle: 'View stock history',
    screen: 'StockMovements',
    icon: 'swap-horizontal',
    color: 'gray',
  },
  {
    label: 'Stock Count',
    subtitle: 'Physical inventory count',
    screen: 'StockCount',
    icon: 'clipboard',
    color: 'green',
  },
  {
    label: 'Export CSV',
    subtitle: 'Download products as CSV',
    action: 'export',
    icon: 'cloud-download-outline',
    color: 'blue',
    ownerOnly: true,
  },
  {
    label: 'Import CSV',
    subtitle: 'Bulk upload products',
    action: 'import',
    icon: 'cloud-upload-outline',
    color: 'green',
    ownerOnly: true,
  },
];
