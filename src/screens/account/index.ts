import { placeholderScreen } from '../shared/placeholderScreen';

export { BusinessDetailsScreen } from './businessDetails';
export { ProfileScreen } from './profile';
export { REPLAY_TOUR_DELAY_MS, SettingsScreen } from './settings';
export const StatusScreen = placeholderScreen('Sync Status');
export const NotificationsScreen = placeholderScreen('Notifications');
export const NotificationDetailScreen = placeholderScreen('Notification');
export const PrivacyPolicyScreen = placeholderScreen('Privacy Policy');
export const TermsScreen = placeholderScreen('Terms & Conditions');
export const AboutScreen = placeholderScreen('About');
export const SupportScreen = placeholderScreen('Support');
