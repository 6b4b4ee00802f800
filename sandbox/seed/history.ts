import type { LossReason, ProductRecord, SaleRecord, StockMovementRecord, UserRecord } from '../ledger/model';
import { openStock, returnSale, stockIn, takeSale, writeOff } from '../ledger/stockEvents';
import type { SandboxStore } from '../ledger/store';

/**
 * A seeded history is a sequence of the business events the routes make, written through the same
 * functions in date order; the opening stock is laid under it once it is known, so that no history
 * goes below nothing and each ends at the stock the catalogue was seeded to hold.
 */

/** One seeded event: when it happened, and its writing into the books. */
export interface HistoryEvent {
  at: number;
  write: () => void;
}

/** The stock a product is seeded to hold at an outlet once its history has run. */
export interface StockTarget {
  product: ProductRecord;
  outletId: number;
  qty: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;
/** How far back the history runs; the opening stock is dated a few days before its first event. */
export const HISTORY_DAYS = 150;
const OPENING_DAYS = 160;

/** The staff who do the seeded back-office work: verified, signing in without a second factor, no cashier. */
export function backOfficeStaff(store: SandboxStore, tenantId: number): UserRecord[] {
  return store.users.filter(
    (u) => u.tenantId === tenantId && u.emailVerified && u.roles[0] !== 'cashier' && u.mfaCode === null,
  );
}

/** Writes the events oldest first (those of one moment in the order given). */
export function writeHistory(events: readonly HistoryEvent[]): void {
  [...events].sort((a, b) => a.at - b.at).forEach((event) => event.write());
}

/** Each sale taken at its time; a cancelled or refunded one's goods back an hour later. */
export function saleEvents(store: SandboxStore, sales: readonly SaleRecord[]): HistoryEvent[] {
  return sales.flatMap((sale) => {
    const at = Date.parse(sale.occurredAt);
    const taken = { at, write: () => takeSale(store, sale) };
    if (!sale.closedAs) return [taken];
    return [taken, { at: at + HOUR_MS, write: () => returnSale(store, sale, sale.userId, at + HOUR_MS) }];
  });
}

/** Write-offs in turn of their reasons; the oldest of the business's were made without one. */
const WRITE_OFF_REASONS: readonly (LossReason | null)[] = ['expired', 'damaged', 'theft', 'other', null];
/** 09:00, before the day's first sales are rung up. */
const MID_MORNING_MS = 9 * HOUR_MS;
/** The demo catalogue's products that have a stock history beyond their sales. */
const STORIED_PRODUCTS = 300;

/**
 * Restocks of most of the first products (every fourth never restocked) and a write-off every third
 * day from the last day back, each at one of the outlets, by the business's managers in turn.
 */
export function stockEvents(store: SandboxStore, tenantId: number, today: number): HistoryEvent[] {
  const userIds = backOfficeStaff(store, tenantId).map((u) => u.id);
  const products = store
    .productsOf(tenantId)
    .filter((p) => p.isActive)
    .slice(0, STORIED_PRODUCTS);
  const outlets = store.outletsOf(tenantId).map((o) => o.id);
  if (products.length === 0 || outlets.length === 0 || userIds.length === 0) return [];
  const place = (product: ProductRecord, k: number, at: number) => ({
    tenantId,
    productId: product.id,
    outletId: outlets[k % outlets.length],
    userId: userIds[k % userIds.length],
    at,
  });
  const events: HistoryEvent[] = [];
  for (const [index, product] of products.entries()) {
    if (index % 4 === 0) continue;
    const at = today - (1 + ((index * 7) % 60)) * DAY_MS + MID_MORNING_MS;
    events.push({ at, write: () => stockIn(store, place(product, index, at), 24) });
  }
  for (let daysAgo = 1, k = 0; daysAgo <= HISTORY_DAYS; daysAgo += 3, k += 1) {
    const product = products[(k * 13) % products.length];
    const at = today - daysAgo * DAY_MS + MID_MORNING_MS + k * 60_000;
    const reason = WRITE_OFF_REASONS[k % WRITE_OFF_REASONS.length];
    events.push({ at, write: () => writeOff(store, place(product, k, at), 1 + (k % 3), reason) });
  }
  return events;
}

/**
 * Lays each product's opening stock under its history: what brings the history to the stock it was
 * seeded to hold, or more where the history would otherwise have gone below nothing. Counts taken in
 * the history saw the stock without it, so their lines are raised by it as well.
 */
export function layOpeningStock(store: SandboxStore, targets: readonly StockTarget[], today: number): void {
  // Product and outlet ids are unique across businesses, so the pair alone names a shelf.
  const runs = new Map<number, Map<number, { sum: number; lowest: number }>>();
  for (const m of store.movements) {
    const shelves = runs.get(m.productId) ?? new Map<number, { sum: number; lowest: number }>();
    runs.set(m.productId, shelves);
    const run = shelves.get(m.outletId) ?? { sum: 0, lowest: 0 };
    run.sum += m.qty;
    run.lowest = Math.min(run.lowest, run.sum);
    shelves.set(m.outletId, run);
  }
  // A product's openings at its outlets are one event of its history (its targets stand together).
  const at = today - OPENING_DAYS * DAY_MS;
  let opened: StockMovementRecord | undefined;
  for (const target of targets) {
    const { product, outletId } = target;
    const run = runs.get(product.id)?.get(outletId);
    const qty = run ? Math.max(target.qty - run.sum, -run.lowest) : target.qty;
    const event = opened?.productId === product.id ? opened.event : undefined;
    opened = openStock(store, product, { outletId, userId: null, at }, qty, event);
  }
  for (const count of store.stockCounts) {
    for (const line of count.lines) {
      const opening = store
        .movementsOfProduct(count.tenantId, line.productId)
        .find((m) => m.kind === 'opening' && m.outletId === count.outletId);
      const raise = opening?.qty ?? 0;
      line.expectedQty += raise;
      if (line.countedQty !== null) line.countedQty += raise;
    }
  }
}
