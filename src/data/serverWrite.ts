import type { AxiosResponse } from 'axios';

import { answerOf } from '../api/failures';
import { noteServerCopies } from '../storage/serverCopies';
import { isObject } from '../utils/isObject';
import { markChanged, type Resource } from './resources';

/**
 * A write answered with something that names nothing of what was done (a Wi-Fi sign-in page, an
 * empty body, null, a list, an object without the record asked for): the server may or may not hold it.
 */
export class UnconfirmedWrite extends Error {
  constructor() {
    super('The server did not confirm the change.');
    this.name = 'UnconfirmedWrite';
  }
}

/** What a write's answer must hold to count as done, and what the write changes. */
export interface WriteRule<T> {
  /** Read again after the write, and also when its outcome is unknown (the server may have applied it). */
  changes: readonly Resource[];
  /**
   * What the caller reads of the answer, from its JSON object; null when the answer does not hold
   * it. Without it any JSON object is the answer.
   */
  holds?: (body: Record<string, unknown>) => T | null;
}

/** Whether a failed write may still have been applied: no answer came, the server failed (5xx), or it named nothing. */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof UnconfirmedWrite) return true;
  const answer = answerOf(error);
  return answer === null || answer.status >= 500;
}

/**
 * Sends one write and answers what its answer holds; rejects with `UnconfirmedWrite` when the answer
 * is not a JSON object holding it. Done or unknown, the resources it changes are marked changed, unless
 * the session ended meanwhile (the next user's screens have nothing of this write to read again).
 */
export async function sendWrite<T = Record<string, unknown>>(
  call: () => Promise<AxiosResponse<unknown>>,
  rule: WriteRule<T>,
): Promise<T> {
  const asked = noteServerCopies();
  let held: T | null;
  try {
    const { data } = await call();
    held = isObject(data) ? (rule.holds ? rule.holds(data) : (data as T)) : null;
    if (held === null) throw new UnconfirmedWrite();
  } catch (error) {
    if (asked() && outcomeUnknown(error)) markChanged(rule.changes);
    throw error;
  }
  if (asked()) markChanged(rule.changes);
  return held;
}

/** A reader of `holds` that asks for a nested record under `key`. */
export function recordUnder(key: string): (body: Record<string, unknown>) => Record<string, unknown> | null {
  return (body) => {
    const record = body[key];
    return isObject(record) ? record : null;
  };
}
