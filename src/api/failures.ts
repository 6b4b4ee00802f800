import { isAxiosError, isCancel } from 'axios';

import { messageOf } from './errorMessages';

/** The server's answer attached to a failed call: its status and body. */
export interface FailureAnswer {
  status: number;
  data: unknown;
}

/** The answer a failed call got, or null when none came (no connection, time-out, a local failure). */
export function answerOf(error: unknown): FailureAnswer | null {
  if (!isAxiosError(error) || !error.response) return null;
  return { status: error.response.status, data: error.response.data };
}

/**
 * Whether a request went out and no answer came back: the connection failed, or it was aborted or
 * timed out. A request the app cancelled itself is not one; the server may or may not hold it either way.
 */
export function gotNoAnswer(error: unknown): boolean {
  return isAxiosError(error) && !isCancel(error) && error.code !== 'ERR_CANCELED' && !error.response;
}

/** The text to show for a failed call: the answer's `message` when it has one, else the action's own. */
export function failureMessage(error: unknown, fallback: string): string {
  const text = messageOf(answerOf(error)?.data);
  return text !== undefined && text.trim() !== '' ? text : fallback;
}
