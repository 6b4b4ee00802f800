import { placeholderScreen } from '../shared/placeholderScreen';

export const CustomersScreen = placeholderScreen('Customers');
export const CustomerDetailScreen = placeholderScreen('Customer Detail');
