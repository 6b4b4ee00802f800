import { placeholderScreen } from '../shared/placeholderScreen';

export { CustomersScreen } from './CustomersScreen';
export const CustomerDetailScreen = placeholderScreen('Customer Detail');
