import { countTotals } from '../../ledger/counting';
import type { EndDayRecord, ProductRecord } from '../../ledger/model';
import { localDay } from '../../ledger/reportDay';
import {
  inWindow,
  lossesOf,
  pct,
  reportWindow,
  tally,
  windowDays,
  windowMovements,
  windowSales,
} from '../../ledger/reportWindow';
import { MOVEMENT_TYPE } from '../../ledger/stockEvents';
import { iso, money, paged } from '../../server/answers';
import { json, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';

/** Reports over the catalogue's stock and the stock and cash history: products, stock, losses, counts, End Days. */

const DAY_MS = 86_400_000;
/** How long without a sale makes stock dead. */
const DEAD_DAYS = 90;
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

function activeProducts(req: SignedInRequest): ProductRecord[] {
  return req.ctx.store.productsOf(req.caller.tenant.id).filter((p) => p.isActive);
}

const stockOf = (req: SignedInRequest, product: ProductRecord) =>
  req.ctx.store.stockQty(req.caller.tenant.id, product.id);

function productsReport(req: SignedInRequest): Reply {
  const figures = new Map<number, { sold: number; cents: number }>();
  for (const sale of windowSales(req, reportWindow(req))) {
    for (const line of sale.lines) {
      tally(
        figures,
        line.productId,
        () => ({ sold: 0, cents: 0 }),
        (f) => {
          f.sold += line.quantity;
          f.cents += line.lineTotalCents;
        },
      );
    }
  }
  const rows = activeProducts(req)
    .map((p) => ({ product: p, sold: figures.get(p.id)?.sold ?? 0, cents: figures.get(p.id)?.cents ?? 0 }))
    .sort((a, b) => b.cents - a.cents || b.sold - a.sold || a.product.id - b.product.id)
    .map(({ product, sold, cents }) => ({
      id: product.id,
      name: product.name,
      sku: product.sku,
      total_sold: sold,
      total_revenue: money(cents),
    }));
  return json(200, paged(rows, req.query));
}

function inventoryReport(req: SignedInRequest): Reply {
  const products = activeProducts(req);
  const rows = products.map((p) => ({
    id: p.id,
    name: p.name,
    sku: p.sku,
    min_stock: p.minStock,
    stock_qty: stockOf(req, p),
  }));
  return json(200, {
    summary: {
      total_products: products.length,
      low_stock_count: rows.filter((r) => r.stock_qty <= r.min_stock).length,
      total_stock_value: money(sum(products.map((p) => Math.max(0, stockOf(req, p)) * (p.costCents ?? 0)))),
    },
    products: paged(rows, req.query),
  });
}

/** When each product was last restocked: stock taken in or an order received. */
function lastRestocks(req: SignedInRequest): Map<number, number> {
  const last = new Map<number, number>();
  for (const m of req.ctx.store.movementsOf(req.caller.tenant.id)) {
    if (m.kind !== 'stock_in' && m.kind !== 'receipt') continue;
    last.set(m.productId, Math.max(m.at, last.get(m.productId) ?? m.at));
  }
  return last;
}

/** The end of the reports' today: the fixed report day when the sandbox has one. */
const reportNow = (req: SignedInRequest) =>
  req.ctx.reportDay === null ? req.now : Date.parse(`${req.ctx.reportDay}T23:59:59`);

const daysSince = (req: SignedInRequest, at: number | undefined) =>
  at === undefined ? null : Math.max(0, Math.floor((reportNow(req) - at) / DAY_MS));

function lowStockStatus(stock: number, min: number): string {
  if (stock <= 0) return 'out';
  return stock * 2 <= min ? 'critical' : 'low';
}

const URGENCY = ['out', 'critical', 'low'];

/** The products at or below their minimum, judged on their stock across the business's outlets. */
function lowRows(req: SignedInRequest) {
  return activeProducts(req)
    .map((product) => ({ product, stock: stockOf(req, product) }))
    .filter(({ product, stock }) => stock <= product.minStock);
}

function lowStockReport(req: SignedInRequest): Reply {
  const restocked = lastRestocks(req);
  const rows = lowRows(req)
    .map(({ product, stock }) => ({
      id: product.id,
      name: product.name,
      status: lowStockStatus(stock, product.minStock),
      stock_qty: stock,
      min_stock: product.minStock,
      days_since_restock: daysSince(req, restocked.get(product.id)),
      shortCents: Math.max(0, product.minStock - stock) * (product.costCents ?? 0),
    }))
    .sort((a, b) => URGENCY.indexOf(a.status) - URGENCY.indexOf(b.status) || a.stock_qty - b.stock_qty);
  const count = (status: string) => rows.filter((r) => r.status === status).length;
  return json(200, {
    summary: {
      out_of_stock: count('out'),
      critical: count('critical'),
      low: count('low'),
      never_restocked: rows.filter((r) => r.days_since_restock === null).length,
      total_low_stock: rows.length,
      stock_value_at_risk: money(sum(rows.map((r) => r.shortCents))),
    },
    rows: rows.map(({ shortCents: _unused, ...row }) => row),
  });
}

function reorderReport(req: SignedInRequest): Reply {
  const { store } = req.ctx;
  const suppliers = store.suppliersOf(req.caller.tenant.id);
  const rows = lowRows(req).map(({ product, stock }) => {
    // Enough to reach twice the minimum again.
    const suggested = Math.max(1, product.minStock * 2 - stock);
    const supplier = suppliers.find((s) => s.id === product.supplierId);
    return {
      id: product.id,
      name: product.name,
      supplier: supplier?.name ?? null,
      stock_qty: stock,
      min_stock: product.minStock,
      suggested_qty: suggested,
      cents: suggested * (product.costCents ?? 0),
      status: stock <= 0 ? 'out' : 'low',
    };
  });
  return json(200, {
    summary: {
      products_to_reorder: rows.length,
      out_of_stock: rows.filter((r) => r.status === 'out').length,
      units_to_reorder: sum(rows.map((r) => r.suggested_qty)),
      reorder_value: money(sum(rows.map((r) => r.cents))),
    },
    rows: rows.map(({ cents, ...row }) => ({ ...row, reorder_value: money(cents) })),
  });
}

function deadStockReport(req: SignedInRequest): Reply {
  const lastSold = new Map<number, number>();
  for (const sale of req.ctx.store.salesOf(req.caller.tenant.id)) {
    if (sale.closedAs === 'cancelled') continue;
    const at = Date.parse(sale.occurredAt);
    for (const line of sale.lines)
      lastSold.set(line.productId, Math.max(at, lastSold.get(line.productId) ?? at));
  }
  const stocked = activeProducts(req).map((product) => ({ product, stock: stockOf(req, product) }));
  const valueOf = (p: ProductRecord, stock: number) => Math.max(0, stock) * (p.costCents ?? 0);
  const totalCents = sum(stocked.map(({ product, stock }) => valueOf(product, stock)));
  const rows = stocked
    .filter(({ stock }) => stock > 0)
    .map(({ product, stock }) => ({ product, stock, days: daysSince(req, lastSold.get(product.id)) }))
    .filter(({ days }) => days === null || days >= DEAD_DAYS)
    .map(({ product, stock, days }) => ({
      id: product.id,
      name: product.name,
      stock_qty: stock,
      cents: valueOf(product, stock),
      days_since_sold: days,
      status: days === null ? 'never_sold' : 'idle',
    }))
    .sort((a, b) => b.cents - a.cents);
  const deadCents = sum(rows.map((r) => r.cents));
  return json(200, {
    summary: {
      total_items: rows.length,
      never_sold: rows.filter((r) => r.status === 'never_sold').length,
      total_value: money(deadCents),
      tie_up_pct: pct(deadCents, totalCents),
      days: DEAD_DAYS,
    },
    rows: rows.map(({ cents, ...row }) => ({ ...row, dead_value: money(cents) })),
  });
}

function stockMovementsReport(req: SignedInRequest): Reply {
  const window = reportWindow(req);
  const tenantId = req.caller.tenant.id;
  const { store } = req.ctx;
  const movements = windowMovements(store, tenantId, window);
  const losses = lossesOf(movements);
  const daily = new Map<string, number>(windowDays(window).map((day) => [day, 0]));
  const reasons = new Map<string, number>();
  const products = new Map<number, { qty: number; cents: number }>();
  for (const loss of losses) {
    const day = localDay(loss.movement.at);
    daily.set(day, (daily.get(day) ?? 0) + loss.cents);
    reasons.set(loss.reason, (reasons.get(loss.reason) ?? 0) + loss.cents);
    tally(
      products,
      loss.movement.productId,
      () => ({ qty: 0, cents: 0 }),
      (p) => {
        p.qty += -loss.movement.qty;
        p.cents += loss.cents;
      },
    );
  }
  // Over all outlets a transfer is one movement (its outward leg) that takes nothing in or out of
  // the business; at one outlet its leg there moves that outlet's stock.
  const allOutlets = window.outletId === null;
  const moves = allOutlets ? movements.filter((m) => m.kind !== 'transfer_in') : movements;
  const flows = allOutlets ? moves.filter((m) => MOVEMENT_TYPE[m.kind] !== 'transfer') : moves;
  const types = new Map<string, { movements: number; qty: number }>();
  const users = new Map<number, number>();
  for (const m of moves) {
    tally(
      types,
      MOVEMENT_TYPE[m.kind],
      () => ({ movements: 0, qty: 0 }),
      (t) => {
        t.movements += 1;
        t.qty += Math.abs(m.qty);
      },
    );
    if (m.userId !== null) users.set(m.userId, (users.get(m.userId) ?? 0) + 1);
  }
  const sumLosses = (keep: (reason: string) => boolean) =>
    sum(losses.filter((l) => keep(l.reason)).map((l) => l.cents));
  return json(200, {
    summary: {
      losses_total: money(sumLosses(() => true)),
      write_offs: money(sumLosses((reason) => reason !== 'count_variance')),
      shrinkage: money(sumLosses((reason) => reason === 'count_variance')),
      movements: moves.length,
      qty_in: sum(flows.filter((m) => m.qty > 0).map((m) => m.qty)),
      qty_out: sum(flows.filter((m) => m.qty < 0).map((m) => -m.qty)),
    },
    daily: [...daily.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, cents]) => ({ date, loss_value: money(cents) })),
    loss_by_reason: [...reasons.entries()]
      .sort(([, a], [, b]) => b - a)
      .map(([reason, cents]) => ({ reason, value: money(cents) })),
    top_products: [...products.entries()]
      .sort(([, a], [, b]) => b.cents - a.cents)
      .slice(0, 10)
      .map(([id, p]) => ({
        product_id: id,
        name: store.product(tenantId, id)?.name ?? null,
        qty: p.qty,
        value: money(p.cents),
      })),
    by_type: [...types.entries()].map(([type, t]) => ({ type, movements: t.movements, qty: t.qty })),
    by_user: [...users.entries()].map(([id, n]) => ({
      user_id: id,
      name: store.user(id)?.name ?? null,
      movements: n,
    })),
  });
}

function stockCountsReport(req: SignedInRequest): Reply {
  const window = reportWindow(req);
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  // A count belongs to the day it closed on; an open one to the day it began.
  const sessions = store.stockCounts.filter(
    (c) => c.tenantId === tenantId && inWindow(window, c.completedAt ?? c.startedAt, c.outletId),
  );
  const closed = sessions.filter((c) => c.status === 'completed');
  const items = closed.flatMap((c) =>
    c.lines.flatMap((line) =>
      line.countedQty === null ? [] : [{ count: c, line, off: Math.abs(line.countedQty - line.expectedQty) }],
    ),
  );
  const out = items.filter((i) => i.off > 0);
  const products = new Map<number, { units: number; counts: number; cents: number }>();
  for (const { line, off } of out) {
    tally(
      products,
      line.productId,
      () => ({ units: 0, counts: 0, cents: 0 }),
      (p) => {
        p.units += off;
        p.counts += 1;
        p.cents += off * line.costCents;
      },
    );
  }
  const users = new Map<number, { counts: number; out: number }>();
  for (const count of closed) {
    tally(
      users,
      count.userId,
      () => ({ counts: 0, out: 0 }),
      (u) => {
        u.counts += 1;
        u.out += countTotals(count).discrepancies;
      },
    );
  }
  return json(200, {
    summary: {
      closed: closed.length,
      accuracy_pct: items.length === 0 ? null : pct(items.length - out.length, items.length),
      products_counted: items.length,
      discrepancy_units: sum(out.map((i) => i.off)),
      discrepant_items: out.length,
      counts: sessions.length,
    },
    top_inaccurate: [...products.entries()]
      .sort(([, a], [, b]) => b.cents - a.cents)
      .slice(0, 10)
      .map(([id, p]) => ({
        product_id: id,
        name: store.product(tenantId, id)?.name ?? null,
        units: p.units,
        counts: p.counts,
        value: money(p.cents),
      })),
    by_user: [...users.entries()].map(([id, u]) => ({
      user_id: id,
      name: store.user(id)?.name ?? null,
      counts: u.counts,
      discrepant_items: u.out,
    })),
    recent: [...closed]
      .sort((a, b) => b.startedAt - a.startedAt || b.id - a.id)
      .slice(0, 10)
      .map((c) => ({
        id: c.id,
        started_at: iso(c.startedAt),
        outlet: { name: store.outlet(tenantId, c.outletId)?.name ?? null },
        total_products: c.lines.length,
        discrepancies: countTotals(c).discrepancies,
      })),
  });
}

interface ClosedDay {
  id: number;
  outletId: number;
  startedAt: number;
  date: string;
  expectedCents: number;
  actualCents: number;
}

function closedDay(day: EndDayRecord): ClosedDay {
  return {
    id: day.id,
    outletId: day.outletId,
    startedAt: day.startedAt,
    date: localDay(day.closedAt ?? day.startedAt),
    expectedCents: day.closedFigures?.expectedCashCents ?? 0,
    actualCents: day.actualCashCents ?? 0,
  };
}

function reconciliationsReport(req: SignedInRequest): Reply {
  const window = reportWindow(req);
  const { store } = req.ctx;
  const tenantId = req.caller.tenant.id;
  // A closed end day belongs to the day it closed on, with the figures it closed with.
  const days = store.endDays
    .filter((d) => d.tenantId === tenantId && d.closedAt !== null && inWindow(window, d.closedAt, d.outletId))
    .map((d) => closedDay(d));
  const varianceOf = (d: ClosedDay) => d.actualCents - d.expectedCents;
  const expected = sum(days.map((d) => d.expectedCents));
  const variance = sum(days.map(varianceOf));
  const worst = days.reduce((w, d) => (Math.abs(varianceOf(d)) > Math.abs(w) ? varianceOf(d) : w), 0);
  const daily = new Map<string, { shifts: number; expected: number; actual: number }>();
  const outlets = new Map<number, { shifts: number; expected: number; variance: number }>();
  for (const d of days) {
    tally(
      daily,
      d.date,
      () => ({ shifts: 0, expected: 0, actual: 0 }),
      (e) => {
        e.shifts += 1;
        e.expected += d.expectedCents;
        e.actual += d.actualCents;
      },
    );
    tally(
      outlets,
      d.outletId,
      () => ({ shifts: 0, expected: 0, variance: 0 }),
      (e) => {
        e.shifts += 1;
        e.expected += d.expectedCents;
        e.variance += varianceOf(d);
      },
    );
  }
  return json(200, {
    summary: {
      closed: days.length,
      variance: money(variance),
      abs_variance: money(sum(days.map((d) => Math.abs(varianceOf(d))))),
      worst_variance: money(worst),
      expected_cash: money(expected),
      actual_cash: money(sum(days.map((d) => d.actualCents))),
      total_revenue: money(sum(windowSales(req, window).map((s) => s.totalCents))),
      variance_pct: pct(variance, expected),
    },
    daily: [...daily.entries()]
      .sort(([a], [b]) => b.localeCompare(a))
      .map(([date, e]) => ({
        date,
        shifts: e.shifts,
        expected: money(e.expected),
        actual: money(e.actual),
        variance: money(e.actual - e.expected),
      })),
    by_outlet: [...outlets.entries()].map(([id, e]) => ({
      outlet_id: id,
      name: store.outlet(tenantId, id)?.name ?? null,
      shifts: e.shifts,
      expected: money(e.expected),
      variance: money(e.variance),
    })),
    recent: [...days]
      .sort((a, b) => b.startedAt - a.startedAt || b.id - a.id)
      .slice(0, 10)
      .map((d) => ({
        id: d.id,
        started_at: iso(d.startedAt),
        outlet: { name: store.outlet(tenantId, d.outletId)?.name ?? null },
        expected_cash: money(d.expectedCents),
        difference: money(varianceOf(d)),
      })),
  });
}

export const stockReportRoutes: readonly Route[] = [
  signedInRoute('GET', '/reports/products', productsReport),
  signedInRoute('GET', '/reports/inventory', inventoryReport),
  signedInRoute('GET', '/reports/low-stock', lowStockReport),
  signedInRoute('GET', '/reports/reorder', reorderReport),
  signedInRoute('GET', '/reports/dead-stock', deadStockReport),
  signedInRoute('GET', '/reports/stock-movements', stockMovementsReport),
  signedInRoute('GET', '/reports/stock-counts', stockCountsReport),
  signedInRoute('GET', '/reports/reconciliations', reconciliationsReport),
];
