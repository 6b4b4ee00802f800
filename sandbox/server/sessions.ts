import { createHash, randomBytes } from 'node:crypto';

/** Why a bearer token no longer works; "elsewhere" answers as a sign-in on another device would. */
export type RevokeReason = 'logout' | 'expired' | 'elsewhere';

interface Session {
  userId: number;
  tenantId: number;
  revoked: RevokeReason | null;
}

interface PendingGrant {
  userId: number;
  expiresAt: number;
}

/** Two-factor waits, Google codes and reset tokens are short-lived and single-use. */
const GRANT_TTL_MS = 5 * 60 * 1000;
/** A mailed reset code lasts long enough to fetch the mail. */
const RESET_CODE_TTL_MS = 30 * 60 * 1000;

/** Sessions are kept under a digest of their token, so the table itself holds no usable secret. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newSecret(): string {
  return randomBytes(32).toString('hex');
}

export type TokenCheck =
  { ok: true; userId: number; tenantId: number } | { ok: false; reason: RevokeReason | 'unknown' };

export class SessionTable {
  private readonly sessions = new Map<string, Session>();
  private readonly mfaWaits = new Map<string, PendingGrant>();
  private readonly googleCodes = new Map<string, PendingGrant>();
  /** By user: the digest of the last reset code mailed, which replaces any earlier one. */
  private readonly resetCodes = new Map<number, { code: string; expiresAt: number }>();
  private readonly resetTokens = new Map<string, PendingGrant>();

  issue(userId: number, tenantId: number): string {
    const token = newSecret();
    this.sessions.set(digest(token), { userId, tenantId, revoked: null });
    return token;
  }

  check(token: string): TokenCheck {
    const session = this.sessions.get(digest(token));
    if (!session) return { ok: false, reason: 'unknown' };
    if (session.revoked) return { ok: false, reason: session.revoked };
    return { ok: true, userId: session.userId, tenantId: session.tenantId };
  }

  revoke(token: string, reason: RevokeReason): boolean {
    const session = this.sessions.get(digest(token));
    if (!session || session.revoked) return false;
    session.revoked = reason;
    return true;
  }

  /** Ends every live session of a user, but the one of `keepToken` when given; answers how many were ended. */
  revokeUser(userId: number, reason: RevokeReason, keepToken?: string): number {
    const kept = keepToken === undefined ? null : digest(keepToken);
    let count = 0;
    for (const [key, session] of this.sessions) {
      if (session.userId === userId && !session.revoked && key !== kept) {
        session.revoked = reason;
        count += 1;
      }
    }
    return count;
  }

  startMfaWait(userId: number, now: number): string {
    return this.putGrant(this.mfaWaits, userId, now);
  }

  /** The user waiting on this temporary token, without using the token up. */
  peekMfaWait(tempToken: string, now: number): number | null {
    const grant = this.mfaWaits.get(digest(tempToken));
    return grant && grant.expiresAt > now ? grant.userId : null;
  }

  endMfaWait(tempToken: string): void {
    this.mfaWaits.delete(digest(tempToken));
  }

  issueGoogleCode(userId: number, now: number): string {
    return this.putGrant(this.googleCodes, userId, now);
  }

  redeemGoogleCode(code: string, now: number): number | null {
    const key = digest(code);
    const grant = this.googleCodes.get(key);
    this.googleCodes.delete(key);
    return grant && grant.expiresAt > now ? grant.userId : null;
  }

  startPasswordReset(userId: number, code: string, now: number): void {
    this.resetCodes.set(userId, { code: digest(code), expiresAt: now + RESET_CODE_TTL_MS });
  }

  /** Trades the user's live reset code for a reset token; a right code is used up. */
  redeemResetCode(userId: number, code: string, now: number): string | null {
    const pending = this.resetCodes.get(userId);
    if (!pending || pending.expiresAt <= now || pending.code !== digest(code)) return null;
    this.resetCodes.delete(userId);
    return this.putGrant(this.resetTokens, userId, now);
  }

  /** The user a reset token was issued to, without using it up. */
  peekResetToken(token: string, now: number): number | null {
    const grant = this.resetTokens.get(digest(token));
    return grant && grant.expiresAt > now ? grant.userId : null;
  }

  endResetToken(token: string): void {
    this.resetTokens.delete(digest(token));
  }

  private putGrant(table: Map<string, PendingGrant>, userId: number, now: number): string {
    const secret = newSecret();
    table.set(digest(secret), { userId, expiresAt: now + GRANT_TTL_MS });
    return secret;
  }
}
