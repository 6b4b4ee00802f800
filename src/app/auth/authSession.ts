import { CASHIER_ROLE } from '../../api/constants';
import type { User } from '../../api/types';
import { clearCatalog } from '../../db/clearCatalog';
import { resetLoginAttempts } from '../../storage/loginAttempts';
import { clearCache } from '../../storage/responseCache';
import { clearPullCursor } from '../../sync';

/** A sign-in answer without a token, or without a user that has an id: no session to sign in with. */
export class IncompleteSignInError extends Error {
  constructor() {
    super('The sign-in answer holds no session.');
    this.name = 'IncompleteSignInError';
  }
}

/** A role name as the server may spell it ("Cashier", " cashier ") in the one form roles are compared in. */
function normalRoleName(name: unknown): string {
  return typeof name === 'string' ? name.trim().toLowerCase() : '';
}

/** True exactly when the first role is named "cashier" (case and surrounding spaces aside); no roles is not a cashier. */
export function isCashierUser(user: Pick<User, 'roles'>): boolean {
  return Array.isArray(user.roles) && normalRoleName(user.roles[0]?.name) === CASHIER_ROLE;
}

/** A copy of the user with `isCashier` worked out afresh, whatever the record carried. */
export function withCashierFlag(user: User): User {
  return { ...user, isCashier: isCashierUser(user) };
}

function isUserRecord(value: unknown): value is User {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '';
}

/** The token and user of a sign-in, refused when either is missing. */
export function sessionOf(token: unknown, user: unknown): { token: string; user: User } {
  if (typeof token !== 'string' || token === '' || !isUserRecord(user)) throw new IncompleteSignInError();
  return { token, user };
}

/** The `user` of a GET /auth/me answer; an answer without one is a failure, not a signed-out user. */
export function userOfAnswer(data: unknown): User {
  const user = (data as { user?: unknown } | null | undefined)?.user;
  if (!isUserRecord(user)) throw new Error('The answer holds no user.');
  return user;
}

function ignoreFailure(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // A clean-up step that cannot start is left for the next sign-out.
  }
}

/**
 * Clears what belongs to the account that signs out: the response cache at once; the cached
 * catalogue, the pull cursor and the login attempts in the background. Queued sales, local customers,
 * backups, preferences and the saved cart stay.
 */
export function clearSignedInData(): void {
  clearCache();
  ignoreFailure(clearCatalog);
  ignoreFailure(clearPullCursor);
  ignoreFailure(resetLoginAttempts);
}
