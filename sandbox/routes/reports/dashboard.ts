import type { SaleRecord } from '../../ledger/model';
import { addDays, daysBetween, localDay } from '../../ledger/reportDay';
import type { SandboxStore } from '../../ledger/store';
import { failure, json, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const TOP_PRODUCTS = 10;
const RECENT_SALES = 10;

/** Amounts go out as JSON numbers of the currency unit. */
const amount = (cents: number) => Math.round(cents) / 100;

/** The day a sale counts on: the local day it was made, as the sales list filters by. */
const dayOf = (sale: SaleRecord) => localDay(Date.parse(sale.occurredAt));

/** Sales that count in the figures: cancelled and refunded ones do not. */
const counts = (sale: SaleRecord) => sale.closedAs === undefined;

function figures(sales: readonly SaleRecord[]) {
  const products = new Set<number>();
  let items = 0;
  let revenue = 0;
  for (const sale of sales) {
    revenue += sale.totalCents;
    for (const line of sale.lines) {
      products.add(line.productId);
      items += line.quantity;
    }
  }
  return {
    transactions: sales.length,
    revenue: amount(revenue),
    products_sold: products.size,
    items_sold: items,
  };
}

function topProducts(sales: readonly SaleRecord[]) {
  const byProduct = new Map<number, { product_id: number; name: string; qty: number; cents: number }>();
  for (const line of sales.flatMap((s) => s.lines)) {
    const row = byProduct.get(line.productId) ?? {
      product_id: line.productId,
      name: line.name,
      qty: 0,
      cents: 0,
    };
    row.qty += line.quantity;
    row.cents += line.lineTotalCents;
    byProduct.set(line.productId, row);
  }
  return [...byProduct.values()]
    .sort((a, b) => b.cents - a.cents || a.product_id - b.product_id)
    .slice(0, TOP_PRODUCTS)
    .map((row) => ({
      product_id: row.product_id,
      name: row.name,
      product: { name: row.name },
      total_qty: row.qty,
      total_revenue: amount(row.cents),
    }));
}

function recentSale(store: SandboxStore, sale: SaleRecord) {
  return {
    id: sale.id,
    invoice_number: sale.invoiceNumber,
    status: sale.closedAs ?? 'completed',
    user: { name: store.user(sale.userId)?.name ?? null },
    outlet: { name: store.outlet(sale.tenantId, sale.outletId)?.name ?? null },
    created_at: sale.occurredAt,
    total: amount(sale.totalCents),
  };
}

/**
 * The asked range: `date_from` to `date_to`; from a lone `date_from` to today (or that day alone when
 * it lies ahead); a lone `date_to` alone; else today. Null when a date is no day or the range runs
 * backwards.
 */
function rangeOf(req: SignedInRequest): { from: string; to: string } | null {
  const today = req.ctx.reportDay ?? localDay(req.now);
  const asked = (name: string) => req.query.get(name) || null;
  const from = asked('date_from');
  const to = asked('date_to');
  if ([from, to].some((day) => day !== null && !DAY_TEXT.test(day))) return null;
  const first = from ?? to ?? today;
  const last = to ?? (from !== null && from > today ? from : today);
  return first <= last ? { from: first, to: last } : null;
}

/**
 * GET /reports/dashboard: today's figures (or those of `date_from` to `date_to`), the period of the
 * same length before it, the month of the range's last day, the catalogue's counts, the top products,
 * the newest sales up to the range's end and the seven days ending on it, at one outlet when
 * `outlet_id` names one of the business's.
 */
function dashboard(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  const range = rangeOf(req);
  if (!range) return failure(422, 'The dates must be days (year-month-day), the first not after the last.');
  const outletText = req.query.get('outlet_id') ?? '';
  const outletId = outletText === '' ? undefined : Number(outletText);
  if (outletId !== undefined && !store.outlet(tenantId, outletId)) {
    return failure(422, 'The selected outlet id is invalid.');
  }
  const sales = store
    .salesOf(tenantId)
    .filter((s) => outletId === undefined || s.outletId === outletId)
    .filter((s) => dayOf(s) <= range.to);
  const counted = sales.filter(counts);
  const within = (from: string, to: string) => counted.filter((s) => dayOf(s) >= from && dayOf(s) <= to);

  const length = daysBetween(range.from, range.to) + 1;
  const previous = figures(within(addDays(range.from, -length), addDays(range.from, -1)));
  const month = figures(within(`${range.to.slice(0, 7)}-01`, range.to));
  const products = store.productsOf(tenantId).filter((p) => p.isActive);
  const weekly = Array.from({ length: 7 }, (_, i) => {
    const date = addDays(range.to, i - 6);
    return { date, revenue: figures(within(date, date)).revenue };
  });

  return json(200, {
    today: figures(within(range.from, range.to)),
    previous: { transactions: previous.transactions, revenue: previous.revenue },
    month: { transactions: month.transactions, revenue: month.revenue },
    counts: {
      products: products.length,
      low_stock: products.filter((p) => store.stockQty(tenantId, p.id, outletId) <= p.minStock).length,
      customers: store.customersOf(tenantId).length,
    },
    top_products: topProducts(within(range.from, range.to)),
    recent_sales: [...sales]
      .sort((a, b) => b.occurredAt.localeCompare(a.occurredAt) || b.id - a.id)
      .slice(0, RECENT_SALES)
      .map((s) => recentSale(store, s)),
    weekly_sales: weekly,
  });
}

export const dashboardRoutes: readonly Route[] = [signedInRoute('GET', '/reports/dashboard', dashboard)];
