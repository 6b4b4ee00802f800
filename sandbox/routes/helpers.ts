import { paged, shapedList } from '../server/answers';
import { asText, failure, json, type Reply } from '../server/http';
import type { SignedInRequest } from '../server/router';

/** What the route files share: list answers, path and query readers, the back office's refusal. */

/** A list answer in the shape the test controls chose (a page unless told). */
export function listReply<T>(req: SignedInRequest, items: T[], defaultPerPage?: number): Reply {
  return json(200, shapedList(paged(items, req.query, defaultPerPage), req.ctx.faults.listShape));
}

export function idParam(req: SignedInRequest): number | null {
  const id = Number(req.params.id);
  return Number.isInteger(id) && id > 0 ? id : null;
}

export function intQuery(req: SignedInRequest, name: string): number | undefined {
  const raw = req.query.get(name);
  const value = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isInteger(value) ? value : undefined;
}

export function optionalText(value: unknown): string | null {
  const text = asText(value).trim();
  return text === '' ? null : text;
}

/** Back-office changes are refused to cashiers, as the app hides them from cashiers. */
export function refuseCashier(req: SignedInRequest): Reply | null {
  return req.caller.user.roles[0] === 'cashier' ? failure(403, 'This action is unauthorized.') : null;
}

/** A route of the back office: a cashier is refused before anything is read. */
export function backOffice(handle: (req: SignedInRequest) => Reply): (req: SignedInRequest) => Reply {
  return (req) => refuseCashier(req) ?? handle(req);
}
