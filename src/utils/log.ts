import { isAxiosError } from 'axios';

import { getAuthToken } from '../api/client';
import { messageOf } from '../api/errorMessages';
import { redactCrashText } from '../storage/crashRedaction';

/**
 * An error as one line of text: its message (for a server answer, with the answer's own text, which the
 * HTTP client has already made safe to show), else what it says of itself, with tokens and personal
 * data struck out as in a crash report. Never the error's request: that holds the headers and body.
 */
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  let text = typeof message === 'string' && message !== '' ? message : String(error);
  if (isAxiosError(error)) {
    const answer = messageOf(error.response?.data);
    if (answer) text = `${text} (${answer})`;
  }
  return redactCrashText(text, getAuthToken());
}

/** Something went wrong that the app survives: `where` names what failed. */
export function logWarning(where: string, error: unknown): void {
  console.warn(`${where}: ${errorText(error)}`);
}

/** A note for whoever reads the device log: `where` names what it is about. */
export function logInfo(where: string, text: string): void {
  console.info(`${where}: ${redactCrashText(text, getAuthToken())}`);
}
