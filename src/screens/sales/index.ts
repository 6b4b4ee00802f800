export { SaleDetailScreen } from './detail/SaleDetailScreen';
export { SalesScreen } from './list/SalesScreen';
