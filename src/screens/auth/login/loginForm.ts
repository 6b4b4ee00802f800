import { looksLikeEmail, type ErrorMap } from '@/components';

export interface LoginValues {
  email: string;
  password: string;
}

export type LoginField = keyof LoginValues;

export const LOGIN_FIELDS: readonly LoginField[] = ['email', 'password'];
export const MIN_LOGIN_PASSWORD_LENGTH = 6;

/** The sign-in form's messages by field; an empty map means the form may be sent. */
export function validateLogin({ email, password }: LoginValues): ErrorMap {
  const errors: Record<string, string> = {};
  if (email.trim() === '') errors.email = 'Email is required';
  else if (!looksLikeEmail(email)) errors.email = 'Enter a valid email address';
  // Blanks count as characters: a password is sent exactly as typed.
  if (password === '') errors.password = 'Password is required';
  else if (password.length < MIN_LOGIN_PASSWORD_LENGTH) {
    errors.password = `Password must be at least ${MIN_LOGIN_PASSWORD_LENGTH} characters`;
  }
  return errors;
}
