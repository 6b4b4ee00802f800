export { SaleDetailScreen } from './SaleDetailScreen';
export { SalesScreen } from './SalesScreen';
