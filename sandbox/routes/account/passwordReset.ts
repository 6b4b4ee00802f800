import { asObject, asText, failure, json, validationFailure, type Reply } from '../../server/http';
import { hashPassword } from '../../server/passwords';
import { publicRoute, type ApiRequest, type Route } from '../../server/router';
import { newMailCode, requireEmail, requireNewPassword, type FieldErrors } from './credentials';

const SENT = 'If an account exists for that address, a reset code is on its way.';
const BAD_CODE = 'Invalid or expired reset code.';
const BAD_TOKEN = 'This password reset has expired. Please request a new code.';

/** Answers the same for known and unknown addresses, so it reveals no accounts. */
function forgotPassword(req: ApiRequest): Reply {
  const email = asText(asObject(req.body).email);
  const errors: FieldErrors = {};
  requireEmail(errors, email);
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  const user = req.ctx.store.userByEmail(email);
  if (user) {
    const code = newMailCode();
    req.ctx.sessions.startPasswordReset(user.id, code, req.now);
    req.ctx.store.mail.push({
      to: user.email,
      subject: 'Your password reset code',
      code,
      sentAt: new Date(req.now).toISOString(),
    });
    req.ctx.log(`mail to ${user.email}: password reset code ${code}`);
  }
  return json(200, { message: SENT });
}

function verifyResetCode(req: ApiRequest): Reply {
  const body = asObject(req.body);
  const email = asText(body.email);
  const code = asText(body.token).trim().toUpperCase();
  const errors: FieldErrors = {};
  requireEmail(errors, email);
  if (code === '') errors.token = ['The token field is required.'];
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  const user = req.ctx.store.userByEmail(email);
  const resetToken = user ? req.ctx.sessions.redeemResetCode(user.id, code, req.now) : null;
  if (resetToken === null) return failure(422, BAD_CODE);
  return json(200, { reset_token: resetToken, message: 'Code verified.' });
}

/** The token must have been issued for this very address; success ends every session of the account. */
function resetPassword(req: ApiRequest): Reply {
  const body = asObject(req.body);
  const email = asText(body.email);
  const token = asText(body.token);
  const password = asText(body.password);
  const errors: FieldErrors = {};
  requireEmail(errors, email);
  if (token === '') errors.token = ['The token field is required.'];
  requireNewPassword(errors, password, asText(body.password_confirmation));
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  const user = req.ctx.store.userByEmail(email);
  const holder = req.ctx.sessions.peekResetToken(token, req.now);
  if (!user || holder !== user.id) return failure(422, BAD_TOKEN);
  req.ctx.sessions.endResetToken(token);
  user.passwordHash = hashPassword(password);
  req.ctx.sessions.revokeUser(user.id, 'expired');
  return json(200, { message: 'Your password has been reset.' });
}

export const passwordResetRoutes: readonly Route[] = [
  publicRoute('POST', '/auth/forgot-password', forgotPassword),
  publicRoute('POST', '/auth/forgot-password/verify', verifyResetCode),
  publicRoute('POST', '/auth/reset-password', resetPassword),
];
