import type { SignedInRequest } from '../server/router';
import type { LossReason, SaleLine, SaleRecord, StockMovementRecord } from './model';
import { addDays, daysBetween, localDay } from './reportDay';
import type { SandboxStore } from './store';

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

/** Whether a time (milliseconds, or ISO text) falls on a day of the window: its local calendar day. */
export function onWindowDay(window: ReportWindow, at: number | string): boolean {
  const day = localDay(typeof at === 'number' ? at : Date.parse(at));
  return (window.from === null || day >= window.from) && (window.to === null || day <= window.to);
}

export function atWindowOutlet(window: ReportWindow, outletId: number): boolean {
  return window.outletId === null || window.outletId === outletId;
}

/** Both at once: a record of the window's days and outlet. */
export const inWindow = (window: ReportWindow, at: number | string, outletId: number) =>
  onWindowDay(window, at) && atWindowOutlet(window, outletId);

/** Every day of a bounded window, oldest first; at most `limit` days, none when a bound is missing. */
export function windowDays(window: ReportWindow, limit = 400): string[] {
  if (window.from === null || window.to === null || window.from > window.to) return [];
  const length = Math.min(limit, daysBetween(window.from, window.to) + 1);
  return Array.from({ length }, (_, i) => addDays(window.from as string, i));
}

/** The window of the same length that ends the day before; none without both days. */
export function previousWindow(window: ReportWindow): ReportWindow | null {
  if (window.from === null || window.to === null) return null;
  const days = Math.max(0, daysBetween(window.from, window.to)) + 1;
  return { from: addDays(window.from, -days), to: addDays(window.from, -1), outletId: window.outletId };
}

/** The business's sales of the window, every one (cancelled and refunded ones too). */
export function salesOfWindow(store: SandboxStore, tenantId: number, window: ReportWindow): SaleRecord[] {
  return store.salesOf(tenantId).filter((s) => inWindow(window, s.occurredAt, s.outletId));
}

/** The business's sales of the window, cancelled ones and (unless asked) refunded ones left out. */
export function windowSales(
  req: SignedInRequest,
  window: ReportWindow,
  options: { refunded?: boolean } = {},
): SaleRecord[] {
  return salesOfWindow(req.ctx.store, req.caller.tenant.id, window).filter(
    (s) => s.closedAs !== 'cancelled' && (options.refunded || s.closedAs !== 'refunded'),
  );
}

/** The business's stock movements of the window. */
export function windowMovements(
  store: SandboxStore,
  tenantId: number,
  window: ReportWindow,
): StockMovementRecord[] {
  return store.movementsOf(tenantId).filter((m) => inWindow(window, m.at, m.outletId));
}

/** A stock loss: a write-off or a count that came up short, at what its units cost. */
export interface Loss {
  movement: StockMovementRecord;
  reason: LossReason | 'unclassified';
  cents: number;
}

/** The losses among movements: the one reading of losses every report shares. */
export function lossesOf(movements: readonly StockMovementRecord[]): Loss[] {
  return movements
    .filter((m) => m.kind === 'write_off' || (m.kind === 'count' && m.qty < 0))
    .map((m) => ({ movement: m, reason: m.reason ?? 'unclassified', cents: -m.qty * m.unitCostCents }));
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
