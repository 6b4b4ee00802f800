export { CustomerDetailScreen } from './detail/CustomerDetailScreen';
export { CustomersScreen } from './list/CustomersScreen';
