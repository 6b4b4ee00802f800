import { placeholderScreen } from '../placeholderScreen';

export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { VerifyEmailScreen } from './VerifyEmailScreen';
export const MfaVerifyScreen = placeholderScreen('Two-Factor Verification');
export const MfaSetupScreen = placeholderScreen('Two-Factor Authentication');
