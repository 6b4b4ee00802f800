import { placeholderScreen } from '../shared/placeholderScreen';

export { InventoryScreen } from './inventory';
export const OutletsScreen = placeholderScreen('Outlets');
export const StockTransfersScreen = placeholderScreen('Stock Transfers');
export const StaffScreen = placeholderScreen('Staff');
export const StockMovementsScreen = placeholderScreen('Stock Movements');
export const StockCountScreen = placeholderScreen('Stock Count');
export const StockOverviewScreen = placeholderScreen('Stock Overview');
export const ReconciliationScreen = placeholderScreen('End Day');

export { ManagementScreen } from './management';

export { SuppliersScreen } from './suppliers';
export { CreatePurchaseOrderScreen, PurchaseOrderDetailScreen, PurchaseOrdersScreen } from './purchaseOrders';
