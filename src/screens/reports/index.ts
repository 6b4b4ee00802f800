import { placeholderScreen } from '../placeholderScreen';

export const DashboardScreen = placeholderScreen('Dashboard', { showBack: false });
export const ReportsScreen = placeholderScreen('Reports');
