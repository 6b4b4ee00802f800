import { placeholderScreen } from '../shared/placeholderScreen';

export const SalesScreen = placeholderScreen('Sales', { showBack: false });
export const SaleDetailScreen = placeholderScreen('Sale Detail');
