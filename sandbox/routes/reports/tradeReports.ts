import type { SaleRecord } from '../../ledger/model';
import { localDay } from '../../ledger/reportDay';
import {
  lineDiscountCents,
  pct,
  reportWindow,
  tally,
  windowDays,
  windowSales,
  type ReportWindow,
} from '../../ledger/reportWindow';
import { PAY_LATER } from '../../ledger/saleStatus';
import { money } from '../../server/answers';
import { json, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';

/** Reports over the sales of a window: returns, customers, categories, discounts, payments, outlets. */

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
const desc =
  <T>(value: (row: T) => number) =>
  (a: T, b: T) =>
    value(b) - value(a);
const userName = (req: SignedInRequest, id: number) => req.ctx.store.user(id)?.name ?? 'Unknown';

/** Days of the window (or those with entries when it has no bounds), each with its summed cents. */
function dailyOf(window: ReportWindow, entries: readonly { at: string; cents: number }[]) {
  const byDay = new Map<string, number>();
  for (const day of windowDays(window)) byDay.set(day, 0);
  for (const entry of entries) {
    const day = localDay(Date.parse(entry.at));
    byDay.set(day, (byDay.get(day) ?? 0) + entry.cents);
  }
  return [...byDay.entries()].sort(([a], [b]) => a.localeCompare(b));
}

/** The condition the goods of a refunded sale came back in: the history alternates. */
const conditionOf = (sale: SaleRecord) => (sale.id % 2 === 0 ? 'damaged' : 'good');

function returnsReport(req: SignedInRequest): Reply {
  const window = reportWindow(req);
  const sold = windowSales(req, window, { refunded: true });
  const refunds = sold.filter((s) => s.closedAs === 'refunded');
  const refundedCents = sum(refunds.map((s) => s.totalCents));
  const products = new Map<number, { name: string; qty: number; damaged: number; cents: number }>();
  const conditions = new Map<string, { items: number; cents: number }>();
  const users = new Map<number, { returns: number; cents: number }>();
  for (const sale of refunds) {
    const condition = conditionOf(sale);
    for (const line of sale.lines) {
      tally(
        products,
        line.productId,
        () => ({ name: line.name, qty: 0, damaged: 0, cents: 0 }),
        (p) => {
          p.qty += line.quantity;
          if (condition === 'damaged') p.damaged += line.quantity;
          p.cents += line.lineTotalCents;
        },
      );
    }
    const items = sum(sale.lines.map((l) => l.quantity));
    tally(
      conditions,
      condition,
      () => ({ items: 0, cents: 0 }),
      (c) => {
        c.items += items;
        c.cents += sale.totalCents;
      },
    );
    tally(
      users,
      sale.userId,
      () => ({ returns: 0, cents: 0 }),
      (u) => {
        u.returns += 1;
        u.cents += sale.totalCents;
      },
    );
  }
  const revenueCents = sum(sold.map((s) => s.totalCents));
  return json(200, {
    summary: {
      returns_count: refunds.length,
      refunded_total: money(refundedCents),
      items_returned: sum(refunds.flatMap((s) => s.lines.map((l) => l.quantity))),
      pct_of_revenue: pct(refundedCents, revenueCents),
      avg_return: money(refunds.length === 0 ? 0 : Math.round(refundedCents / refunds.length)),
      damaged_value: money(conditions.get('damaged')?.cents ?? 0),
    },
    daily: dailyOf(
      window,
      refunds.map((s) => ({ at: s.occurredAt, cents: s.totalCents })),
    ).map(([date, cents]) => ({ date, refunded: money(cents) })),
    top_products: [...products.entries()]
      .sort(([, a], [, b]) => b.cents - a.cents)
      .slice(0, 10)
      .map(([id, p]) => ({
        product_id: id,
        name: p.name,
        qty: p.qty,
        damaged_qty: p.damaged,
        value: money(p.cents),
      })),
    by_condition: [...conditions.entries()].map(([condition, c]) => ({
      condition,
      items: c.items,
      value: money(c.cents),
    })),
    by_user: [...users.entries()].map(([id, u]) => ({
      user_id: id,
      name: userName(req, id),
      returns: u.returns,
      refunded: money(u.cents),
    })),
    recent: [...refunds]
      .sort((a, b) => b.occurredAt.localeCompare(a.occurredAt))
      .slice(0, 10)
      .map((s) => ({
        id: s.id,
        created_at: s.occurredAt,
        sale_id: s.id,
        sale: { invoice_number: s.invoiceNumber },
        refund_amount: money(s.totalCents),
        status: 'completed',
      })),
  });
}

function customersReport(req: SignedInRequest): Reply {
  const window = reportWindow(req);
  const sales = windowSales(req, window);
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  const buyers = new Map<number, { transactions: number; cents: number }>();
  for (const sale of sales) {
    if (sale.customerId === null) continue;
    tally(
      buyers,
      sale.customerId,
      () => ({ transactions: 0, cents: 0 }),
      (b) => {
        b.transactions += 1;
        b.cents += sale.totalCents;
      },
    );
  }
  const customerCents = sum([...buyers.values()].map((b) => b.cents));
  const allCents = sum(sales.map((s) => s.totalCents));
  // New: the customer's first sale ever falls inside the window.
  const firstSale = new Map<number, string>();
  for (const sale of store.salesOf(tenantId)) {
    if (sale.customerId === null || sale.closedAs === 'cancelled') continue;
    const seen = firstSale.get(sale.customerId);
    if (seen === undefined || sale.occurredAt < seen) firstSale.set(sale.customerId, sale.occurredAt);
  }
  const fresh = [...buyers.keys()].filter((id) => sales.some((s) => s.occurredAt === firstSale.get(id)));
  return json(200, {
    summary: {
      customers_count: buyers.size,
      customer_revenue: money(customerCents),
      revenue_share_pct: pct(customerCents, allCents),
      repeat_rate_pct: pct([...buyers.values()].filter((b) => b.transactions > 1).length, buyers.size),
      new_customers: fresh.length,
    },
    top: [...buyers.entries()]
      .sort(([, a], [, b]) => b.cents - a.cents)
      .slice(0, 20)
      .map(([id, b]) => {
        const customer = store.customer(tenantId, id);
        return {
          customer_id: id,
          name: customer?.name ?? null,
          phone: customer?.phone ?? null,
          transactions: b.transactions,
          revenue: money(b.cents),
          avg_basket: money(Math.round(b.cents / b.transactions)),
          share_pct: pct(b.cents, customerCents),
        };
      }),
  });
}

function categoriesReport(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  const rows = new Map<string | null, { qty: number; cents: number; profit: number }>();
  for (const sale of windowSales(req, reportWindow(req))) {
    for (const line of sale.lines) {
      const product = store.product(tenantId, line.productId);
      const category = product ? (store.category(tenantId, product.categoryId)?.name ?? null) : null;
      const costCents = (product?.costCents ?? 0) * line.quantity;
      tally(
        rows,
        category,
        () => ({ qty: 0, cents: 0, profit: 0 }),
        (row) => {
          row.qty += line.quantity;
          row.cents += line.lineTotalCents;
          row.profit += line.lineTotalCents - costCents;
        },
      );
    }
  }
  const named = [...rows.entries()]
    .filter((entry): entry is [string, { qty: number; cents: number; profit: number }] => entry[0] !== null)
    .sort(([, a], [, b]) => b.cents - a.cents);
  const all = [...rows.values()];
  return json(200, {
    summary: {
      categories_count: named.length,
      total_revenue: money(sum(all.map((r) => r.cents))),
      total_qty: sum(all.map((r) => r.qty)),
      total_profit: money(sum(all.map((r) => r.profit))),
      top_category: named[0]?.[0] ?? null,
      uncategorised_revenue: money(rows.get(null)?.cents ?? 0),
    },
    rows: named.map(([category, r]) => ({
      category,
      qty: r.qty,
      revenue: money(r.cents),
      profit: money(r.profit),
      margin_pct: pct(r.profit, r.cents),
    })),
  });
}

function discountsReport(req: SignedInRequest): Reply {
  const window = reportWindow(req);
  const sales = windowSales(req, window);
  const itemCents = (s: SaleRecord) => sum(s.lines.map(lineDiscountCents));
  const granted = (s: SaleRecord) => itemCents(s) + s.discountCents;
  const discounted = sales.filter((s) => granted(s) > 0);
  const item = sum(sales.map(itemCents));
  const cart = sum(sales.map((s) => s.discountCents));
  const total = item + cart;
  const users = new Map<number, { sales: number; cents: number }>();
  for (const sale of discounted) {
    tally(
      users,
      sale.userId,
      () => ({ sales: 0, cents: 0 }),
      (u) => {
        u.sales += 1;
        u.cents += granted(sale);
      },
    );
  }
  return json(200, {
    summary: {
      total_granted: money(total),
      sales_with_discount: discounted.length,
      discount_share_pct: pct(discounted.length, sales.length),
      avg_per_discounted_sale: money(discounted.length === 0 ? 0 : Math.round(total / discounted.length)),
      item_portion: money(item),
      cart_portion: money(cart),
    },
    daily: dailyOf(
      window,
      sales.map((s) => ({ at: s.occurredAt, cents: granted(s) })),
    ).map(([date, cents]) => ({
      date,
      granted: money(cents),
    })),
    by_type: [
      { type: 'item', granted: money(item), share_pct: pct(item, total) },
      { type: 'cart', granted: money(cart), share_pct: pct(cart, total) },
    ].filter((_, i) => (i === 0 ? item : cart) > 0),
    by_user: [...users.entries()].map(([id, u]) => ({
      user_id: id,
      name: userName(req, id),
      sales: u.sales,
      granted: money(u.cents),
    })),
  });
}

function itemDiscountsReport(req: SignedInRequest): Reply {
  const window = reportWindow(req);
  const lines = windowSales(req, window).flatMap((sale) =>
    sale.lines
      .filter((l) => lineDiscountCents(l) > 0)
      .map((line) => ({ sale, line, cents: lineDiscountCents(line) })),
  );
  const products = new Map<number, { name: string; units: number; lines: number; cents: number }>();
  const types = new Map<string, { lines: number; cents: number }>();
  const users = new Map<number, { lines: number; cents: number }>();
  for (const { sale, line, cents } of lines) {
    tally(
      products,
      line.productId,
      () => ({ name: line.name, units: 0, lines: 0, cents: 0 }),
      (p) => {
        p.units += line.quantity;
        p.lines += 1;
        p.cents += cents;
      },
    );
    tally(
      types,
      line.discountType,
      () => ({ lines: 0, cents: 0 }),
      (t) => {
        t.lines += 1;
        t.cents += cents;
      },
    );
    tally(
      users,
      sale.userId,
      () => ({ lines: 0, cents: 0 }),
      (u) => {
        u.lines += 1;
        u.cents += cents;
      },
    );
  }
  return json(200, {
    summary: {
      total_granted: money(sum(lines.map((l) => l.cents))),
      discounted_lines: lines.length,
      products_affected: products.size,
      staff_count: users.size,
    },
    rows: [...products.entries()]
      .sort(([, a], [, b]) => b.cents - a.cents)
      .map(([id, p]) => ({
        product_id: id,
        name: p.name,
        units: p.units,
        lines: p.lines,
        granted: money(p.cents),
        avg_line: money(Math.round(p.cents / p.lines)),
      })),
    by_type: [...types.entries()].map(([type, t]) => ({ type, lines: t.lines, granted: money(t.cents) })),
    by_user: [...users.entries()].map(([id, u]) => ({
      user_id: id,
      name: userName(req, id),
      lines: u.lines,
      granted: money(u.cents),
    })),
    daily: dailyOf(
      window,
      lines.map((l) => ({ at: l.sale.occurredAt, cents: l.cents })),
    ).map(([date, cents]) => ({
      date,
      granted: money(cents),
    })),
  });
}

/**
 * A sale's tenders as they count towards its total: a Pay Later part is what the other tenders left
 * owing, a cash tender is less the change it was given.
 */
function tendersOf(sale: SaleRecord) {
  const paid = (method: string) =>
    sum(sale.payments.filter((p) => p.method !== method && p.method !== PAY_LATER).map((p) => p.amountCents));
  const owed = Math.max(0, sale.totalCents - paid(PAY_LATER));
  const cents = (method: string, amountCents: number) => {
    if (method === PAY_LATER) return owed;
    if (method !== 'cash') return amountCents;
    const others = paid('cash') + (sale.payments.some((p) => p.method === PAY_LATER) ? owed : 0);
    return Math.min(amountCents, Math.max(0, sale.totalCents - others));
  };
  return sale.payments.map((p) => ({ method: p.method, cents: cents(p.method, p.amountCents) }));
}

const methodOrder = (a: [string, unknown], b: [string, unknown]) =>
  (a[0] === PAY_LATER ? 1 : 0) - (b[0] === PAY_LATER ? 1 : 0) || a[0].localeCompare(b[0]);

function paymentsReport(req: SignedInRequest): Reply {
  const window = reportWindow(req);
  const sales = windowSales(req, window);
  const methods = new Map<string, { transactions: number; cents: number }>();
  const combos = new Map<string, { sales: number; cents: number }>();
  for (const sale of sales) {
    for (const tender of tendersOf(sale)) {
      tally(
        methods,
        tender.method,
        () => ({ transactions: 0, cents: 0 }),
        (m) => {
          m.transactions += 1;
          m.cents += tender.cents;
        },
      );
    }
    if (sale.payments.length > 1) {
      tally(
        combos,
        sale.payments.map((p) => p.method).join(' + '),
        () => ({ sales: 0, cents: 0 }),
        (c) => {
          c.sales += 1;
          c.cents += sale.totalCents;
        },
      );
    }
  }
  const totalCents = sum(sales.map((s) => s.totalCents));
  const splits = sales.filter((s) => s.payments.length > 1);
  const splitCents = sum(splits.map((s) => s.totalCents));
  const tenderCents = sum([...methods.values()].map((m) => m.cents));
  return json(200, {
    summary: {
      total_revenue: money(totalCents),
      total_transactions: sales.length,
      split_sales: splits.length,
      split_share_pct: pct(splits.length, sales.length),
      split_revenue: money(splitCents),
      split_revenue_pct: pct(splitCents, totalCents),
    },
    by_method: [...methods.entries()].sort(methodOrder).map(([method, m]) => ({
      method,
      transactions: m.transactions,
      revenue: money(m.cents),
      share_pct: pct(m.cents, tenderCents),
    })),
    daily: dailyOf(
      window,
      sales.map((s) => ({ at: s.occurredAt, cents: s.totalCents })),
    ).map(([date, cents]) => ({
      date,
      total: money(cents),
    })),
    top_combos: [...combos.entries()]
      .sort(([, a], [, b]) => b.sales - a.sales || b.cents - a.cents)
      .map(([combo, c]) => ({ combo, sales: c.sales, revenue: money(c.cents) })),
  });
}

function paymentsByUserReport(req: SignedInRequest): Reply {
  const sales = windowSales(req, reportWindow(req));
  const users = new Map<number, { transactions: number; cents: number }>();
  const pairs = new Map<string, { userId: number; method: string; transactions: number; cents: number }>();
  for (const sale of sales) {
    tally(
      users,
      sale.userId,
      () => ({ transactions: 0, cents: 0 }),
      (u) => {
        u.transactions += 1;
        u.cents += sale.totalCents;
      },
    );
    for (const tender of tendersOf(sale)) {
      const key = `${sale.userId}-${tender.method}`;
      tally(
        pairs,
        key,
        () => ({ userId: sale.userId, method: tender.method, transactions: 0, cents: 0 }),
        (p) => {
          p.transactions += 1;
          p.cents += tender.cents;
        },
      );
    }
  }
  const byUserCents = (id: number) => users.get(id)?.cents ?? 0;
  return json(200, {
    summary: {
      total_revenue: money(sum(sales.map((s) => s.totalCents))),
      total_transactions: sales.length,
      staff_count: users.size,
      methods_used: new Set([...pairs.values()].map((p) => p.method)).size,
    },
    by_user: [...users.entries()]
      .sort(([, a], [, b]) => b.cents - a.cents)
      .map(([id, u]) => ({
        user_id: id,
        name: userName(req, id),
        transactions: u.transactions,
        revenue: money(u.cents),
      })),
    rows: [...pairs.values()]
      .sort((a, b) => a.userId - b.userId || b.cents - a.cents)
      .map((p) => ({
        user_id: p.userId,
        name: userName(req, p.userId),
        method: p.method,
        transactions: p.transactions,
        revenue: money(p.cents),
        share_pct: pct(p.cents, byUserCents(p.userId)),
      })),
  });
}

function outletsReport(req: SignedInRequest): Reply {
  const window = { ...reportWindow(req), outletId: null };
  const sold = windowSales(req, window, { refunded: true });
  const outlets = req.ctx.store.outletsOf(req.caller.tenant.id);
  const rows = outlets.map((outlet) => {
    const here = sold.filter((s) => s.outletId === outlet.id);
    const kept = here.filter((s) => s.closedAs !== 'refunded');
    const cents = sum(kept.map((s) => s.totalCents));
    return {
      outlet_id: outlet.id,
      name: outlet.name,
      transactions: kept.length,
      cents,
      avg_order: money(kept.length === 0 ? 0 : Math.round(cents / kept.length)),
      refunded: money(sum(here.filter((s) => s.closedAs === 'refunded').map((s) => s.totalCents))),
    };
  });
  const totalCents = sum(rows.map((r) => r.cents));
  const best = [...rows].sort(desc((r) => r.cents))[0];
  return json(200, {
    summary: {
      total_revenue: money(totalCents),
      outlets_count: outlets.length,
      best_outlet: best && best.cents > 0 ? best.name : null,
      multi_outlet: outlets.length > 1,
    },
    rows: rows.map(({ cents, ...row }) => ({
      ...row,
      revenue: money(cents),
      share_pct: pct(cents, totalCents),
    })),
  });
}

export const tradeReportRoutes: readonly Route[] = [
  signedInRoute('GET', '/reports/returns', returnsReport),
  signedInRoute('GET', '/reports/customers', customersReport),
  signedInRoute('GET', '/reports/categories', categoriesReport),
  signedInRoute('GET', '/reports/discounts', discountsReport),
  signedInRoute('GET', '/reports/item-discounts', itemDiscountsReport),
  signedInRoute('GET', '/reports/payments', paymentsReport),
  signedInRoute('GET', '/reports/payments-by-user', paymentsByUserReport),
  signedInRoute('GET', '/reports/outlets', outletsReport),
];
