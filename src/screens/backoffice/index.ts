import { placeholderScreen } from '../shared/placeholderScreen';

export { InventoryScreen } from './inventory';
export const OutletsScreen = placeholderScreen('Outlets');
export const SuppliersScreen = placeholderScreen('Suppliers');
export const PurchaseOrdersScreen = placeholderScreen('Purchase Orders');
export const CreatePurchaseOrderScreen = placeholderScreen('New Purchase Order');
export const PurchaseOrderDetailScreen = placeholderScreen('Purchase Order');
export const StockTransfersScreen = placeholderScreen('Stock Transfers');
export const StaffScreen = placeholderScreen('Staff');
export const StockMovementsScreen = placeholderScreen('Stock Movements');
export const StockCountScreen = placeholderScreen('Stock Count');
export const StockOverviewScreen = placeholderScreen('Stock Overview');
export const ReconciliationScreen = placeholderScreen('End Day');

export { ManagementScreen } from './management';
