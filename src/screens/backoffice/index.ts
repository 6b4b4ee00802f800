import { placeholderScreen } from '../shared/placeholderScreen';

export { InventoryScreen } from './inventory';
export const SuppliersScreen = placeholderScreen('Suppliers');
export const PurchaseOrdersScreen = placeholderScreen('Purchase Orders');
export const CreatePurchaseOrderScreen = placeholderScreen('New Purchase Order');
export const PurchaseOrderDetailScreen = placeholderScreen('Purchase Order');
export const StockMovementsScreen = placeholderScreen('Stock Movements');
export const StockCountScreen = placeholderScreen('Stock Count');
export const StockOverviewScreen = placeholderScreen('Stock Overview');
export const ReconciliationScreen = placeholderScreen('End Day');

export { ManagementScreen } from './management';

export { OutletsScreen } from './outlets';
export { StaffScreen } from './staff';
export { StockTransfersScreen } from './transfers';
