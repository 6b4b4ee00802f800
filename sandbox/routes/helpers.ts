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

/**
 * Quantities typed or scanned at the back office stay below this, as a sale's line does: a barcode
 * read into a quantity field by a scanner (which types like a keyboard) is no quantity.
 */
export const QUANTITY_BOUND = 1_000_000;

/** A whole number from `least` up to below the bound; null for anything else (a fraction, 1e20). */
export function boundedQuantity(value: unknown, least: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= least && value < QUANTITY_BOUND
    ? value
    : null;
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
