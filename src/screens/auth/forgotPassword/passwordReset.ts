import { looksLikeEmail } from '@/components';

/** A warning the reset screen shows in place of sending a step. */
export interface ResetProblem {
  title: string;
  message: string;
}

export type ResetStep = 'email' | 'code' | 'password';

/** What stops the address from being sent; null lets it go. */
export function emailProblem(email: string): ResetProblem | null {
  if (email.trim() === '') return { title: 'Email Required', message: 'Please enter your email address.' };
  if (!looksLikeEmail(email))
    return { title: 'Invalid Email', message: 'Please enter a valid email address.' };
  return null;
}

/** Any non-empty code goes to the server, which alone judges it. */
export function codeProblem(code: string): ResetProblem | null {
  return code.trim() === ''
    ? { title: 'Code Required', message: 'Please enter the reset code from your email.' }
    : null;
}

/** The new password's checks in order; the password is judged as typed, never trimmed. */
export function newPasswordProblem(password: string, confirmation: string): ResetProblem | null {
  if (password === '') return { title: 'Password Required', message: 'Please enter your new password.' };
  if (password.length < 8 || !/[A-Z]/.test(password) || !/[a-z]/.test(password) || !/[0-9]/.test(password)) {
    return {
      title: 'Weak Password',
      message: 'Password must be at least 8 characters with uppercase, lowercase, and a number.',
    };
  }
  if (password !== confirmation) return { title: 'Mismatch', message: 'Passwords do not match.' };
  return null;
}

/** Where each step's back controls lead; null leaves the screen. */
export const PREVIOUS_STEP: Readonly<Record<ResetStep, ResetStep | null>> = {
  email: null,
  code: 'email',
  password: 'code',
};
