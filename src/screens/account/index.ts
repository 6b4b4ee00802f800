import { placeholderScreen } from '../shared/placeholderScreen';

export const ProfileScreen = placeholderScreen('Profile');
export const StatusScreen = placeholderScreen('Sync Status');
export const BusinessDetailsScreen = placeholderScreen('Business Details');
export const NotificationsScreen = placeholderScreen('Notifications');
export const NotificationDetailScreen = placeholderScreen('Notification');
export const PrivacyPolicyScreen = placeholderScreen('Privacy Policy');
export const TermsScreen = placeholderScreen('Terms & Conditions');
export const AboutScreen = placeholderScreen('About');
export const SupportScreen = placeholderScreen('Support');

/** The Settings screen; a stand-in until the screen is built. */
export { SettingsStandIn as SettingsScreen } from './SettingsStandIn';
