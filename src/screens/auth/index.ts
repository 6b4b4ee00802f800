import { placeholderScreen } from '../shared/placeholderScreen';

export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export { MfaVerifyScreen } from './MfaVerifyScreen';
export { RegisterScreen } from './RegisterScreen';
export { VerifyEmailScreen } from './VerifyEmailScreen';
export const MfaSetupScreen = placeholderScreen('Two-Factor Authentication');
