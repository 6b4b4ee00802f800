import { keyValueStore } from '@/platform/keyValueStore';
import { isLockedOut, LOCKOUT_UNTIL_KEY } from '@/storage/loginAttempts';

/** How often the sign-in screen looks at the stored lock again. */
export const LOCK_CHECK_INTERVAL_MS = 10000;

/** Whole seconds left in the stored lock, rounded up; 0 when no lock holds or its end cannot be read. */
export async function lockSecondsLeft(): Promise<number> {
  if (!(await isLockedOut())) return 0;
  let text: string | null;
  try {
    text = await keyValueStore().getItem(LOCKOUT_UNTIL_KEY);
  } catch {
    return 0;
  }
  const until = text !== null && /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(until)) return 0;
  return Math.max(0, Math.ceil((until - Date.now()) / 1000));
}

/** The Sign In button's label while locked: the minutes left, rounded up. */
export function lockLabel(seconds: number): string {
  return `Locked (${Math.ceil(seconds / 60)}m)`;
}
