import { api, sandboxForTests, signIn, type Json } from '../../test/sandboxHttp';

/** Every figure below is read through the API, as the app reads it; none from the sandbox's insides. */
const sandbox = sandboxForTests();

const cents = (amount: unknown) => Math.round(Number(amount) * 100);
const two = (n: number) => String(n).padStart(2, '0');
/** The local calendar day `daysAgo` days back, as the app's date filters send it. */
function localDay(daysAgo = 0): string {
  const at = new Date();
  at.setDate(at.getDate() - daysAgo);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

async function manager() {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const send = async (method: string, path: string, body?: unknown) => {
    const answer = await api(sandbox(), method, path, { token, body });
    expect([method, path, answer.status]).toEqual([method, path, method === 'POST' ? 201 : 200]);
    return answer.body;
  };
  return { send, get: (path: string) => send('GET', path) };
}

type Get = (path: string) => Promise<Json>;

/** Every product of the business, page by page (a page holds at most 100). */
async function allProducts(get: Get): Promise<Json[]> {
  const first = await get('/products?per_page=100');
  const rest = await Promise.all(
    Array.from({ length: first.last_page - 1 }, (_, i) => get(`/products?per_page=100&page=${i + 2}`)),
  );
  return [first, ...rest].flatMap((page) => page.data as Json[]);
}

/** A product's history, oldest first. */
async function historyOf(get: Get, id: number): Promise<Json[]> {
  return ((await get(`/products/${id}/stock?per_page=500`)).movements as Json[]).reverse();
}

/** The rows chain from nothing to the stock, none below nothing. */
function expectWhole(rows: readonly Json[], stock: number): void {
  let held = 0;
  for (const row of rows) {
    expect([row.notes, row.previous_stock]).toEqual([row.notes, held]);
    expect(row.new_stock).toBeGreaterThanOrEqual(0);
    held = row.new_stock;
  }
  expect(held).toBe(stock);
}

const byReason = (rows: readonly Json[]) =>
  Object.fromEntries(
    rows.map((r) => [r.reason, cents(r.value)] as const).sort(([a], [b]) => a.localeCompare(b)),
  );

test('what the back office does today shows in the reports and histories of today, with the same amounts', async () => {
  const { send, get } = await manager();
  const today = `date_from=${localDay()}&date_to=${localDay()}`;
  const products = (await get('/products?per_page=100&outlet_id=1')).data as Json[];
  const product = products.find((p) => p.is_active && p.stock_qty >= 5 && Number(p.cost_price) > 0) as Json;
  const cost = cents(product.cost_price);

  await send('PATCH', `/products/${product.id}/adjust-stock`, { type: 'in', quantity: 5 });
  await send('PATCH', `/products/${product.id}/adjust-stock`, {
    type: 'out',
    quantity: 2,
    loss_reason: 'theft',
  });
  const ordered = ((await get('/purchase-orders?status=ordered&per_page=50')).data as Json[])[0];
  const order = (await send('PATCH', `/purchase-orders/${ordered.id}/receive`, {})).purchase_order;
  await send('POST', '/stock-transfers', {
    product_id: product.id,
    from_outlet_id: 1,
    to_outlet_id: 2,
    quantity: 1,
  });
  const count = (await send('POST', '/stock-counts', {})).stock_count;
  const line = (count.items as Json[]).find((l) => l.product_id === product.id) as Json;
  await send('PUT', `/stock-counts/${count.id}/items/${line.id}`, { counted_qty: line.expected_qty - 1 });
  await send('PUT', `/stock-counts/${count.id}/close`);
  const day = (await send('POST', '/reconciliations', { outlet_id: 1 })).reconciliation;
  const closedDay = (await send('PUT', `/reconciliations/${day.id}/close`, { actual_cash: 0 }))
    .reconciliation;

  // The product's history: each event once, newest first, ending at its stock.
  const after = await get(`/products/${product.id}`);
  const rows = await historyOf(get, product.id);
  expectWhole(rows, after.stock_qty);
  expect(rows.slice(-4).map((r) => [r.type, r.quantity, r.notes])).toEqual([
    ['in', 5, 'Stock added'],
    ['out', 2, 'Written off: theft'],
    ['transfer', 1, 'Main Street Shop → Market Kiosk'],
    ['adjust', 1, `Stock count #${count.id}`],
  ]);
  const received = order.items[0];
  const receivedRows = await historyOf(get, received.product_id);
  expect(receivedRows.at(-1)).toMatchObject({
    type: 'in',
    quantity: received.quantity,
    notes: `Received ${order.po_number}`,
  });

  // Wastage and Profit & Loss name the same losses: the theft and the count's shortfall.
  const wastage = await get(`/reports/stock-movements?${today}`);
  const profit = await get(`/reports/profit-loss?${today}`);
  expect(byReason(wastage.loss_by_reason)).toEqual({ count_variance: cost, theft: 2 * cost });
  expect(byReason(profit.loss_breakdown)).toEqual(byReason(wastage.loss_by_reason));
  expect(cents(profit.summary.losses_total)).toBe(cents(wastage.summary.losses_total));
  const units = (order.items as Json[]).reduce((sum, i) => sum + i.quantity, 0);
  expect(wastage.summary.qty_in).toBe(5 + units);
  expect(wastage.summary.qty_out).toBe(2 + 1);
  expect(Object.fromEntries((wastage.by_type as Json[]).map((t) => [t.type, t.qty]))).toEqual({
    in: 5 + units,
    out: 2,
    transfer: 1,
    adjust: 1,
  });

  // The count and the end day, as their lists show them.
  const counts = await get(`/reports/stock-counts?${today}`);
  const listedCount = ((await get('/stock-counts')).data.data as Json[]).find(
    (c) => c.id === count.id,
  ) as Json;
  expect(counts.summary).toMatchObject({ closed: 1, counts: 1, discrepant_items: 1, discrepancy_units: 1 });
  expect(counts.recent).toEqual([
    expect.objectContaining({
      id: count.id,
      total_products: listedCount.total_products,
      discrepancies: listedCount.discrepancies,
    }),
  ]);
  const cash = await get(`/reports/reconciliations?${today}`);
  expect(cash.summary).toMatchObject({ closed: 1, variance: closedDay.difference, actual_cash: '0.00' });
  expect(cash.recent).toEqual([
    expect.objectContaining({
      id: day.id,
      expected_cash: closedDay.expected_cash,
      difference: closedDay.difference,
    }),
  ]);
});

test('one month’s reports agree where they name the same figure', async () => {
  const { get } = await manager();
  const month = `date_from=${localDay(30)}&date_to=${localDay(1)}`;
  const sales = await get(`/reports/sales?${month}`);
  const outlets = await get(`/reports/outlets?${month}`);
  const profit = await get(`/reports/profit-loss?${month}`);
  const wastage = await get(`/reports/stock-movements?${month}`);
  const summary = await get(`/reports/dashboard?${month}`);
  expect(sales.summary.total_transactions).toBeGreaterThan(0);
  expect(summary.today.transactions).toBe(sales.summary.total_transactions);
  expect(cents(summary.today.revenue)).toBe(cents(sales.summary.total_revenue));
  expect(cents(outlets.summary.total_revenue)).toBe(cents(sales.summary.total_revenue));
  expect((outlets.rows as Json[]).reduce((sum, r) => sum + r.transactions, 0)).toBe(
    sales.summary.total_transactions,
  );
  expect(cents(profit.summary.revenue) + cents(profit.summary.tax)).toBe(cents(sales.summary.total_revenue));
  expect(cents(profit.summary.tax)).toBe(cents(sales.summary.total_tax));
  expect(cents(profit.summary.losses_total)).toBe(cents(wastage.summary.losses_total));
  expect(cents(profit.summary.losses_total)).toBeGreaterThan(0);
  expect(byReason(profit.loss_breakdown)).toEqual(byReason(wastage.loss_by_reason));
  const lossDays = (wastage.daily as Json[]).filter((d) => cents(d.loss_value) > 0).map((d) => d.date);
  const profitLossDays = (profit.daily as Json[]).filter((d) => cents(d.losses) > 0).map((d) => d.date);
  expect(profitLossDays).toEqual(lossDays);
});

test('low stock is the product’s stock against its minimum alike everywhere', async () => {
  const { get } = await manager();
  const dashboard = await get('/reports/dashboard');
  const inventory = await get('/reports/inventory');
  const low = await get('/reports/low-stock');
  const reorder = await get('/reports/reorder');
  const listedLow = (await allProducts(get)).filter((p) => p.is_active && p.stock_qty <= p.min_stock);
  expect(listedLow.length).toBeGreaterThan(0);
  for (const total of [
    dashboard.counts.low_stock,
    inventory.summary.low_stock_count,
    low.summary.total_low_stock,
    reorder.summary.products_to_reorder,
  ]) {
    expect(total).toBe(listedLow.length);
  }
  const stockOf = new Map(listedLow.map((p) => [p.id, p.stock_qty]));
  for (const row of [...low.rows, ...reorder.rows] as Json[]) expect(row.stock_qty).toBe(stockOf.get(row.id));
});

test('each closed end day and each count is alike in its list and its report', async () => {
  const { get } = await manager();
  const days = (await get('/reconciliations?per_page=100')).data as Json[];
  const cash = await get('/reports/reconciliations');
  expect(cash.summary.closed).toBe(days.length);
  expect(cents(cash.summary.variance)).toBe(days.reduce((sum, d) => sum + cents(d.difference), 0));
  const listedDays = new Map(days.map((d) => [d.id, [d.expected_cash, d.difference]]));
  for (const row of cash.recent as Json[])
    expect([row.expected_cash, row.difference]).toEqual(listedDays.get(row.id));
  expect(Math.min(...days.map((d) => cents(d.difference)))).toBe(cents(cash.summary.worst_variance));

  const counts = (await get('/stock-counts?per_page=100')).data.data as Json[];
  const accuracy = await get('/reports/stock-counts');
  const completed = counts.filter((c) => c.status === 'completed');
  expect(accuracy.summary).toMatchObject({ counts: counts.length, closed: completed.length });
  expect(accuracy.summary.products_counted).toBe(completed.reduce((sum, c) => sum + c.counted_products, 0));
  const listedCounts = new Map(counts.map((c) => [c.id, [c.total_products, c.discrepancies]]));
  for (const row of accuracy.recent as Json[]) {
    expect([row.total_products, row.discrepancies]).toEqual(listedCounts.get(row.id));
  }
});

test('no seeded history goes below nothing, and each ends at the product’s stock', async () => {
  const { get } = await manager();
  const products = await allProducts(get);
  expect(products).toHaveLength(300);
  const types = new Set<string>();
  for (const product of products) {
    const rows = await historyOf(get, product.id);
    expectWhole(rows, product.stock_qty);
    rows.forEach((r) => types.add(r.type));
  }
  expect([...types].sort()).toEqual(['adjust', 'in', 'out', 'return', 'sale', 'transfer']);
});

test('a supplier’s product count is the products naming it, and the reorder list names no other', async () => {
  const { get } = await manager();
  const products = await allProducts(get);
  const suppliers = (await get('/suppliers?per_page=100')).data as Json[];
  expect(suppliers).toHaveLength(8);
  const nameOf = new Map(suppliers.map((s) => [s.id, s.name]));
  for (const supplier of suppliers) {
    expect([supplier.name, supplier.products_count]).toEqual([
      supplier.name,
      products.filter((p) => p.supplier_id === supplier.id).length,
    ]);
  }
  const supplierOf = new Map(products.map((p) => [p.id, nameOf.get(p.supplier_id) ?? null]));
  for (const row of (await get('/reports/reorder')).rows as Json[]) {
    expect([row.name, row.supplier]).toEqual([row.name, supplierOf.get(row.id)]);
  }
});

/** How many sales each read counts over a window. */
const SALE_COUNTS: [string, (query: string) => string, (body: Json) => number][] = [
  ['the sales list', (q) => `/sales?per_page=100&${q}`, (b) => b.total],
  ['the sales report', (q) => `/reports/sales?${q}`, (b) => b.summary.total_transactions],
  ['the dashboard', (q) => `/reports/dashboard?${q}`, (b) => b.today.transactions],
  ['outlet comparison', (q) => `/reports/outlets?${q}`, (b) => b.rows[0].transactions],
  ['payment mix', (q) => `/reports/payments?${q}`, (b) => b.summary.total_transactions],
  ['trading pattern', (q) => `/reports/hours?${q}`, (b) => b.summary.total_transactions],
];

test('a sale at 00:30 belongs to that local day in every read, not to the day before', async () => {
  const { send, get } = await manager();
  const day = localDay(3);
  const before = localDay(4);
  const counts = (query: string) =>
    Promise.all(SALE_COUNTS.map(async ([name, path, figure]) => [name, figure(await get(path(query)))]));
  const [year, month, date] = day.split('-').map(Number);
  const windows = [`date_from=${day}&date_to=${day}`, `date_from=${before}&date_to=${before}`];
  const [dayBefore, eveBefore] = await Promise.all(windows.map(counts));
  await send('POST', '/sales', {
    outlet_id: 1,
    client_ref: 'half-past-midnight',
    occurred_at: new Date(year, month - 1, date, 0, 30).toISOString(),
    items: [{ product_id: 1, quantity: 1, discount: 0, discount_type: 'flat' }],
    cart_discount: 0,
    tax: 0,
    payment_method: 'cash',
    amount_paid: 1_000_000,
  });
  const [dayAfter, eveAfter] = await Promise.all(windows.map(counts));
  expect(dayAfter).toEqual(dayBefore.map(([name, n]) => [name, Number(n) + 1]));
  expect(eveAfter).toEqual(eveBefore);
  const mix = await get(`/reports/payments?${windows[0]}`);
  expect((mix.daily as Json[]).map((d) => d.date)).toEqual([day]);
});
