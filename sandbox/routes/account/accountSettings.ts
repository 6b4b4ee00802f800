import { MAX_NAME_LENGTH, type LogoShape, type TenantRecord } from '../../ledger/model';
import { tenantAnswer, userAnswer } from '../../server/answers';
import { asObject, asText, failure, json, validationFailure, type Reply } from '../../server/http';
import { hashPassword, verifyPassword } from '../../server/passwords';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { requireEmail, requireNewPassword, tooLong, type FieldErrors } from './credentials';
import { checkedLogo } from './logoImage';

const WRONG_PASSWORD = 'The current password is incorrect.';
const CASHIER_REFUSED = 'Only managers and admins can change the business details.';
const LOGO_SHAPES: readonly LogoShape[] = ['rectangle', 'square', 'circle'];
const CURRENCIES: readonly TenantRecord['currency'][] = ['MWK', 'ZMW', 'USD'];
const FOOTER_LENGTH = 500;

/** A 2 MiB image as Base64 inside a JSON body, with room to spare. */
const LOGO_BODY_LIMIT = 4 * 1024 * 1024;

const isCashier = (req: SignedInRequest) => req.caller.user.roles[0] === 'cashier';
const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

function requireLength(
  errors: FieldErrors,
  field: string,
  label: string,
  value: string,
  limit: number,
): void {
  if (value.length > limit) {
    errors[field] = [
      limit === MAX_NAME_LENGTH
        ? tooLong(label)
        : `The ${label} field must not be greater than ${limit} characters.`,
    ];
  }
}

function updateProfile(req: SignedInRequest): Reply {
  const body = asObject(req.body);
  const { user } = req.caller;
  const name = asText(body.name).trim();
  const email = asText(body.email).trim();
  const errors: FieldErrors = {};
  if (name === '') errors.name = ['The name field is required.'];
  else requireLength(errors, 'name', 'name', name, MAX_NAME_LENGTH);
  requireEmail(errors, email);
  const changesEmail = email.toLowerCase() !== user.email.toLowerCase();
  if (!errors.email && changesEmail && req.ctx.store.userByEmail(email)) {
    errors.email = ['The email has already been taken.'];
  }
  if (hasErrors(errors)) return validationFailure(errors);
  if (changesEmail && !verifyPassword(asText(body.current_password), user.passwordHash)) {
    return validationFailure({ current_password: [WRONG_PASSWORD] });
  }
  user.name = name;
  user.email = email.toLowerCase();
  req.ctx.store.touch();
  return json(200, { user: userAnswer(req.ctx.store, user), message: 'Profile updated.' });
}

/** The new password takes the registration's rules; every other session of the account ends. */
function updatePassword(req: SignedInRequest): Reply {
  const body = asObject(req.body);
  const { user, token } = req.caller;
  const password = asText(body.password);
  const errors: FieldErrors = {};
  if (!verifyPassword(asText(body.current_password), user.passwordHash)) {
    errors.current_password = [WRONG_PASSWORD];
  }
  requireNewPassword(errors, password, asText(body.password_confirmation));
  if (hasErrors(errors)) return validationFailure(errors);
  user.passwordHash = hashPassword(password);
  // The caller's own session lives on until it signs out: only the others end.
  req.ctx.sessions.revokeUser(user.id, 'expired', token);
  return json(200, { message: 'Password changed.' });
}

function getBusiness(req: SignedInRequest): Reply {
  return json(200, { tenant: tenantAnswer(req.caller.tenant) });
}

/** Optional texts: absent leaves the field, null or blank empties it. */
function optionalText(
  body: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
  limit: number,
): string | null | undefined {
  if (!(field in body)) return undefined;
  const value = body[field];
  if (value === null) return null;
  if (typeof value !== 'string') {
    errors[field] = [`The ${field.replace('_', ' ')} field must be a string.`];
    return undefined;
  }
  requireLength(errors, field, field.replace('_', ' '), value.trim(), limit);
  return value.trim() === '' ? null : value.trim();
}

/** The details, or the logo's shape alone; every field sent is checked before any is stored. */
function updateBusiness(req: SignedInRequest): Reply {
  if (isCashier(req)) return failure(403, CASHIER_REFUSED);
  const body = asObject(req.body);
  const { tenant } = req.caller;
  const errors: FieldErrors = {};
  let name: string | undefined;
  if ('name' in body) {
    name = asText(body.name).trim();
    if (name === '') errors.name = ['The name field is required.'];
    else requireLength(errors, 'name', 'name', name, MAX_NAME_LENGTH);
  }
  const email = optionalText(body, 'email', errors, MAX_NAME_LENGTH);
  if (typeof email === 'string' && !errors.email) requireEmail(errors, email);
  const phone = optionalText(body, 'phone', errors, MAX_NAME_LENGTH);
  const address = optionalText(body, 'address', errors, MAX_NAME_LENGTH);
  const taxId = optionalText(body, 'tax_id', errors, MAX_NAME_LENGTH);
  const footer = optionalText(body, 'receipt_footer', errors, FOOTER_LENGTH);
  const currency = body.currency;
  if (currency !== undefined && !CURRENCIES.includes(currency as TenantRecord['currency'])) {
    errors.currency = ['The selected currency is invalid.'];
  }
  const shape = body.logo_shape;
  if (shape !== undefined && !LOGO_SHAPES.includes(shape as LogoShape)) {
    errors.logo_shape = ['The selected logo shape is invalid.'];
  }
  if (hasErrors(errors)) return validationFailure(errors);

  if (name !== undefined) tenant.name = name;
  // The business's e-mail is its sign-in contact: blank keeps the one it has.
  if (email !== undefined && email !== null) tenant.email = email.toLowerCase();
  if (phone !== undefined) tenant.phone = phone;
  if (address !== undefined) tenant.address = address;
  if (taxId !== undefined) tenant.taxId = taxId;
  if (footer !== undefined) tenant.receiptFooter = footer;
  if (currency !== undefined) tenant.currency = currency as TenantRecord['currency'];
  if (shape !== undefined) tenant.logoShape = shape as LogoShape;
  req.ctx.store.touch();
  return json(200, { tenant: tenantAnswer(tenant), message: 'Business details updated.' });
}

/** A new logo is checked by what it holds, whatever type its data URL declares. */
function updateLogo(req: SignedInRequest): Reply {
  if (isCashier(req)) return failure(403, CASHIER_REFUSED);
  const checked = checkedLogo(asText(asObject(req.body).logo));
  if ('refused' in checked) return validationFailure({ logo: [checked.refused] });
  const { logo } = checked;
  req.caller.tenant.logo = logo;
  req.ctx.store.touch();
  return json(200, { logo, message: 'Logo updated.' });
}

function removeLogo(req: SignedInRequest): Reply {
  if (isCashier(req)) return failure(403, CASHIER_REFUSED);
  req.caller.tenant.logo = null;
  req.ctx.store.touch();
  return json(200, { message: 'Logo removed.' });
}

/** The user leaves the business; the last admin cannot, so the business always keeps one. */
function deleteAccount(req: SignedInRequest): Reply {
  const { user, tenant } = req.caller;
  if (!verifyPassword(asText(asObject(req.body).current_password), user.passwordHash)) {
    return failure(422, 'The password is incorrect.', { errors: { current_password: [WRONG_PASSWORD] } });
  }
  const otherAdmins = req.ctx.store.users.filter(
    (u) => u.tenantId === tenant.id && u.id !== user.id && !u.deletedAt && u.roles[0] === 'admin',
  );
  if (user.roles[0] === 'admin' && otherAdmins.length === 0) {
    return failure(422, 'You are the only admin of this business. Make someone else an admin first.');
  }
  user.deletedAt = req.now;
  req.ctx.sessions.revokeUser(user.id, 'logout');
  req.ctx.store.touch();
  return json(200, { message: 'Your account has been deleted.' });
}

export const accountSettingsRoutes: readonly Route[] = [
  signedInRoute('PUT', '/auth/profile', updateProfile),
  signedInRoute('PUT', '/auth/password', updatePassword),
  signedInRoute('GET', '/auth/business', getBusiness),
  signedInRoute('PUT', '/auth/business', updateBusiness),
  { ...signedInRoute('PUT', '/settings/logo', updateLogo), bodyLimit: LOGO_BODY_LIMIT },
  signedInRoute('DELETE', '/settings/logo', removeLogo),
  signedInRoute('DELETE', '/account', deleteAccount),
];
