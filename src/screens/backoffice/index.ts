import { placeholderScreen } from '../shared/placeholderScreen';

export { InventoryScreen } from './inventory';
export const OutletsScreen = placeholderScreen('Outlets');
export const SuppliersScreen = placeholderScreen('Suppliers');
export const PurchaseOrdersScreen = placeholderScreen('Purchase Orders');
export const CreatePurchaseOrderScreen = placeholderScreen('New Purchase Order');
export const PurchaseOrderDetailScreen = placeholderScreen('Purchase Order');
export const StockTransfersScreen = placeholderScreen('Stock Transfers');
export const StaffScreen = placeholderScreen('Staff');
export { StockMovementsScreen } from './stockMovements';
export { StockOverviewScreen } from './stockOverview';

export { ManagementScreen } from './management';
export { StockCountScreen } from './stockCounts';
export { ReconciliationScreen } from './endOfDay';
