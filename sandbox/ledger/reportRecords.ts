import type { SandboxStore } from './store';

/**
 * The stock and cash history the stock and cash-control reports read: stock movements with their
 * loss reasons, closed stock counts and End Days. Worked out once at the seed from the seeded
 * catalogue and sales (never random), kept beside the store it was made for.
 */

export type MovementType = 'in' | 'out' | 'adjust' | 'return' | 'transfer';
export type LossReason = 'expired' | 'damaged' | 'theft' | 'other' | 'unclassified' | 'count_variance';

export interface MovementRecord {
  id: number;
  tenantId: number;
  productId: number;
  outletId: number;
  userId: number;
  type: MovementType;
  /** Units moved: positive into stock, negative out of it. */
  qty: number;
  /** Set on losses: write-offs ("out") and count variances ("adjust"). */
  reason: LossReason | null;
  /** What the units cost, in minor units (cents), always positive. */
  valueCents: number;
  at: string;
}

export interface CountItemRecord {
  productId: number;
  expected: number;
  counted: number;
  costCents: number;
}

export interface CountRecord {
  id: number;
  tenantId: number;
  outletId: number;
  userId: number;
  startedAt: string;
  closedAt: string | null;
  items: CountItemRecord[];
}

export interface EndDayRecord {
  id: number;
  tenantId: number;
  outletId: number;
  userId: number;
  startedAt: string;
  /** The UTC calendar day the shift closed. */
  date: string;
  expectedCents: number;
  actualCents: number;
  revenueCents: number;
}

export interface ReportRecords {
  movements: MovementRecord[];
  counts: CountRecord[];
  endDays: EndDayRecord[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** 09:00 UTC, inside the opening hours of the seeded sales. */
const MID_MORNING_MS = 9 * 60 * 60 * 1000;
const HISTORY_DAYS = 150;
const WRITE_OFF_REASONS: readonly LossReason[] = ['expired', 'damaged', 'theft', 'other', 'unclassified'];
/** What each End Day's counted cash differs from the expected, in whole currency units, taken in turn. */
const CASH_VARIANCES = [0, -500, 0, 200, 0, 0, -1500, 0, 100, 0];

const byStore = new WeakMap<SandboxStore, ReportRecords>();

/** The records seeded with the store; none for a store made without them. */
export function reportRecordsOf(store: SandboxStore): ReportRecords {
  let records = byStore.get(store);
  if (!records) {
    records = { movements: [], counts: [], endDays: [] };
    byStore.set(store, records);
  }
  return records;
}

const dayStart = (now: number) => Math.floor(now / DAY_MS) * DAY_MS;
const isoAt = (ms: number) => new Date(ms).toISOString();

/**
 * Seeds one business's stock and cash history up to the day before `now`, where the sales history
 * ends too: restocks of most products (some never restocked), a write-off every third day from that
 * last day back, a transfer now and then, a
 * stock count every fortnight (the newest still open) with its variances, and an End Day for every
 * day and outlet with sales.
 */
export function seedReportRecords(store: SandboxStore, tenantId: number, now: number): void {
  const records = reportRecordsOf(store);
  const products = store.productsOf(tenantId).filter((p) => p.isActive);
  const outlets = store.outletsOf(tenantId).map((o) => o.id);
  const managers = store.users.filter(
    (u) => u.tenantId === tenantId && u.emailVerified && u.roles[0] !== 'cashier' && u.mfaCode === null,
  );
  if (products.length === 0 || outlets.length === 0 || managers.length === 0) return;
  const today = dayStart(now);
  let nextId = records.movements.length + 1;
  const cost = (index: number) => products[index].costCents ?? 0;
  const move = (fields: Omit<MovementRecord, 'id' | 'tenantId'>) =>
    records.movements.push({ id: nextId++, tenantId, ...fields });

  for (const [index, product] of products.entries()) {
    if (index % 4 === 0) continue;
    const daysAgo = 1 + ((index * 7) % 60);
    const qty = 24;
    move({
      productId: product.id,
      outletId: outlets[index % outlets.length],
      userId: managers[index % managers.length].id,
      type: 'in',
      qty,
      reason: null,
      valueCents: qty * cost(index),
      at: isoAt(today - daysAgo * DAY_MS + MID_MORNING_MS),
    });
  }

  for (let daysAgo = 1, k = 0; daysAgo <= HISTORY_DAYS; daysAgo += 3, k += 1) {
    const index = (k * 13) % products.length;
    const qty = 1 + (k % 3);
    move({
      productId: products[index].id,
      outletId: outlets[k % outlets.length],
      userId: managers[k % managers.length].id,
      type: 'out',
      qty: -qty,
      reason: WRITE_OFF_REASONS[k % WRITE_OFF_REASONS.length],
      valueCents: qty * cost(index),
      at: isoAt(today - daysAgo * DAY_MS + MID_MORNING_MS + k * 60_000),
    });
    if (k % 5 === 2) {
      const other = (index + 1) % products.length;
      move({
        productId: products[other].id,
        outletId: outlets[(k + 1) % outlets.length],
        userId: managers[k % managers.length].id,
        type: 'transfer',
        qty: 6,
        reason: null,
        valueCents: 6 * cost(other),
        at: isoAt(today - daysAgo * DAY_MS + MID_MORNING_MS + 30 * 60_000),
      });
    }
  }

  seedCounts(
    records,
    tenantId,
    products,
    outlets,
    managers.map((m) => m.id),
    today,
  );
  for (const count of records.counts) {
    if (count.closedAt === null) continue;
    for (const item of count.items) {
      const delta = item.counted - item.expected;
      if (delta === 0) continue;
      move({
        productId: item.productId,
        outletId: count.outletId,
        userId: count.userId,
        type: 'adjust',
        qty: delta,
        reason: delta < 0 ? 'count_variance' : null,
        valueCents: Math.abs(delta) * item.costCents,
        at: count.closedAt,
      });
    }
  }
  seedEndDays(
    store,
    records,
    tenantId,
    managers.map((m) => m.id),
  );
}

function seedCounts(
  records: ReportRecords,
  tenantId: number,
  products: ReturnType<SandboxStore['productsOf']>,
  outlets: number[],
  userIds: number[],
  today: number,
): void {
  for (let daysAgo = 2, k = 0; daysAgo <= HISTORY_DAYS; daysAgo += 14, k += 1) {
    const started = today - daysAgo * DAY_MS + MID_MORNING_MS;
    const items = Array.from({ length: 12 }, (_, j): CountItemRecord => {
      const product = products[(k * 17 + j * 5) % products.length];
      const expected = 10 + ((k + j) % 7);
      // Most lines count true; a few come up short and now and then one over.
      const off = (k + j) % 6 === 0 ? -1 - (j % 2) : (k + j) % 11 === 4 ? 1 : 0;
      return { productId: product.id, expected, counted: expected + off, costCents: product.costCents ?? 0 };
    });
    records.counts.push({
      id: k + 1,
      tenantId,
      outletId: outlets[k % outlets.length],
      userId: userIds[k % userIds.length],
      startedAt: isoAt(started),
      // The newest count is still open: it counts in no report but the sessions' total.
      closedAt: daysAgo === 2 ? null : isoAt(started + 2 * 60 * 60 * 1000),
      items,
    });
  }
}

function seedEndDays(store: SandboxStore, records: ReportRecords, tenantId: number, userIds: number[]): void {
  const days = new Map<string, { outletId: number; date: string; cashCents: number; revenueCents: number }>();
  for (const sale of store.salesOf(tenantId)) {
    if (sale.closedAs === 'cancelled') continue;
    const date = sale.occurredAt.slice(0, 10);
    const key = `${date}|${sale.outletId}`;
    const day = days.get(key) ?? { outletId: sale.outletId, date, cashCents: 0, revenueCents: 0 };
    const cash = sale.payments.filter((p) => p.method === 'cash').reduce((sum, p) => sum + p.amountCents, 0);
    const others = sale.payments
      .filter((p) => p.method !== 'cash')
      .reduce((sum, p) => sum + p.amountCents, 0);
    // Change goes back out of the drawer: the cash kept is at most what the sale left to pay.
    day.cashCents += Math.min(cash, Math.max(0, sale.totalCents - others));
    day.revenueCents += sale.totalCents;
    days.set(key, day);
  }
  const ordered = [...days.values()].sort((a, b) => a.date.localeCompare(b.date) || a.outletId - b.outletId);
  for (const [k, day] of ordered.entries()) {
    const planned = CASH_VARIANCES[k % CASH_VARIANCES.length] * 100;
    // A drawer never counts below empty: a small day counts true.
    const variance = day.cashCents >= Math.abs(planned) * 5 ? planned : 0;
    records.endDays.push({
      id: k + 1,
      tenantId,
      outletId: day.outletId,
      userId: userIds[k % userIds.length],
      startedAt: `${day.date}T06:00:00.000Z`,
      date: day.date,
      expectedCents: day.cashCents,
      actualCents: day.cashCents + variance,
      revenueCents: day.revenueCents,
    });
  }
}
