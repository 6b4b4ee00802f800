import { MAX_NAME_LENGTH, type UserRecord } from '../../ledger/model';
import { userAnswer } from '../../server/answers';
import { asObject, asText, failure, json, validationFailure, type Reply } from '../../server/http';
import { hashPassword, verifyPassword } from '../../server/passwords';
import {
  publicRoute,
  signedInRoute,
  type ApiRequest,
  type Route,
  type SandboxContext,
  type SignedInRequest,
} from '../../server/router';
import { newMailCode, requireEmail, requireNewPassword, tooLong, type FieldErrors } from './credentials';

function sendVerificationMail(ctx: SandboxContext, user: UserRecord, now: number): void {
  if (!user.verificationCode) return;
  ctx.store.mail.push({
    to: user.email,
    subject: 'Your verification code',
    code: user.verificationCode,
    sentAt: new Date(now).toISOString(),
  });
  ctx.log(`mail to ${user.email}: verification code ${user.verificationCode}`);
}

/** Ends a sign-in road: a session token with the user, or the wait for the second factor. */
function signInAnswer(ctx: SandboxContext, user: UserRecord, now: number): Reply {
  if (user.mfaCode !== null) {
    return json(200, {
      mfa_required: true,
      temp_token: ctx.sessions.startMfaWait(user.id, now),
      message: 'Enter the code from your authenticator app.',
    });
  }
  return json(200, {
    token: ctx.sessions.issue(user.id, user.tenantId),
    user: userAnswer(ctx.store, user),
    message: 'Signed in.',
  });
}

function requireName(errors: FieldErrors, field: string, label: string, value: string): void {
  if (value.trim() === '') errors[field] = [`The ${label} field is required.`];
  else if (value.trim().length > MAX_NAME_LENGTH) errors[field] = [tooLong(label)];
}

function login(req: ApiRequest): Reply {
  const body = asObject(req.body);
  const email = asText(body.email);
  const password = asText(body.password);
  const errors: Record<string, string[]> = {};
  requireEmail(errors, email);
  if (password === '') errors.password = ['The password field is required.'];
  if (Object.keys(errors).length > 0) return validationFailure(errors);

  const { loginThrottle } = req.ctx;
  const wait = loginThrottle.waitSeconds(email, req.now);
  if (wait > 0) {
    return failure(429, `Too many login attempts. Please try again in ${wait} seconds.`, undefined, {
      'Retry-After': String(wait),
    });
  }
  const user = req.ctx.store.userByEmail(email);
  if (!user || !verifyPassword(password, user.passwordHash)) {
    loginThrottle.fail(email, req.now);
    return failure(401, 'Invalid email or password.');
  }
  loginThrottle.clear(email);
  if (!user.emailVerified) {
    return failure(403, 'Please verify your email address before signing in.', {
      verification_required: true,
      email: user.email,
    });
  }
  return signInAnswer(req.ctx, user, req.now);
}

function uniqueSlug(req: ApiRequest, wanted: string, businessName: string): string {
  const base =
    wanted.trim() ||
    businessName
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') ||
    'business';
  let slug = base;
  for (let n = 2; req.ctx.store.tenants.some((t) => t.slug === slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

function register(req: ApiRequest): Reply {
  const body = asObject(req.body);
  const businessName = asText(body.business_name);
  const name = asText(body.name);
  const email = asText(body.email);
  const password = asText(body.password);
  const errors: Record<string, string[]> = {};
  requireName(errors, 'business_name', 'business name', businessName);
  requireName(errors, 'name', 'name', name);
  requireEmail(errors, email);
  if (!errors.email && req.ctx.store.userByEmail(email)) errors.email = ['The email has already been taken.'];
  requireNewPassword(errors, password, asText(body.password_confirmation));
  if (Object.keys(errors).length > 0) return validationFailure(errors);

  const { store } = req.ctx;
  const tenant = {
    id: store.nextId('tenant'),
    name: businessName.trim(),
    slug: uniqueSlug(req, asText(body.business_slug), businessName),
    email: email.trim().toLowerCase(),
    phone: null,
    address: null,
    taxId: null,
    currency: 'MWK' as const,
    receiptHeader: businessName.trim(),
    receiptFooter: null,
    taxEnabled: false,
    taxRate: '0',
    nextInvoiceNumber: 1,
  };
  store.tenants.push(tenant);
  const outlet = {
    id: store.nextId('outlet'),
    tenantId: tenant.id,
    name: 'Main Outlet',
    code: 'MAIN',
    address: null,
    phone: null,
    email: null,
    isActive: true,
    updatedAt: req.now,
    deletedAt: null,
  };
  store.outlets.push(outlet);
  const user: UserRecord = {
    id: store.nextId('user'),
    tenantId: tenant.id,
    name: name.trim(),
    email: tenant.email,
    passwordHash: hashPassword(password),
    roles: ['admin'],
    outletIds: [outlet.id],
    emailVerified: false,
    verificationCode: newMailCode(),
    mfaCode: null,
    mfaPendingSecret: null,
    pushTokens: [],
  };
  store.users.push(user);
  sendVerificationMail(req.ctx, user, req.now);
  return json(201, {
    message: 'Account created. Enter the code we e-mailed you to finish.',
    verification_required: true,
    email: user.email,
  });
}

function verifyEmail(req: ApiRequest): Reply {
  const body = asObject(req.body);
  const email = asText(body.email);
  const code = asText(body.token).trim().toUpperCase();
  const errors: Record<string, string[]> = {};
  requireEmail(errors, email);
  if (code === '') errors.token = ['The token field is required.'];
  if (Object.keys(errors).length > 0) return validationFailure(errors);

  const user = req.ctx.store.userByEmail(email);
  if (!user || user.emailVerified || user.verificationCode !== code) {
    return failure(422, 'Invalid or expired verification code.');
  }
  user.emailVerified = true;
  user.verificationCode = null;
  return signInAnswer(req.ctx, user, req.now);
}

/** Answers the same whether or not the address is known, so it reveals no accounts. */
function resendEmailCode(req: ApiRequest): Reply {
  const email = asText(asObject(req.body).email);
  const errors: Record<string, string[]> = {};
  requireEmail(errors, email);
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  const user = req.ctx.store.userByEmail(email);
  if (user && !user.emailVerified) sendVerificationMail(req.ctx, user, req.now);
  return json(200, { message: 'If that address is unverified, a new code is on its way.' });
}

function verifyMfa(req: ApiRequest): Reply {
  const body = asObject(req.body);
  const tempToken = asText(body.temp_token);
  const code = asText(body.code).trim();
  const userId = tempToken === '' ? null : req.ctx.sessions.peekMfaWait(tempToken, req.now);
  const user = userId === null ? undefined : req.ctx.store.user(userId);
  if (!user) return failure(401, 'Your sign-in has expired. Please sign in again.');
  if (code === '' || code !== user.mfaCode) return failure(422, 'Invalid verification code.');
  req.ctx.sessions.endMfaWait(tempToken);
  return json(200, {
    token: req.ctx.sessions.issue(user.id, user.tenantId),
    user: userAnswer(req.ctx.store, user),
    message: 'Signed in.',
  });
}

function logout(req: SignedInRequest): Reply {
  req.ctx.sessions.revoke(req.caller.token, 'logout');
  return json(200, { message: 'Signed out.' });
}

function me(req: SignedInRequest): Reply {
  return json(200, { user: userAnswer(req.ctx.store, req.caller.user) });
}

export const authRoutes: readonly Route[] = [
  publicRoute('POST', '/auth/login', login),
  publicRoute('POST', '/auth/register', register),
  publicRoute('POST', '/auth/email/verify', verifyEmail),
  publicRoute('POST', '/auth/email/resend', resendEmailCode),
  publicRoute('POST', '/auth/mfa/verify', verifyMfa),
  signedInRoute('POST', '/auth/logout', logout),
  signedInRoute('GET', '/auth/me', me),
];
