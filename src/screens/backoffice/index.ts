import { placeholderScreen } from '../shared/placeholderScreen';

export { InventoryScreen } from './inventory';
export const OutletsScreen = placeholderScreen('Outlets');
export const StockTransfersScreen = placeholderScreen('Stock Transfers');
export const StaffScreen = placeholderScreen('Staff');
export { StockMovementsScreen } from './stockMovements';
export { StockOverviewScreen } from './stockOverview';

export { ManagementScreen } from './management';
export { StockCountScreen } from './stockCounts';
export { ReconciliationScreen } from './endOfDay';

export { SuppliersScreen } from './suppliers';
export { CreatePurchaseOrderScreen, PurchaseOrderDetailScreen, PurchaseOrdersScreen } from './purchaseOrders';
