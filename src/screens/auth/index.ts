import { placeholderScreen } from '../placeholderScreen';

export const LoginScreen = placeholderScreen('Login', { showBack: false });
export const RegisterScreen = placeholderScreen('Register');
export const ForgotPasswordScreen = placeholderScreen('Forgot Password');
export const VerifyEmailScreen = placeholderScreen('Verify Email');
export const MfaVerifyScreen = placeholderScreen('Two-Factor Verification');
export const MfaSetupScreen = placeholderScreen('Two-Factor Authentication');
