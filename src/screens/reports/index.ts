import { placeholderScreen } from '../shared/placeholderScreen';

export const ReportsScreen = placeholderScreen('Reports');
export { DashboardScreen } from './dashboard';
