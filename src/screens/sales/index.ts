import { placeholderScreen } from '../placeholderScreen';

export const SalesScreen = placeholderScreen('Sales', { showBack: false });
export const SaleDetailScreen = placeholderScreen('Sale Detail');
