/** Failed sign-ins of one account within the window that make the next ones wait. */
export const SIGN_IN_FAILURE_LIMIT = 10;
export const SIGN_IN_WINDOW_MS = 60_000;

/**
 * Counts failed password sign-ins per account (its address, as typed, trimmed and lower-cased), as
 * the hosted server does: after ten within a minute, sign-ins of that account wait until the oldest
 * of them is a minute old. A successful sign-in clears the count.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  /** Whole seconds until the account may try again; 0 when it may now. */
  waitSeconds(email: string, now: number): number {
    const recent = this.recent(keyOf(email), now);
    if (recent.length < SIGN_IN_FAILURE_LIMIT) return 0;
    return Math.max(
      1,
      Math.ceil((recent[recent.length - SIGN_IN_FAILURE_LIMIT] + SIGN_IN_WINDOW_MS - now) / 1000),
    );
  }

  fail(email: string, now: number): void {
    const key = keyOf(email);
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  clear(email: string): void {
    this.failures.delete(keyOf(email));
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => now - at < SIGN_IN_WINDOW_MS);
  }
}

function keyOf(email: string): string {
  return email.trim().toLowerCase();
}
