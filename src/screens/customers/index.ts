import { placeholderScreen } from '../placeholderScreen';

export const CustomersScreen = placeholderScreen('Customers');
export const CustomerDetailScreen = placeholderScreen('Customer Detail');
