import type { ProductRecord, SaleRecord } from '../../ledger/model';
import { localDay } from '../../ledger/reportDay';
import {
  lossesOf,
  previousWindow,
  salesOfWindow,
  windowMovements,
  type ReportWindow,
} from '../../ledger/reportWindow';
import { amountDueCents, paymentStatusOf } from '../../ledger/saleStatus';
import type { SandboxStore } from '../../ledger/store';
import { money } from '../../server/answers';

/**
 * The figures of the sales reports, computed from a business's sales as the hosted server computes
 * them: a sale counts on the local day it was made (as the sales list and the dashboard filter), a
 * cancelled or refunded sale earns nothing, and a refund counts apart.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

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
  const sales = salesOfWindow(store, tenantId, window);
  const byDay = new Map<string, SaleRecord[]>();
  for (const sale of sales.filter(earns)) {
    const day = localDay(Date.parse(sale.occurredAt));
    byDay.set(day, [...(byDay.get(day) ?? []), sale]);
  }
  const before = previousWindow(window);
  const prior = before ? totals(salesOfWindow(store, tenantId, before)) : null;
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
  return productTotals(store, tenantId, salesOfWindow(store, tenantId, window))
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
  const unpaid = owing(salesOfWindow(store, tenantId, window)).sort((a, b) =>
    a.occurredAt.localeCompare(b.occurredAt),
  );
  const customerOf = (sale: SaleRecord) =>
    sale.customerId === null ? undefined : store.customer(tenantId, sale.customerId);
  const byCustomer = new Map<number | null, SaleRecord[]>();
  for (const sale of unpaid)
    byCustomer.set(sale.customerId, [...(byCustomer.get(sale.customerId) ?? []), sale]);
  const asOf = window.to !== null ? Date.parse(`${window.to}T23:59:59`) : now;
  const oldest = unpaid[0];
  const before = previousWindow(window);
  const prior = before ? owing(salesOfWindow(store, tenantId, before)) : null;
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
  const sales = salesOfWindow(store, tenantId, window).filter(earns);
  const hours = Array.from({ length: 24 }, (_, hour) => ({ hour, transactions: 0, cents: 0 }));
  const weekdays = new Map<number, { transactions: number; cents: number }>();
  for (const sale of sales) {
    const at = new Date(sale.occurredAt);
    const slot = hours[at.getHours()];
    slot.transactions += 1;
    slot.cents += sale.totalCents;
    const weekday = at.getDay();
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

/** What the sale's goods cost the business. */
const costOfSale = (store: SandboxStore, tenantId: number, sale: SaleRecord) =>
  sum(sale.lines.map((l) => (store.product(tenantId, l.productId)?.costCents ?? 0) * l.quantity));

/** GET /reports/profit-loss */
export function profitLossReport(store: SandboxStore, tenantId: number, window: ReportWindow) {
  const figures = (w: ReportWindow) => {
    const sales = salesOfWindow(store, tenantId, w);
    const live = sales.filter(earns);
    const revenue = sum(live.map((s) => s.totalCents - s.taxCents));
    const cogs = sum(live.map((s) => costOfSale(store, tenantId, s)));
    const losses = lossesOf(windowMovements(store, tenantId, w));
    return { sales, live, revenue, cogs, losses, net: revenue - cogs - sum(losses.map((l) => l.cents)) };
  };
  const now = figures(window);
  const days = new Map<string, { revenue: number; cogs: number; losses: number }>();
  for (const sale of now.live) {
    const date = localDay(Date.parse(sale.occurredAt));
    const day = days.get(date) ?? { revenue: 0, cogs: 0, losses: 0 };
    day.revenue += sale.totalCents - sale.taxCents;
    day.cogs += costOfSale(store, tenantId, sale);
    days.set(date, day);
  }
  for (const loss of now.losses) {
    const date = localDay(loss.movement.at);
    const day = days.get(date) ?? { revenue: 0, cogs: 0, losses: 0 };
    day.losses += loss.cents;
    days.set(date, day);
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
