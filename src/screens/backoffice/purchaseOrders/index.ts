export { CreatePurchaseOrderScreen } from './create/CreatePurchaseOrderScreen';
export { PurchaseOrderDetailScreen } from './detail/PurchaseOrderDetailScreen';
export { PurchaseOrdersScreen } from './list/PurchaseOrdersScreen';
