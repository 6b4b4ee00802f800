import { placeholderScreen } from '../shared/placeholderScreen';

export { SalesScreen } from './SalesScreen';
export const SaleDetailScreen = placeholderScreen('Sale Detail');
