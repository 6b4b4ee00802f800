import { randomBytes } from 'node:crypto';

import { DEMO_MFA_CODE } from '../../demoAccounts';
import { asObject, asText, failure, json, type Reply } from '../../server/http';
import { verifyPassword } from '../../server/passwords';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const ISSUER = 'KavoRu';

/** A 160-bit authenticator secret in base32, as authenticator apps take it. */
function newSecret(): string {
  let bits = '';
  for (const byte of randomBytes(20)) bits += byte.toString(2).padStart(8, '0');
  let secret = '';
  for (let i = 0; i < bits.length; i += 5) secret += BASE32[parseInt(bits.slice(i, i + 5), 2)];
  return secret;
}

function otpauthAddress(email: string, secret: string): string {
  const label = encodeURIComponent(`${ISSUER}:${email}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=${ISSUER}&digits=6&period=30`;
}

// The sandbox has no clock-based codes: the demo code stands in for whatever the authenticator shows.
const codeMatches = (code: unknown) => asText(code).trim() === DEMO_MFA_CODE;

function status(req: SignedInRequest): Reply {
  return json(200, { mfa_enabled: req.caller.user.mfaCode !== null });
}

function setup(req: SignedInRequest): Reply {
  const { user } = req.caller;
  if (!verifyPassword(asText(asObject(req.body).password), user.passwordHash)) {
    return failure(422, 'The password is incorrect.');
  }
  if (user.mfaCode !== null) return failure(409, 'Two-factor authentication is already enabled.');
  user.mfaPendingSecret = newSecret();
  return json(200, {
    secret: user.mfaPendingSecret,
    qr_code_url: otpauthAddress(user.email, user.mfaPendingSecret),
  });
}

function enable(req: SignedInRequest): Reply {
  const { user } = req.caller;
  if (user.mfaCode !== null) return failure(409, 'Two-factor authentication is already enabled.');
  if (user.mfaPendingSecret === null) return failure(422, 'Start the setup again to get a new secret.');
  if (!codeMatches(asObject(req.body).code)) return failure(422, 'Invalid verification code.');
  user.mfaPendingSecret = null;
  user.mfaCode = DEMO_MFA_CODE;
  return json(200, { message: 'Two-factor authentication has been enabled.' });
}

function disable(req: SignedInRequest): Reply {
  const { user } = req.caller;
  const body = asObject(req.body);
  if (user.mfaCode === null) return failure(422, 'Two-factor authentication is not enabled.');
  if (!verifyPassword(asText(body.password), user.passwordHash)) {
    return failure(422, 'The password is incorrect.');
  }
  if (!codeMatches(body.code)) return failure(422, 'Invalid verification code.');
  user.mfaCode = null;
  return json(200, { message: 'Two-factor authentication has been disabled.' });
}

export const mfaRoutes: readonly Route[] = [
  signedInRoute('GET', '/auth/mfa/status', status),
  signedInRoute('POST', '/auth/mfa/setup', setup),
  signedInRoute('POST', '/auth/mfa/enable', enable),
  signedInRoute('POST', '/auth/mfa/disable', disable),
];
