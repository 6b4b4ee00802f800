import { answerOf } from '@/api/failures';
import { isObject } from '@/utils/isObject';

/** What a refused password sign-in means for the screen. */
export type LoginFailure =
  /** The account's e-mail is not verified yet: the verification step follows, nothing is counted. */
  | { kind: 'verification'; email: string }
  /** No answer came (no connection, time-out): nothing is counted. */
  | { kind: 'no-answer' }
  /** Any answer else (401, 422, 429, 500, ...): a failed attempt. */
  | { kind: 'refused' };

export function classifyLoginFailure(error: unknown, typedEmail: string): LoginFailure {
  const answer = answerOf(error);
  if (!answer) return { kind: 'no-answer' };
  const body = isObject(answer.data) ? answer.data : {};
  if (answer.status === 403 && body.verification_required) {
    const email = typeof body.email === 'string' && body.email !== '' ? body.email : typedEmail.trim();
    return { kind: 'verification', email };
  }
  return { kind: 'refused' };
}

export const MAX_LOGIN_ATTEMPTS = 5;

/** The failure text with the attempts left in the window; always "attempts", also for one. */
export function withAttemptsLeft(message: string, failedCount: number): string {
  return `${message} (${MAX_LOGIN_ATTEMPTS - failedCount} attempts remaining)`;
}
