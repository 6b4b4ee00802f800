import { placeholderScreen } from '../shared/placeholderScreen';

export const DashboardScreen = placeholderScreen('Dashboard', { showBack: false });
export const ReportsScreen = placeholderScreen('Reports');
