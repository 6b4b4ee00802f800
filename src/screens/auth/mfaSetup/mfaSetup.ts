import { codeIsComplete } from '../shared/authWidgets';

/** What the two-factor setup screen shows: its status read, two-factor on, or the set-up cards. */
export type MfaView = 'loading' | 'enabled' | 'gate' | 'setup';

/** The view once a status read answers; a failed read (no answer) shows the set-up cards. */
export function viewAfterStatus(answer: { mfa_enabled?: unknown } | null | undefined): MfaView {
  return answer?.mfa_enabled === true ? 'enabled' : 'gate';
}

export interface SetupSecret {
  secret: string;
  /** An `otpauth:` address, or empty when the server sent none. */
  qrAddress: string;
}

/** The secret and the QR address of a setup answer, as texts. */
export function setupSecretOf(
  answer: { secret?: unknown; qr_code_url?: unknown } | null | undefined,
): SetupSecret {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { secret: text(answer?.secret), qrAddress: text(answer?.qr_code_url) };
}

/** What stops "Disable 2FA" from being sent; null lets it go. Codes are judged by the server. */
export function disableProblem(password: string, code: string): { title: string; message: string } | null {
  if (password === '') return { title: 'Password Required', message: 'Enter your account password.' };
  if (!codeIsComplete(code)) {
    return { title: 'Invalid Code', message: 'Enter the 6-digit code from your authenticator app.' };
  }
  return null;
}
