import { MAX_NAME_LENGTH, type RoleName, type UserRecord } from '../ledger/model';
import { userAnswer } from '../server/answers';
import { asObject, asText, failure, json, validationFailure, type Reply } from '../server/http';
import { hashPassword } from '../server/passwords';
import { signedInRoute, type Route, type SignedInRequest } from '../server/router';
import { idParam, listReply, refuseCashier } from './helpers';

const RANK: Readonly<Record<RoleName, number>> = { cashier: 1, manager: 2, admin: 3, super_admin: 4 };
/** The roles a member can be given; only the business's super admin grants the two upper ones. */
const GRANTABLE: readonly RoleName[] = ['admin', 'manager', 'cashier'];
const OWNER_ONLY: readonly RoleName[] = ['admin', 'manager'];

const rankOf = (user: UserRecord) => RANK[user.roles[0] ?? 'cashier'] ?? 0;
const isSuperAdmin = (user: UserRecord) => user.roles[0] === 'super_admin';

function memberOf(req: SignedInRequest): UserRecord | undefined {
  const id = idParam(req);
  return req.ctx.store.users.find((u) => u.id === id && u.tenantId === req.caller.tenant.id);
}

/** Nobody changes or removes a member who outranks them. */
function refuseOutranked(req: SignedInRequest, member: UserRecord, doing: string): Reply | null {
  return rankOf(member) > rankOf(req.caller.user)
    ? failure(403, `You cannot ${doing} a member whose role is above yours.`)
    : null;
}

function roleRefusal(req: SignedInRequest, role: unknown): Reply | RoleName {
  if (typeof role !== 'string' || !GRANTABLE.includes(role as RoleName)) {
    return validationFailure({ role: ['The selected role is invalid.'] });
  }
  if (OWNER_ONLY.includes(role as RoleName) && !isSuperAdmin(req.caller.user)) {
    return failure(403, 'Only the business owner can grant the admin or manager role.');
  }
  return role as RoleName;
}

type Errors = Record<string, string[]>;

function readDetails(
  req: SignedInRequest,
  body: Record<string, unknown>,
  selfId: number | null,
  errors: Errors,
) {
  const name = asText(body.name).trim();
  const email = asText(body.email).trim().toLowerCase();
  if (name === '') errors.name = ['The name field is required.'];
  else if (name.length > MAX_NAME_LENGTH) {
    errors.name = [`The name field must not be greater than ${MAX_NAME_LENGTH} characters.`];
  }
  if (email === '') errors.email = ['The email field is required.'];
  else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    errors.email = ['The email field must be a valid email address.'];
  else if (req.ctx.store.users.some((u) => u.email.toLowerCase() === email && u.id !== selfId)) {
    errors.email = ['The email has already been taken.'];
  }
  const rawIds = Array.isArray(body.outlet_ids) ? body.outlet_ids : [];
  const outletIds = [...new Set(rawIds.map(Number))];
  if (outletIds.some((id) => !req.ctx.store.outlet(req.caller.tenant.id, id))) {
    errors.outlet_ids = ['The selected outlet ids are invalid.'];
  }
  return { name, email, outletIds };
}

function listUsers(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const members = store.users
    .filter((u) => u.tenantId === req.caller.tenant.id)
    .map((u) => userAnswer(store, u));
  return listReply(req, members, 100);
}

function createUser(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const body = asObject(req.body);
  const role = roleRefusal(req, body.role);
  if (typeof role !== 'string') return role;
  const errors: Errors = {};
  const details = readDetails(req, body, null, errors);
  const password = asText(body.password);
  if (password.length < 8) errors.password = ['The password field must be at least 8 characters.'];
  else if (password !== asText(body.password_confirmation)) {
    errors.password = ['The password field confirmation does not match.'];
  }
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  const user: UserRecord = {
    id: store.nextId('user'),
    tenantId: req.caller.tenant.id,
    name: details.name,
    email: details.email,
    passwordHash: hashPassword(password),
    roles: [role],
    outletIds: details.outletIds,
    emailVerified: true,
    verificationCode: null,
    mfaCode: null,
    mfaPendingSecret: null,
    pushTokens: [],
  };
  store.users.push(user);
  return json(201, { user: userAnswer(store, user), message: 'Staff member created.' });
}

/** Name, e-mail and outlets; the role changes only through its own route. */
function updateUser(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const member = memberOf(req);
  if (!member) return failure(404, 'User not found.');
  const outranked = refuseOutranked(req, member, 'change');
  if (outranked) return outranked;
  const errors: Errors = {};
  const details = readDetails(req, asObject(req.body), member.id, errors);
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  member.name = details.name;
  member.email = details.email;
  member.outletIds = details.outletIds;
  req.ctx.store.touch();
  return json(200, { user: userAnswer(req.ctx.store, member), message: 'Staff member updated.' });
}

function assignRole(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const member = memberOf(req);
  if (!member) return failure(404, 'User not found.');
  const outranked = refuseOutranked(req, member, 'change');
  if (outranked) return outranked;
  const role = roleRefusal(req, asObject(req.body).role);
  if (typeof role !== 'string') return role;
  member.roles = [role];
  req.ctx.store.touch();
  return json(200, { user: userAnswer(req.ctx.store, member), message: 'Role updated.' });
}

function deleteUser(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const member = memberOf(req);
  if (!member) return failure(404, 'User not found.');
  if (member.id === req.caller.user.id) return failure(403, 'You cannot delete your own account.');
  const outranked = refuseOutranked(req, member, 'remove');
  if (outranked) return outranked;
  const { store } = req.ctx;
  store.users.splice(store.users.indexOf(member), 1);
  req.ctx.sessions.revokeUser(member.id, 'expired');
  store.touch();
  return json(200, { message: 'Staff member removed.' });
}

export const staffRoutes: readonly Route[] = [
  signedInRoute('GET', '/users', listUsers),
  signedInRoute('POST', '/users', createUser),
  signedInRoute('PUT', '/users/:id', updateUser),
  signedInRoute('PATCH', '/users/:id/role', assignRole),
  signedInRoute('DELETE', '/users/:id', deleteUser),
];
