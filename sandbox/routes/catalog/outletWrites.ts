import { MAX_NAME_LENGTH, type OutletRecord } from '../../ledger/model';
import { outletAnswer } from '../../server/answers';
import { asObject, asText, failure, json, validationFailure, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { idParam, optionalText, refuseCashier } from '../helpers';

const OPTIONAL_FIELDS = ['address', 'phone', 'email'] as const;

function nameErrors(name: string): Record<string, string[]> {
  if (name === '') return { name: ['The name field is required.'] };
  if (name.length > MAX_NAME_LENGTH) {
    return { name: [`The name field must not be greater than ${MAX_NAME_LENGTH} characters.`] };
  }
  return {};
}

/** A short code from the name, made unique within the business by a number. */
function codeFor(req: SignedInRequest, name: string): string {
  const base =
    name
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 6)
      .toUpperCase() || 'OUTLET';
  const taken = new Set(
    req.ctx.store.outlets.filter((o) => o.tenantId === req.caller.tenant.id).map((o) => o.code),
  );
  let code = base;
  for (let n = 2; taken.has(code); n += 1) code = `${base}${n}`;
  return code;
}

function createOutlet(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const body = asObject(req.body);
  const name = asText(body.name).trim();
  const errors = nameErrors(name);
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  const outlet: OutletRecord = {
    id: store.nextId('outlet'),
    tenantId: req.caller.tenant.id,
    name,
    code: codeFor(req, name),
    address: optionalText(body.address),
    phone: optionalText(body.phone),
    email: optionalText(body.email),
    isActive: true,
    updatedAt: req.now,
    deletedAt: null,
  };
  store.outlets.push(outlet);
  return json(201, { outlet: outletAnswer(outlet), message: 'Outlet created.' });
}

/** A key left out keeps the outlet's value; a key sent as null (or blank) clears it. */
function updateOutlet(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const id = idParam(req);
  const outlet = id === null ? undefined : req.ctx.store.outlet(req.caller.tenant.id, id);
  if (!outlet) return failure(404, 'Outlet not found.');
  const body = asObject(req.body);
  const name = asText(body.name).trim();
  const errors = nameErrors(name);
  if (Object.keys(errors).length > 0) return validationFailure(errors);
  outlet.name = name;
  for (const field of OPTIONAL_FIELDS) {
    if (field in body) outlet[field] = optionalText(body[field]);
  }
  outlet.updatedAt = req.now;
  req.ctx.store.touch();
  return json(200, { outlet: outletAnswer(outlet), message: 'Outlet updated.' });
}

/** An outlet that has sold something keeps its history: it cannot be deleted. */
function deleteOutlet(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const { store } = req.ctx;
  const id = idParam(req);
  const outlet = id === null ? undefined : store.outlet(req.caller.tenant.id, id);
  if (!outlet) return failure(404, 'Outlet not found.');
  if (store.salesOf(outlet.tenantId).some((s) => s.outletId === outlet.id)) {
    return failure(422, 'This outlet has sales and cannot be deleted.');
  }
  outlet.deletedAt = req.now;
  outlet.updatedAt = req.now;
  store.touch();
  return json(200, { message: 'Outlet deleted.' });
}

export const outletWriteRoutes: readonly Route[] = [
  signedInRoute('POST', '/outlets', createOutlet),
  signedInRoute('PUT', '/outlets/:id', updateOutlet),
  signedInRoute('DELETE', '/outlets/:id', deleteOutlet),
];
