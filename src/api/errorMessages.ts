import { isObject } from '../utils/isObject';

export const SERVER_ERROR_MESSAGE = 'Something went wrong on our end. Please try again.';
export const RATE_LIMIT_MESSAGE = 'Too many requests. Please slow down and try again in a moment.';
export const NOT_FOUND_MESSAGE = "The item you're looking for could not be found. It may have been deleted.";

/** Fragments of a 404 text that show the server's internals rather than a message meant for users. */
const INTERNAL_TEXT = [
  'sqlstate',
  'exception',
  'query results',
  'could not be found',
  'vendor/',
  'undefined method',
];

/** The body's `message` when it is a text. */
export function messageOf(body: unknown): string | undefined {
  return isObject(body) && typeof body.message === 'string' ? body.message : undefined;
}

/** The text that must replace the server's for this answer, or null when the server's text may be shown. */
export function sanitizeErrorMessage(status: number, body: unknown): string | null {
  if (status >= 500) return SERVER_ERROR_MESSAGE;
  if (status === 429) return RATE_LIMIT_MESSAGE;
  if (status === 404) {
    const text = messageOf(body)?.toLowerCase();
    if (text !== undefined && INTERNAL_TEXT.some((fragment) => text.includes(fragment)))
      return NOT_FOUND_MESSAGE;
  }
  return null;
}

/** The answer body with the safe text in place of the server's; other members of an object body stay. */
export function withSafeMessage(status: number, body: unknown): unknown {
  const text = sanitizeErrorMessage(status, body);
  if (text === null) return body;
  return isObject(body) ? { ...body, message: text } : { message: text };
}
