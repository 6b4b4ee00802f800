export { ForgotPasswordScreen } from './forgotPassword/ForgotPasswordScreen';
export { LoginScreen } from './login/LoginScreen';
export { MfaSetupScreen } from './mfaSetup/MfaSetupScreen';
export { MfaVerifyScreen } from './mfaVerify/MfaVerifyScreen';
export { RegisterScreen } from './register/RegisterScreen';
export { VerifyEmailScreen } from './verifyEmail/VerifyEmailScreen';
