export { AboutScreen } from './AboutScreen';
export { PrivacyPolicyScreen, TermsScreen } from './LegalPage';
export { SupportScreen } from './SupportScreen';
