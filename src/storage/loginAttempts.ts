import { keyValueStore } from '../platform/keyValueStore';

export const LOGIN_ATTEMPTS_KEY = '@sec:login_attempts';
export const LOCKOUT_UNTIL_KEY = '@sec:lockout_until';

/** Failed password sign-ins are counted within this window, from the first failure of the window. */
export const LOGIN_ATTEMPT_WINDOW_MS = 900000;
export const LOCKOUT_MS = 300000;

export interface LoginAttempts {
  count: number;
  /** Milliseconds since the epoch when the window began; null with no failure counted. */
  firstAttemptAt: number | null;
}

const NONE: LoginAttempts = Object.freeze({ count: 0, firstAttemptAt: null });

function parseAttempts(text: string | null): LoginAttempts {
  if (text === null) return { ...NONE };
  try {
    const { count, firstAttemptAt } = JSON.parse(text) ?? {};
    if (
      Number.isSafeInteger(count) &&
      count >= 0 &&
      (firstAttemptAt === null || Number.isFinite(firstAttemptAt))
    ) {
      return { count, firstAttemptAt };
    }
  } catch {
    // An unreadable record counts as none.
  }
  return { ...NONE };
}

/** The stored record; none counted when nothing is stored or it cannot be read. */
export async function getLoginAttempts(): Promise<LoginAttempts> {
  try {
    return parseAttempts(await keyValueStore().getItem(LOGIN_ATTEMPTS_KEY));
  } catch {
    return { ...NONE };
  }
}

/** Counts one failed sign-in and answers the new record; a storage failure reaches the caller. */
export async function recordLoginAttempt(): Promise<LoginAttempts> {
  const { count, firstAttemptAt } = await getLoginAttempts();
  const now = Date.now();
  // A window that begins after now means the clock went back: it starts again rather than running on.
  const inWindow =
    firstAttemptAt !== null && now >= firstAttemptAt && now - firstAttemptAt <= LOGIN_ATTEMPT_WINDOW_MS;
  const next: LoginAttempts = inWindow
    ? { count: count + 1, firstAttemptAt }
    : { count: 1, firstAttemptAt: now };
  await keyValueStore().setItem(LOGIN_ATTEMPTS_KEY, JSON.stringify(next));
  return next;
}

/** Removes the attempt record, then the lockout; a storage failure reaches the caller. */
export async function resetLoginAttempts(): Promise<void> {
  await keyValueStore().removeItem(LOGIN_ATTEMPTS_KEY);
  await keyValueStore().removeItem(LOCKOUT_UNTIL_KEY);
}

/** Starts a lockout of `LOCKOUT_MS`; a storage failure reaches the caller. */
export async function setLockout(): Promise<void> {
  await keyValueStore().setItem(LOCKOUT_UNTIL_KEY, String(Date.now() + LOCKOUT_MS));
}

/**
 * True while a lockout runs. An ended or unreadable lockout is removed. So is one that ends further
 * ahead than a lockout lasts: the clock has gone back since it was set, and it would otherwise lock
 * the device out for as long as the clock was off.
 */
export async function isLockedOut(): Promise<boolean> {
  let text: string | null;
  try {
    text = await keyValueStore().getItem(LOCKOUT_UNTIL_KEY);
  } catch {
    return false;
  }
  if (text === null) return false;
  const until = /^\d+$/.test(text) ? Number(text) : NaN;
  const now = Date.now();
  if (until > now && until - now <= LOCKOUT_MS) return true;
  try {
    await keyValueStore().removeItem(LOCKOUT_UNTIL_KEY);
  } catch {
    // It is judged again at the next check.
  }
  return false;
}
