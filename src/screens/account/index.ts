import { onboardingEvents } from '../../app/onboarding';
import { placeholderScreen } from '../shared/placeholderScreen';
import { SignOutRow } from './SignOutRow';

/** The tour lies over the screen the user returns to, once the step back has settled. */
export const REPLAY_TOUR_DELAY_MS = 350;

export const ProfileScreen = placeholderScreen('Profile');
export const SettingsScreen = placeholderScreen('Settings', {
  entries: [
    {
      label: 'Printer & Receipts',
      detail: 'Paper, print dialog or Bluetooth printer',
      icon: 'print-outline',
      onPress: (navigation) => navigation.navigate('PrinterSettings'),
    },
    {
      label: 'Two-Factor Authentication',
      detail: 'Extra login protection',
      icon: 'shield-checkmark-outline',
      onPress: (navigation) => navigation.navigate('MfaSetup'),
    },
    {
      label: 'Replay onboarding tour',
      detail: 'Walk through the app again',
      icon: 'play-circle-outline',
      onPress: (navigation) => {
        navigation.goBack();
        setTimeout(() => onboardingEvents.replay(), REPLAY_TOUR_DELAY_MS);
      },
    },
    {
      label: 'Notifications',
      detail: 'Stock alerts and announcements',
      icon: 'notifications-outline',
      onPress: (navigation) => navigation.navigate('Notifications'),
    },
    {
      label: 'About',
      detail: 'Version, support and legal pages',
      icon: 'information-circle-outline',
      onPress: (navigation) => navigation.navigate('About'),
    },
  ],
  footer: SignOutRow,
});
export const BusinessDetailsScreen = placeholderScreen('Business Details');
export { StatusScreen } from './status';
export { NotificationDetailScreen, NotificationsScreen } from './notifications';
export { AboutScreen, PrivacyPolicyScreen, SupportScreen, TermsScreen } from './info';
