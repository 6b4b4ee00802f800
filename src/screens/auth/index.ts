import { placeholderScreen } from '../shared/placeholderScreen';

export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { VerifyEmailScreen } from './VerifyEmailScreen';
export const ForgotPasswordScreen = placeholderScreen('Forgot Password');
export const MfaVerifyScreen = placeholderScreen('Two-Factor Verification');
export const MfaSetupScreen = placeholderScreen('Two-Factor Authentication');
