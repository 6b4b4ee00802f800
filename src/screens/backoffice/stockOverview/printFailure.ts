import { isObject } from '@/utils/isObject';

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  return isObject(failure) && typeof failure.message === 'string' ? failure.message : '';
}

/** Whether a failed print is told to the user: not when it carries no message or the user cancelled it. */
export function isPrintFailureShown(failure: unknown): boolean {
  const message = messageOf(failure);
  return message.trim() !== '' && !/cancel/i.test(message);
}
