export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export { MfaSetupScreen } from './MfaSetupScreen';
export { MfaVerifyScreen } from './MfaVerifyScreen';
export { RegisterScreen } from './RegisterScreen';
export { VerifyEmailScreen } from './VerifyEmailScreen';
