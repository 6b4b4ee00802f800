import type { SignedInRequest } from '../server/router';
import type { SaleLine, SaleRecord } from './model';

/** The days and the outlet a report read asks for; each part absent when the request leaves it out. */
export interface ReportWindow {
  /** "YYYY-MM-DD", or null for no lower bound. */
  from: string | null;
  to: string | null;
  outletId: number | null;
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayQuery(req: SignedInRequest, name: string): string | null {
  const raw = (req.query.get(name) ?? '').trim();
  return ISO_DAY.test(raw) ? raw : null;
}

/** The request's window; an outlet of another business counts as none named. */
export function reportWindow(req: SignedInRequest): ReportWindow {
  const raw = Number(req.query.get('outlet_id') ?? '');
  const outlet = Number.isInteger(raw) ? req.ctx.store.outlet(req.caller.tenant.id, raw) : undefined;
  return { from: dayQuery(req, 'date_from'), to: dayQuery(req, 'date_to'), outletId: outlet?.id ?? null };
}

/** Whether a timestamp (ISO text) falls on a day of the window; days are UTC calendar days. */
export function onWindowDay(window: ReportWindow, at: string): boolean {
  const day = at.slice(0, 10);
  return (window.from === null || day >= window.from) && (window.to === null || day <= window.to);
}

export function atWindowOutlet(window: ReportWindow, outletId: number): boolean {
  return window.outletId === null || window.outletId === outletId;
}

/** Every day of a bounded window, oldest first; at most `limit` days, none when a bound is missing. */
export function windowDays(window: ReportWindow, limit = 400): string[] {
  if (window.from === null || window.to === null || window.from > window.to) return [];
  const days: string[] = [];
  for (let at = Date.parse(`${window.from}T00:00:00Z`); days.length < limit; at += 86_400_000) {
    const day = new Date(at).toISOString().slice(0, 10);
    if (day > window.to) break;
    days.push(day);
  }
  return days;
}

/** The business's sales of the window, cancelled ones and (unless asked) refunded ones left out. */
export function windowSales(
  req: SignedInRequest,
  window: ReportWindow,
  options: { refunded?: boolean } = {},
): SaleRecord[] {
  return req.ctx.store
    .salesOf(req.caller.tenant.id)
    .filter((s) => s.closedAs !== 'cancelled' && (options.refunded || s.closedAs !== 'refunded'))
    .filter((s) => onWindowDay(window, s.occurredAt) && atWindowOutlet(window, s.outletId));
}

/** A line's discount in minor units: what its gross price lost. */
export function lineDiscountCents(line: SaleLine): number {
  return Math.round(line.unitPriceCents * line.quantity) - line.lineTotalCents;
}

/** A share in percent with one decimal; 0 of nothing is 0. */
export function pct(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10;
}

/** Adds `amount` to the entry of `key`, made by `start` the first time. */
export function tally<K, V>(map: Map<K, V>, key: K, start: () => V, add: (entry: V) => void): void {
  let entry = map.get(key);
  if (entry === undefined) {
    entry = start();
    map.set(key, entry);
  }
  add(entry);
}
