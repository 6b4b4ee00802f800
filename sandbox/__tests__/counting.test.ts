import { api, sandboxForTests, signIn, type Json } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();

async function as(email: string) {
  const token = await signIn(sandbox(), email);
  return (method: string, path: string, body?: unknown) => api(sandbox(), method, path, { token, body });
}

const manager = () => as('manager@demo.test');

describe('stock counts', () => {
  test('the seed holds a completed count with discrepancies and an open one of about 300 items, half counted', async () => {
    const send = await manager();
    const { body } = await send('GET', '/stock-counts?per_page=100&page=1');
    expect(body.data).toEqual(expect.objectContaining({ current_page: 1, last_page: 1 }));
    const [open, done] = body.data.data as Json[];
    expect(open.status).toBe('open');
    expect(open.total_products).toBeGreaterThan(250);
    expect(open.counted_products).toBe(Math.ceil(open.total_products / 2));
    expect(Number(open.gain_value)).toBeGreaterThan(0);
    expect(done.status).toBe('completed');
    expect(done.discrepancies).toBeGreaterThan(0);
    expect(Number(done.discrepancy_value)).toBeGreaterThan(0);
    expect(open.items).toBeUndefined();
    const one = await send('GET', `/stock-counts/${open.id}`);
    expect(one.body.items).toHaveLength(open.total_products);
  });

  test('a start snapshots the first outlet; counts are judged; a close sets the stock and only once', async () => {
    const send = await manager();
    const started = await send('POST', '/stock-counts', {});
    expect(started.status).toBe(201);
    const count = started.body.stock_count;
    expect(started.body.message).toEqual(expect.any(String));
    const [line] = count.items as Json[];
    const before = (await send('GET', `/products/${line.product_id}?outlet_id=1`)).body.stock_qty;
    expect(line).toEqual(expect.objectContaining({ expected_qty: before, counted_qty: null }));

    for (const bad of [-1, 2.5, '3', null]) {
      const refused = await send('PUT', `/stock-counts/${count.id}/items/${line.id}`, { counted_qty: bad });
      expect(refused.status).toBe(422);
    }
    const saved = await send('PUT', `/stock-counts/${count.id}/items/${line.id}`, {
      counted_qty: before + 3,
    });
    expect(saved.body).toEqual(expect.objectContaining({ discrepancies: 1, discrepancy_value: '0.00' }));
    expect(Number(saved.body.gain_value)).toBeGreaterThan(0);

    const closed = await send('PUT', `/stock-counts/${count.id}/close`);
    expect(closed.status).toBe(200);
    expect((await send('GET', `/products/${line.product_id}?outlet_id=1`)).body.stock_qty).toBe(before + 3);
    expect((await send('GET', `/stock-counts/${count.id}`)).body.status).toBe('completed');
    expect((await send('PUT', `/stock-counts/${count.id}/close`)).status).toBe(422);
    expect((await send('PUT', `/stock-counts/${count.id}/items/${line.id}`, { counted_qty: 1 })).status).toBe(
      422,
    );
  });
});

describe('end days', () => {
  test('eight closed days are seeded, among them -20, 0 and +15, and none runs', async () => {
    const send = await manager();
    expect((await send('GET', '/reconciliations/summary')).body.open_reconciliation).toBeNull();
    const { body } = await send('GET', '/reconciliations?per_page=10');
    expect(body.data).toHaveLength(8);
    const differences = (body.data as Json[]).map((day) => day.difference);
    expect(differences).toEqual(expect.arrayContaining(['-20.00', '0.00', '15.00']));
    expect((body.data as Json[]).every((day) => day.status === 'closed')).toBe(true);
  });

  test('a day counts the outlet cash taken since it began; one runs per outlet; the close is judged', async () => {
    const send = await manager();
    const started = await send('POST', '/reconciliations', { outlet_id: 1 });
    expect(started.status).toBe(201);
    const day = started.body.reconciliation;
    expect(day).toEqual(expect.objectContaining({ status: 'open', expected_cash: '0.00', total_sales: 0 }));
    expect((await send('POST', '/reconciliations', { outlet_id: 1 })).status).toBe(409);

    const sale = await send('POST', '/sales', {
      outlet_id: 1,
      client_ref: 'day-sale-1',
      items: [{ product_id: 1, quantity: 1, discount: 0, discount_type: 'flat' }],
      cart_discount: 0,
      tax: 0,
      payment_method: 'cash',
      amount_paid: 100000,
    });
    expect(sale.status).toBe(201);
    const total = sale.body.sale.total;
    const summary = (await send('GET', '/reconciliations/summary')).body.open_reconciliation;
    expect(summary).toEqual(expect.objectContaining({ id: day.id, total_sales: 1, expected_cash: total }));

    for (const bad of [-1, '100', null]) {
      expect((await send('PUT', `/reconciliations/${day.id}/close`, { actual_cash: bad })).status).toBe(422);
    }
    const closed = await send('PUT', `/reconciliations/${day.id}/close`, { actual_cash: Number(total) - 20 });
    expect(closed.body.reconciliation).toEqual(
      expect.objectContaining({ status: 'closed', difference: '-20.00', expected_cash: total }),
    );
    expect((await send('PUT', `/reconciliations/${day.id}/close`, { actual_cash: 1 })).status).toBe(422);
  });
});

test.each([
  ['GET', '/stock-counts'],
  ['POST', '/stock-counts'],
  ['GET', '/stock-counts/1'],
  ['PUT', '/stock-counts/1/items/1'],
  ['PUT', '/stock-counts/1/close'],
  ['GET', '/reconciliations/summary'],
  ['GET', '/reconciliations'],
  ['POST', '/reconciliations'],
  ['PUT', '/reconciliations/1/close'],
])('a cashier gets 403 with a message on %s %s', async (method, path) => {
  const send = await as('cashier@demo.test');
  const answer = await send(method, path, method === 'GET' ? undefined : { outlet_id: 1, counted_qty: 1 });
  expect(answer.status).toBe(403);
  expect(answer.body.message).toEqual(expect.any(String));
});

test("another business sees none of Demo Mart's counts or days", async () => {
  const send = await as('owner@other.test');
  expect((await send('GET', '/stock-counts')).body.data.data).toEqual([]);
  expect((await send('GET', '/stock-counts/1')).status).toBe(404);
  expect((await send('GET', '/reconciliations')).body.data).toEqual([]);
});
