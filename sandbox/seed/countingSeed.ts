import { applyCount, closeEndDay, dayFigures, snapshotCount, startEndDay } from '../ledger/counting';
import type { StockCountRecord, TenantRecord } from '../ledger/model';
import type { SandboxStore } from '../ledger/store';
import { backOfficeStaff, DAY_MS, HISTORY_DAYS, HOUR_MS, type HistoryEvent } from './history';

/** The shop's hours, as the seeded sales keep them: 08:00 to 18:00. */
const OPENS_MS = 8 * HOUR_MS;
const CLOSES_MS = 18 * HOUR_MS;
/** Counting starts at 09:00 and takes two hours. */
const COUNT_STARTS_MS = 9 * HOUR_MS;
const COUNT_TAKES_MS = 2 * HOUR_MS;

/** Counted cash less expected, per closed day, newest first (in whole units). */
const SEEDED_DIFFERENCES = [0, 15, -20, 0, -5, 0, 10, 0] as const;
/** The open count's snapshot. */
const OPEN_COUNT_SIZE = 300;
/** The lines of each closed count, spread over the first products. */
const CLOSED_COUNT_LINES = 12;
const COUNTED_PRODUCTS = 300;

/**
 * The counting a business has behind it: a closed count every fortnight from two weeks back, at its
 * outlets in turn, most lines true, a few short and now and then one over (each applied when it
 * closed), and yesterday's count of its first outlet's products, still open.
 */
export function countEvents(store: SandboxStore, tenant: TenantRecord, today: number): HistoryEvent[] {
  const outlets = store.outletsOf(tenant.id);
  const staff = backOfficeStaff(store, tenant.id);
  const products = store
    .productsOf(tenant.id)
    .filter((p) => p.isActive)
    .slice(0, COUNTED_PRODUCTS);
  if (outlets.length === 0 || staff.length === 0 || products.length === 0) return [];
  const events: HistoryEvent[] = [];
  for (let daysAgo = 16, k = 0; daysAgo <= HISTORY_DAYS; daysAgo += 14, k += 1) {
    const startedAt = today - daysAgo * DAY_MS + COUNT_STARTS_MS;
    const lines = Array.from(
      { length: CLOSED_COUNT_LINES },
      (_, j) => products[(k * 17 + j * 5) % products.length],
    );
    const closedAt = startedAt + COUNT_TAKES_MS;
    let count: StockCountRecord | undefined;
    const take = () => {
      count = snapshotCount(
        store,
        tenant.id,
        outlets[k % outlets.length].id,
        staff[k % staff.length].id,
        startedAt,
        lines,
      );
      count.lines.forEach((line, j) => {
        const off = (k + j) % 6 === 0 ? -1 - (j % 2) : (k + j) % 11 === 4 ? 1 : 0;
        line.countedQty = line.expectedQty + off;
      });
    };
    const close = () => {
      if (count) applyCount(store, count, closedAt);
    };
    events.push({ at: startedAt, write: take }, { at: closedAt, write: close });
  }
  const openAt = today - DAY_MS + COUNT_STARTS_MS;
  events.push({
    at: openAt,
    write: () =>
      snapshotCount(store, tenant.id, outlets[0].id, staff[0].id, openAt, products.slice(0, OPEN_COUNT_SIZE)),
  });
  return events;
}

/** Half the lines of each open count counted, now and then off by a little. */
export function countOpenCountsHalf(store: SandboxStore, tenantId: number): void {
  for (const count of store.stockCounts.filter((c) => c.tenantId === tenantId && c.status === 'open')) {
    count.lines.forEach((line, i) => {
      if (i % 2 === 1) return;
      const off = i % 10 === 0 ? -1 : i % 6 === 0 ? 2 : 0;
      line.countedQty = Math.max(0, line.expectedQty + off);
    });
  }
}

/**
 * Eight closed end days at the first outlet up to yesterday, none running: the latest days whose
 * drawer held enough cash for every seeded shortfall (others only when too few), each counted off by
 * its seeded difference.
 */
export function seedEndDays(store: SandboxStore, tenant: TenantRecord, today: number): void {
  const outlet = store.outletsOf(tenant.id)[0];
  const [manager] = backOfficeStaff(store, tenant.id);
  if (!outlet || !manager) return;
  const shortest = Math.min(...SEEDED_DIFFERENCES) * -100;
  const days = Array.from({ length: 90 }, (_, i) => {
    const startedAt = today - (i + 1) * DAY_MS + OPENS_MS;
    const closedAt = startedAt - OPENS_MS + CLOSES_MS;
    return { startedAt, closedAt, figures: dayFigures(store, tenant, outlet.id, startedAt, closedAt) };
  });
  const enough = days.filter((d) => d.figures.expectedCashCents >= shortest);
  const chosen = [...enough, ...days.filter((d) => !enough.includes(d))].slice(0, SEEDED_DIFFERENCES.length);
  chosen
    .map((day, i) => ({ ...day, difference: SEEDED_DIFFERENCES[i] }))
    .sort((a, b) => a.startedAt - b.startedAt)
    .forEach(({ startedAt, closedAt, figures, difference }) => {
      const day = startEndDay(store, tenant.id, outlet.id, manager.id, startedAt);
      closeEndDay(store, tenant, day, Math.max(0, figures.expectedCashCents + difference * 100), closedAt);
    });
}
