/**
 * Stock counts and end days: their records in the store, the figures worked out from the store's
 * stock and sales, and the answers in the server's shape.
 */
import { iso, money } from '../server/answers';
import type {
  CountLineRecord,
  DayFigures,
  EndDayRecord,
  ProductRecord,
  SaleRecord,
  StockCountRecord,
  TenantRecord,
} from './model';
import { changeCents, PAY_LATER } from './saleStatus';
import type { SandboxStore } from './store';

/** A count of the products (the tenant's active ones unless told) as the outlet holds them now. */
export function snapshotCount(
  store: SandboxStore,
  tenantId: number,
  outletId: number,
  userId: number,
  now: number,
  products: readonly ProductRecord[] = store.productsOf(tenantId).filter((p) => p.isActive),
): StockCountRecord {
  const count: StockCountRecord = {
    id: store.nextId('stockCount'),
    tenantId,
    outletId,
    userId,
    status: 'open',
    startedAt: now,
    completedAt: null,
    lines: products.map((p) => ({
      id: store.nextId('countLine'),
      productId: p.id,
      name: p.name,
      sku: p.sku,
      expectedQty: store.stockQty(tenantId, p.id, outletId),
      countedQty: null,
      costCents: p.costCents ?? 0,
    })),
  };
  store.stockCounts.push(count);
  return count;
}

/**
 * Sets each counted line's stock at the count's outlet to its count, each change a count adjustment
 * (a shortfall a loss), and completes the count.
 */
export function applyCount(store: SandboxStore, count: StockCountRecord, now: number): void {
  for (const line of count.lines) {
    if (line.countedQty === null) continue;
    const qty = line.countedQty - store.stockQty(count.tenantId, line.productId, count.outletId);
    if (qty === 0) continue;
    store.moveStock({
      tenantId: count.tenantId,
      productId: line.productId,
      outletId: count.outletId,
      userId: count.userId,
      kind: 'count',
      qty,
      unitCostCents: line.costCents,
      reason: qty < 0 ? 'count_variance' : null,
      note: `Stock count #${count.id}`,
      at: now,
    });
  }
  count.status = 'completed';
  count.completedAt = now;
  store.touch();
}

/** The count's three totals at cost: lines that differ, the shortfall's value, the overage's value. */
export function countTotals(count: StockCountRecord) {
  let discrepancies = 0;
  let shortCents = 0;
  let gainCents = 0;
  for (const line of count.lines) {
    if (line.countedQty === null || line.countedQty === line.expectedQty) continue;
    discrepancies += 1;
    const diff = line.countedQty - line.expectedQty;
    if (diff < 0) shortCents += -diff * line.costCents;
    else gainCents += diff * line.costCents;
  }
  return { discrepancies, discrepancy_value: money(shortCents), gain_value: money(gainCents) };
}

export function countAnswer(store: SandboxStore, count: StockCountRecord, withItems: boolean) {
  const user = store.user(count.userId);
  const outlet = store.outlet(count.tenantId, count.outletId);
  return {
    id: count.id,
    status: count.status,
    started_at: iso(count.startedAt),
    created_at: iso(count.startedAt),
    completed_at: count.completedAt === null ? null : iso(count.completedAt),
    user: user ? { id: user.id, name: user.name } : null,
    outlet: outlet ? { id: outlet.id, name: outlet.name } : null,
    total_products: count.lines.length,
    counted_products: count.lines.filter((line) => line.countedQty !== null).length,
    ...countTotals(count),
    ...(withItems ? { items: count.lines.map(lineAnswer) } : {}),
  };
}

export function lineAnswer(line: CountLineRecord) {
  return {
    id: line.id,
    product_id: line.productId,
    product: { id: line.productId, name: line.name, sku: line.sku },
    expected_qty: line.expectedQty,
    counted_qty: line.countedQty,
    difference: line.countedQty === null ? null : line.countedQty - line.expectedQty,
    cost_price: money(line.costCents),
  };
}

const MOBILE_METHODS = new Set(['airtel_money', 'mpamba', 'mobile_money']);

/** What a sale's checkout tenders put into each drawer: cash less the change given, mobile money, card. */
function tendersOf(sale: SaleRecord) {
  let cash = 0;
  let mobile = 0;
  let card = 0;
  for (const payment of sale.payments) {
    if (payment.method === 'cash') cash += payment.amountCents;
    else if (MOBILE_METHODS.has(payment.method)) mobile += payment.amountCents;
    else if (payment.method === 'card') card += payment.amountCents;
  }
  return { cash: Math.max(0, cash - changeCents(sale)), mobile, card };
}

/**
 * The takings of one outlet from `from` up to `to` (the server's time of receipt): cancelled sales
 * left out; the cash the drawer should hold is the cash taken less the cash handed back on refunds.
 */
export function dayFigures(
  store: SandboxStore,
  tenant: TenantRecord,
  outletId: number,
  from: number,
  to: number,
): DayFigures {
  const figures: DayFigures = {
    sales: 0,
    revenueCents: 0,
    cashCents: 0,
    mobileCents: 0,
    cardCents: 0,
    refundsCents: 0,
    expectedCashCents: 0,
  };
  let cashRefunds = 0;
  for (const sale of store.salesOf(tenant.id)) {
    const at = Date.parse(sale.createdAt);
    if (sale.outletId !== outletId || at < from || at > to || sale.closedAs === 'cancelled') continue;
    const tenders = tendersOf(sale);
    figures.sales += 1;
    figures.revenueCents += sale.totalCents;
    figures.cashCents += tenders.cash;
    figures.mobileCents += tenders.mobile;
    figures.cardCents += tenders.card;
    if (sale.closedAs === 'refunded') {
      figures.refundsCents +=
        sale.payments.filter((p) => p.method !== PAY_LATER).reduce((sum, p) => sum + p.amountCents, 0) -
        changeCents(sale);
      cashRefunds += tenders.cash;
    }
  }
  figures.expectedCashCents = figures.cashCents - cashRefunds;
  return figures;
}

export function endDayAnswer(store: SandboxStore, tenant: TenantRecord, day: EndDayRecord, now: number) {
  const figures = day.closedFigures ?? dayFigures(store, tenant, day.outletId, day.startedAt, now);
  const outlet = store.outlet(tenant.id, day.outletId);
  const user = store.user(day.userId);
  const closed = day.closedAt !== null;
  return {
    id: day.id,
    status: closed ? 'closed' : 'open',
    outlet_id: day.outletId,
    outlet: outlet ? { id: outlet.id, name: outlet.name } : null,
    user: user ? { id: user.id, name: user.name } : null,
    started_at: iso(day.startedAt),
    closed_at: closed ? iso(day.closedAt as number) : null,
    total_sales: figures.sales,
    total_revenue: money(figures.revenueCents),
    cash_sales: money(figures.cashCents),
    mobile_sales: money(figures.mobileCents),
    card_sales: money(figures.cardCents),
    total_refunds: money(figures.refundsCents),
    expected_cash: money(figures.expectedCashCents),
    actual_cash: day.actualCashCents === null ? null : money(day.actualCashCents),
    difference: day.actualCashCents === null ? null : money(day.actualCashCents - figures.expectedCashCents),
  };
}

/** An end day begun at the outlet; its figures run until it is closed. */
export function startEndDay(
  store: SandboxStore,
  tenantId: number,
  outletId: number,
  userId: number,
  now: number,
): EndDayRecord {
  const day: EndDayRecord = {
    id: store.nextId('endDay'),
    tenantId,
    outletId,
    userId,
    startedAt: now,
    closedAt: null,
    closedFigures: null,
    actualCashCents: null,
  };
  store.endDays.push(day);
  return day;
}

/** Closes the day with the cash counted, keeping its figures as they stand now. */
export function closeEndDay(
  store: SandboxStore,
  tenant: TenantRecord,
  day: EndDayRecord,
  actualCashCents: number,
  now: number,
): void {
  day.closedFigures = dayFigures(store, tenant, day.outletId, day.startedAt, now);
  day.closedAt = now;
  day.actualCashCents = actualCashCents;
  store.touch();
}
