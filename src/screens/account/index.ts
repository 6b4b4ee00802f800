export { BusinessDetailsScreen } from './businessDetails';
export { AboutScreen, PrivacyPolicyScreen, SupportScreen, TermsScreen } from './info';
export { NotificationDetailScreen, NotificationsScreen } from './notifications';
export { ProfileScreen } from './profile';
export { REPLAY_TOUR_DELAY_MS, SettingsScreen } from './settings';
export { StatusScreen } from './status';
