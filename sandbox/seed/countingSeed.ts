import { countingOf, dayFigures, snapshotCount } from '../ledger/counting';
import type { TenantRecord } from '../ledger/model';
import type { SandboxStore } from '../ledger/store';

const DAY_MS = 24 * 60 * 60 * 1000;
/** 08:00 and 18:00 in Lilongwe, as the seeded sales keep their hours. */
const OPENS_MS = 6 * 60 * 60 * 1000;
const CLOSES_MS = 16 * 60 * 60 * 1000;

/** Counted cash less expected, per closed day, newest first (in whole units). */
const SEEDED_DIFFERENCES = [0, 15, -20, 0, -5, 0, 10, 0] as const;
/** The open count's snapshot. */
const OPEN_COUNT_SIZE = 300;

const startOfDay = (ms: number) => Math.floor(ms / DAY_MS) * DAY_MS;

/**
 * The counting a business has behind it: a completed count with discrepancies (applied long ago, so
 * today's stock stands), an open count of its first outlet's products with half of them counted, and
 * eight closed end days at that outlet up to yesterday, none running.
 */
export function seedCounting(store: SandboxStore, tenant: TenantRecord, now: number): void {
  const outlet = store.outletsOf(tenant.id)[0];
  const manager = store.users.find((u) => u.tenantId === tenant.id && u.roles[0] !== 'cashier');
  if (!outlet || !manager) return;
  const today = startOfDay(now);

  const done = snapshotCount(store, tenant.id, outlet.id, manager.id, today - 30 * DAY_MS + OPENS_MS, 40);
  done.lines.forEach((line, i) => {
    // Every fifth line short by two, every seventh over by one, the rest as expected.
    const off = i % 5 === 0 ? -2 : i % 7 === 0 ? 1 : 0;
    line.countedQty = Math.max(0, line.expectedQty + off);
    // The snapshot expected what the count then found, so applying it leaves today's stock as it is.
    line.expectedQty = line.countedQty - off;
  });
  done.status = 'completed';
  done.completedAt = done.startedAt + 2 * 60 * 60 * 1000;

  const open = snapshotCount(
    store,
    tenant.id,
    outlet.id,
    manager.id,
    today - DAY_MS + OPENS_MS,
    OPEN_COUNT_SIZE,
  );
  open.lines.forEach((line, i) => {
    if (i % 2 === 1) return;
    const off = i % 10 === 0 ? -1 : i % 6 === 0 ? 2 : 0;
    line.countedQty = Math.max(0, line.expectedQty + off);
  });

  // The latest days whose drawer held enough cash for every seeded shortfall; others only when too few.
  const state = countingOf(store);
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
      state.endDays.push({
        id: state.nextDayId++,
        tenantId: tenant.id,
        outletId: outlet.id,
        userId: manager.id,
        startedAt,
        closedAt,
        closedFigures: figures,
        actualCashCents: Math.max(0, figures.expectedCashCents + difference * 100),
      });
    });
}
