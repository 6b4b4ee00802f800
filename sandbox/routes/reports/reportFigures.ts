import type { ProductRecord, SaleRecord } from '../../ledger/model';
import { amountDueCents, paymentStatusOf } from '../../ledger/saleStatus';
import type { SandboxStore } from '../../ledger/store';
import { money } from '../../server/answers';

/**
 * The figures of the sales reports, computed from a business's sales as the hosted server computes
 * them: a sale counts on the UTC date it was made (as the sales list and the dashboard filter), its
 * hour of day is the business's own (Central Africa Time), a cancelled or refunded sale earns
 * nothing, and a refund counts apart.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
/** The business's clocks run two hours ahead of UTC all year. */
const LOCAL_OFFSET_MS = 2 * 60 * 60 * 1000;

const localTime = (iso: string) => new Date(Date.parse(iso) + LOCAL_OFFSET_MS);
/** The sale's calendar day, "2026-11-01". */
export const saleDay = (iso: string) => iso.slice(0, 10);
export const localHour = (iso: string) => localTime(iso).getUTCHours();

/** The days a report covers (both ends included; null for no limit) and its outlet (null for all). */
export interface ReportWindow {
  from: string | null;
  to: string | null;
  outletId: number | null;
}

export const inWindow = (window: ReportWindow, day: string, outletId: number | null) =>
  (window.from === null || day >= window.from) &&
  (window.to === null || day <= window.to) &&
  (window.outletId === null || outletId === null || outletId === window.outletId);

/** The window of the same length that ends the day before; none without both days. */
export function previousWindow(window: ReportWindow): ReportWindow | null {
  if (window.from === null || window.to === null) return null;
  const from = Date.parse(`${window.from}T00:00:00Z`);
  const to = Date.parse(`${window.to}T00:00:00Z`);
  if (!Number.isFinite(from) || !Number.isFinite(to)) return null;
  const days = Math.max(0, Math.round((to - from) / DAY_MS)) + 1;
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return { from: day(from - days * DAY_MS), to: day(from - DAY_MS), outletId: window.outletId };
}

export const salesIn = (store: SandboxStore, tenantId: number, window: ReportWindow): SaleRecord[] =>
  store.salesOf(tenantId).filter((s) => inWindow(window, saleDay(s.occurredAt), s.outletId));

const earns = (sale: SaleRecord) => sale.closedAs === undefined;
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** The discount money of a sale: its lines' own discounts and the cart's. */
export function discountCents(sale: SaleRecord): number {
  const lines = sum(sale.lines.map((l) => Math.max(0, l.unitPriceCents * l.quantity - l.lineTotalCents)));
  return lines + sale.discountCents;
}

/** GET /reports/sales */
export function salesReport(store: SandboxStore, tenantId: number, window: ReportWindow) {
  const totals = (sales: readonly SaleRecord[]) => {
    const live = sales.filter(earns);
    return {
      total_transactions: live.length,
      total_revenue: money(sum(live.map((s) => s.totalCents))),
      total_discount: money(sum(live.map(discountCents))),
      total_tax: money(sum(live.map((s) => s.taxCents))),
      outstanding: money(sum(live.map(amountDueCents))),
    };
  };
  const sales = salesIn(store, tenantId, window);
  const byDay = new Map<string, SaleRecord[]>();
  for (const sale of sales.filter(earns)) {
    const day = saleDay(sale.occurredAt);
    byDay.set(day, [...(byDay.get(day) ?? []), sale]);
  }
  const before = previousWindow(window);
  const prior = before ? totals(salesIn(store, tenantId, before)) : null;
  return {
    summary: totals(sales),
    sales: [...byDay.entries()]
      .sort(([a], [b]) => b.localeCompare(a))
      .map(([date, day]) => ({
        date,
        transaction_count: day.length,
        total_revenue: money(sum(day.map((s) => s.totalCents))),
      })),
    ...(prior
      ? {
          previous: {
            total_transactions: prior.total_transactions,
            total_revenue: prior.total_revenue,
            total_discount: prior.total_discount,
          },
        }
      : {}),
  };
}

interface ProductTotals {
  product: ProductRecord | undefined;
  productId: number;
  name: string;
  qty: number;
  revenueCents: number;
  costCents: number;
}

/** Each product sold in the sales, with its units, revenue and cost, by revenue. */
export function productTotals(store: SandboxStore, tenantId: number, sales: readonly SaleRecord[]) {
  const totals = new Map<number, ProductTotals>();
  for (const sale of sales.filter(earns)) {
    for (const line of sale.lines) {
      const product = store.product(tenantId, line.productId);
      const held = totals.get(line.productId) ?? {
        product,
        productId: line.productId,
        name: line.name,
        qty: 0,
        revenueCents: 0,
        costCents: 0,
      };
      held.qty += line.quantity;
      held.revenueCents += line.lineTotalCents;
      held.costCents += (product?.costCents ?? 0) * line.quantity;
      totals.set(line.productId, held);
    }
  }
  return [...totals.values()].sort((a, b) => b.revenueCents - a.revenueCents || a.productId - b.productId);
}

/** GET /reports/sold-products: a plain list. */
export function soldProducts(store: SandboxStore, tenantId: number, window: ReportWindow, limit: number) {
  return productTotals(store, tenantId, salesIn(store, tenantId, window))
    .slice(0, limit)
    .map((t) => ({
      id: t.productId,
      name: t.name,
      sku: t.product?.sku ?? null,
      total_sold: t.qty,
      total_revenue: money(t.revenueCents),
    }));
}

/** GET /reports/pay-later: what customers still owe on sales of the window. */
export function payLaterReport(store: SandboxStore, tenantId: number, window: ReportWindow, now: number) {
  const owing = (sales: readonly SaleRecord[]) => sales.filter((s) => earns(s) && amountDueCents(s) > 0);
  const unpaid = owing(salesIn(store, tenantId, window)).sort((a, b) =>
    a.occurredAt.localeCompare(b.occurredAt),
  );
  const customerOf = (sale: SaleRecord) =>
    sale.customerId === null ? undefined : store.customer(tenantId, sale.customerId);
  const byCustomer = new Map<number | null, SaleRecord[]>();
  for (const sale of unpaid)
    byCustomer.set(sale.customerId, [...(byCustomer.get(sale.customerId) ?? []), sale]);
  const asOf = window.to !== null ? Date.parse(`${window.to}T23:59:59Z`) : now;
  const oldest = unpaid[0];
  const before = previousWindow(window);
  const prior = before ? owing(salesIn(store, tenantId, before)) : null;
  return {
    summary: {
      total_outstanding: money(sum(unpaid.map(amountDueCents))),
      customers_owing: new Set(unpaid.map((s) => s.customerId)).size,
      outstanding_sales: unpaid.length,
      oldest_days: oldest ? Math.max(0, Math.floor((asOf - Date.parse(oldest.occurredAt)) / DAY_MS)) : 0,
    },
    by_customer: [...byCustomer.entries()]
      .map(([customerId, sales]) => {
        const customer = customerId === null ? undefined : store.customer(tenantId, customerId);
        return {
          customer_id: customerId,
          name: customer?.name ?? null,
          phone: customer?.phone ?? null,
          sales_count: sales.length,
          totalCents: sum(sales.map(amountDueCents)),
          oldest_sale_at: sales[0].occurredAt,
        };
      })
      .sort((a, b) => b.totalCents - a.totalCents)
      .map(({ totalCents, ...row }) => ({ ...row, total_due: money(totalCents) })),
    rows: unpaid.map((sale) => {
      const customer = customerOf(sale);
      return {
        id: sale.id,
        invoice_number: sale.invoiceNumber,
        created_at: sale.occurredAt,
        customer: customer ? { id: customer.id, name: customer.name, phone: customer.phone } : null,
        total: money(sale.totalCents),
        amount_paid: money(sale.totalCents - amountDueCents(sale)),
        amount_due: money(amountDueCents(sale)),
        payment_status: paymentStatusOf(sale),
      };
    }),
    ...(prior
      ? { previous: { total_due: money(sum(prior.map(amountDueCents))), sales_count: prior.length } }
      : {}),
  };
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** GET /reports/hours */
export function hoursReport(store: SandboxStore, tenantId: number, window: ReportWindow) {
  const sales = salesIn(store, tenantId, window).filter(earns);
  const hours = Array.from({ length: 24 }, (_, hour) => ({ hour, transactions: 0, cents: 0 }));
  const weekdays = new Map<number, { transactions: number; cents: number }>();
  for (const sale of sales) {
    const slot = hours[localHour(sale.occurredAt)];
    slot.transactions += 1;
    slot.cents += sale.totalCents;
    const weekday = localTime(sale.occurredAt).getUTCDay();
    const day = weekdays.get(weekday) ?? { transactions: 0, cents: 0 };
    day.transactions += 1;
    day.cents += sale.totalCents;
    weekdays.set(weekday, day);
  }
  const active = hours.filter((h) => h.transactions > 0);
  const peak = active.reduce<(typeof hours)[number] | null>(
    (best, h) => (!best || h.cents > best.cents ? h : best),
    null,
  );
  const totalCents = sum(sales.map((s) => s.totalCents));
  return {
    summary: {
      peak_hour: peak ? peak.hour : null,
      active_hours: active.length,
      avg_revenue_per_active_hour: money(active.length > 0 ? Math.round(totalCents / active.length) : 0),
      total_transactions: sales.length,
    },
    by_hour: hours.map((h) => ({ hour: h.hour, transactions: h.transactions, revenue: money(h.cents) })),
    by_weekday: [...weekdays.entries()]
      .sort(([a], [b]) => a - b)
      .map(([weekday, day]) => ({
        weekday,
        label: WEEKDAYS[weekday],
        transactions: day.transactions,
        revenue: money(day.cents),
      })),
  };
}

/** A stock write-off: the product, the units, why, and when. */
export interface WriteOff {
  productId: number;
  outletId: number;
  quantity: number;
  reason: 'expired' | 'damaged' | 'theft' | 'other' | 'count_variance';
  at: string;
}

const WRITE_OFF_REASONS: readonly WriteOff['reason'][] = [
  'expired',
  'damaged',
  'theft',
  'expired',
  'other',
  'count_variance',
];

/**
 * A few write-offs of the business's stock over the months of its sales, the same on every start:
 * one every twelve days back from its newest sale, with a reason in turn.
 */
export function seededWriteOffs(store: SandboxStore, tenantId: number): WriteOff[] {
  const sales = store.salesOf(tenantId).slice(0, store.seededSales);
  const newest = sales.reduce((at, s) => Math.max(at, Date.parse(s.occurredAt)), 0);
  const products = store.productsOf(tenantId).filter((p) => p.costCents !== null);
  const outlets = store.outletsOf(tenantId);
  if (newest === 0 || products.length === 0 || outlets.length === 0) return [];
  return WRITE_OFF_REASONS.map((reason, i) => ({
    productId: products[(i * 37) % products.length].id,
    outletId: outlets[i % outlets.length].id,
    quantity: 1 + (i % 3),
    reason,
    at: new Date(newest - i * 12 * DAY_MS).toISOString(),
  }));
}

/** What the sale's goods cost the business. */
const costOfSale = (store: SandboxStore, tenantId: number, sale: SaleRecord) =>
  sum(sale.lines.map((l) => (store.product(tenantId, l.productId)?.costCents ?? 0) * l.quantity));

/** GET /reports/profit-loss */
export function profitLossReport(store: SandboxStore, tenantId: number, window: ReportWindow) {
  const figures = (w: ReportWindow) => {
    const sales = salesIn(store, tenantId, w);
    const live = sales.filter(earns);
    const revenue = sum(live.map((s) => s.totalCents - s.taxCents));
    const cogs = sum(live.map((s) => costOfSale(store, tenantId, s)));
    const losses = seededWriteOffs(store, tenantId)
      .filter((o) => inWindow(w, saleDay(o.at), o.outletId))
      .map((o) => ({ ...o, cents: (store.product(tenantId, o.productId)?.costCents ?? 0) * o.quantity }));
    return { sales, live, revenue, cogs, losses, net: revenue - cogs - sum(losses.map((l) => l.cents)) };
  };
  const now = figures(window);
  const days = new Map<string, { revenue: number; cogs: number; losses: number }>();
  for (const sale of now.live) {
    const day = days.get(saleDay(sale.occurredAt)) ?? { revenue: 0, cogs: 0, losses: 0 };
    day.revenue += sale.totalCents - sale.taxCents;
    day.cogs += costOfSale(store, tenantId, sale);
    days.set(saleDay(sale.occurredAt), day);
  }
  for (const loss of now.losses) {
    const day = days.get(saleDay(loss.at)) ?? { revenue: 0, cogs: 0, losses: 0 };
    day.losses += loss.cents;
    days.set(saleDay(loss.at), day);
  }
  const reasons = new Map<string, number>();
  for (const loss of now.losses) reasons.set(loss.reason, (reasons.get(loss.reason) ?? 0) + loss.cents);
  const lossesTotal = sum(now.losses.map((l) => l.cents));
  const before = previousWindow(window);
  const prior = before ? figures(before) : null;
  return {
    summary: {
      revenue: money(now.revenue),
      cogs: money(now.cogs),
      gross_profit: money(now.revenue - now.cogs),
      losses_total: money(lossesTotal),
      refunds: money(sum(now.sales.filter((s) => s.closedAs === 'refunded').map((s) => s.totalCents))),
      tax: money(sum(now.live.map((s) => s.taxCents))),
      net_profit: money(now.net),
      net_margin_pct: now.revenue > 0 ? Math.round((now.net / now.revenue) * 1000) / 10 : 0,
    },
    loss_breakdown: [...reasons.entries()]
      .sort(([, a], [, b]) => b - a)
      .map(([reason, cents]) => ({ reason, value: money(cents) })),
    daily: [...days.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, day]) => ({
        date,
        revenue: money(day.revenue),
        losses: money(day.losses),
        net_profit: money(day.revenue - day.cogs - day.losses),
      })),
    top_products: productTotals(store, tenantId, now.live)
      .slice(0, 10)
      .map((t) => ({
        name: t.name,
        qty: t.qty,
        revenue: money(t.revenueCents),
        profit: money(t.revenueCents - t.costCents),
      })),
    ...(prior
      ? { previous: { net_profit: money(prior.net), revenue: money(prior.revenue), cogs: money(prior.cogs) } }
      : {}),
  };
}
