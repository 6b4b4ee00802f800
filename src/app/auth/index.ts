export {
  AuthProvider,
  useAuth,
  type AuthActions,
  type AuthContextValue,
  type AuthState,
  type SignInAnswer,
} from './AuthProvider';
