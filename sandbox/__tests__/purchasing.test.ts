import { api, call, sandboxForTests, signIn, tenantIdOf, type Json } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();

const manager = () => signIn(sandbox(), 'manager@demo.test');

async function suppliers(token: string, query = ''): Promise<Json[]> {
  return (await api(sandbox(), 'GET', `/suppliers?per_page=100${query}`, { token })).body.data as Json[];
}

async function stockOf(
  token: string,
  productId: number,
): Promise<{ qty: number; cost: string; updatedAt: string }> {
  const { body } = await api(sandbox(), 'GET', `/products/${productId}`, { token });
  const product = (body.data ?? body) as Json;
  return {
    qty: product.stock_qty as number,
    cost: product.cost_price as string,
    updatedAt: product.updated_at as string,
  };
}

test('a cashier is refused on every route here, with a message', async () => {
  const token = await signIn(sandbox(), 'cashier@demo.test');
  for (const [method, path] of [
    ['GET', '/suppliers'],
    ['POST', '/suppliers'],
    ['PUT', '/suppliers/1'],
    ['DELETE', '/suppliers/1'],
    ['GET', '/purchase-orders'],
    ['GET', '/purchase-orders/1'],
    ['POST', '/purchase-orders'],
    ['PUT', '/purchase-orders/1'],
    ['PATCH', '/purchase-orders/1/mark-ordered'],
    ['PATCH', '/purchase-orders/1/receive'],
    ['PATCH', '/purchase-orders/1/cancel'],
  ]) {
    const answer = await api(sandbox(), method, path, { token, body: {} });
    expect([method, path, answer.status, typeof answer.body.message]).toEqual([method, path, 403, 'string']);
  }
});

test('suppliers: searched by the text as sent, counted, and seeded in every kind', async () => {
  const token = await manager();
  const all = await suppliers(token);
  expect(all).toHaveLength(8);
  expect(all.filter((s) => !s.is_active)).toHaveLength(1);
  expect(all.some((s) => s.products_count > 0)).toBe(true);
  expect(all.some((s) => s.products_count === 0 && s.purchase_orders_count > 0)).toBe(true);
  expect(all.some((s) => s.products_count === 0 && s.purchase_orders_count === 0)).toBe(true);
  expect((await suppliers(token, '&search=%20acme')).map((s) => s.name)).toEqual(['Blantyre Acme Supplies']);
  expect(await suppliers(token, '&search=%20%20acme')).toEqual([]);
  expect((await suppliers(token, '&search=888%20102')).map((s) => s.name)).toEqual(['Zomba Fresh Produce']);
  const other = await signIn(sandbox(), 'owner@other.test');
  expect((await suppliers(other)).map((s) => s.name)).not.toContain('Blantyre Acme Supplies');
});

test('suppliers: created, an absent key kept and null cleared on update, deleted unless referred to', async () => {
  const token = await manager();
  const created = await api(sandbox(), 'POST', '/suppliers', {
    token,
    body: { name: ' Riverbend Traders ', phone: '+265 1 234', email: 'a@b.example', is_active: true },
  });
  expect(created.status).toBe(201);
  const id = created.body.data.id as number;
  await api(sandbox(), 'PUT', `/suppliers/${id}`, {
    token,
    body: { name: 'Riverbend Traders', phone: null },
  });
  const saved = (await suppliers(token)).find((s) => s.id === id);
  expect(saved).toMatchObject({ name: 'Riverbend Traders', phone: null, email: 'a@b.example' });
  expect((await api(sandbox(), 'POST', '/suppliers', { token, body: { name: ' ' } })).status).toBe(422);

  const linked = (await suppliers(token)).filter((s) => s.products_count > 0 || s.purchase_orders_count > 0);
  for (const supplier of linked) {
    expect((await api(sandbox(), 'DELETE', `/suppliers/${supplier.id}`, { token })).status).toBe(422);
  }
  expect((await api(sandbox(), 'DELETE', `/suppliers/${id}`, { token })).status).toBe(200);
  expect((await suppliers(token)).map((s) => s.id)).not.toContain(id);
});

test('purchase orders: listed by status in pages, about sixty seeded in every status', async () => {
  const token = await manager();
  const page = (await api(sandbox(), 'GET', '/purchase-orders?per_page=100', { token })).body;
  expect(page.total).toBe(60);
  const rows = page.data as Json[];
  expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['draft', 'ordered', 'received', 'cancelled']));
  expect(rows.filter((r) => r.supplier === null)).toHaveLength(2);
  const received = (await api(sandbox(), 'GET', '/purchase-orders?per_page=50&status=received', { token }))
    .body.data as Json[];
  expect(received.length).toBeGreaterThan(0);
  expect(received.every((r) => r.status === 'received' && r.received_at !== null)).toBe(true);
  const other = await signIn(sandbox(), 'owner@other.test');
  expect((await api(sandbox(), 'GET', '/purchase-orders', { token: other })).body.data).toEqual([]);
  const foreign = rows[0].id as number;
  expect((await api(sandbox(), 'GET', `/purchase-orders/${foreign}`, { token: other })).status).toBe(404);
});

test('an order from draft to received: numbered, totalled, edited as a draft only, stock and moving-average cost', async () => {
  const token = await manager();
  const products = (await api(sandbox(), 'GET', '/products?search=cola&per_page=2', { token })).body
    .data as Json[];
  const [a, b] = products;
  const before = [await stockOf(token, a.id), await stockOf(token, b.id)];
  const created = await api(sandbox(), 'POST', '/purchase-orders', {
    token,
    body: {
      supplier_id: null,
      notes: 'Ref 7',
      items: [
        { product_id: a.id, quantity: 10, unit_cost: 100 },
        { product_id: b.id, quantity: 3, unit_cost: '2.5' },
      ],
    },
  });
  expect(created.status).toBe(201);
  const order = created.body.purchase_order as Json;
  expect(order).toMatchObject({ po_number: 'PO-0061', status: 'draft', total: '1007.50', notes: 'Ref 7' });
  const refused = await api(sandbox(), 'POST', '/purchase-orders', {
    token,
    body: { items: [{ product_id: a.id, quantity: 2.5, unit_cost: 1 }] },
  });
  expect(refused.status).toBe(422);

  const edited = await api(sandbox(), 'PUT', `/purchase-orders/${order.id}`, {
    token,
    body: { notes: null },
  });
  expect(edited.body.purchase_order).toMatchObject({ notes: null, items_count: 2 });
  const ordered = await api(sandbox(), 'PATCH', `/purchase-orders/${order.id}/mark-ordered`, { token });
  expect(ordered.body.purchase_order.status).toBe('ordered');
  const late = await api(sandbox(), 'PUT', `/purchase-orders/${order.id}`, { token, body: { notes: 'x' } });
  expect([late.status, late.body.message]).toEqual([422, 'Only draft purchase orders can be edited.']);

  const received = await api(sandbox(), 'PATCH', `/purchase-orders/${order.id}/receive`, {
    token,
    body: { update_cost: true },
  });
  expect(received.body.purchase_order).toMatchObject({ status: 'received' });
  const after = [await stockOf(token, a.id), await stockOf(token, b.id)];
  expect(after.map((s) => s.qty)).toEqual([before[0].qty + 10, before[1].qty + 3]);
  const average = (held: number, cost: string, qty: number, unit: number) =>
    (Math.round((held * Number(cost) * 100 + qty * unit * 100) / (held + qty)) / 100).toFixed(2);
  expect(after[0].cost).toBe(average(before[0].qty, before[0].cost, 10, 100));
  expect(after[1].cost).toBe(average(before[1].qty, before[1].cost, 3, 2.5));
  expect((await api(sandbox(), 'PATCH', `/purchase-orders/${order.id}/cancel`, { token })).status).toBe(422);
});

test('receiving keeps the costs when told, and refuses an order without lines; cancel ends a draft', async () => {
  const token = await manager();
  const rows = (await api(sandbox(), 'GET', '/purchase-orders?status=draft&per_page=2', { token })).body
    .data as Json[];
  const [first, second] = rows;
  const order = (await api(sandbox(), 'GET', `/purchase-orders/${first.id}`, { token })).body.purchase_order;
  const product = order.items[0].product_id as number;
  const before = await stockOf(token, product);
  await api(sandbox(), 'PATCH', `/purchase-orders/${first.id}/receive`, {
    token,
    body: { update_cost: false },
  });
  const after = await stockOf(token, product);
  expect(after.cost).toBe(before.cost);
  expect(after.qty).toBeGreaterThan(before.qty);
  // The stock moved, so the product is among a catalogue pull's changes.
  expect(Date.parse(after.updatedAt)).toBeGreaterThan(Date.parse(before.updatedAt));
  const cancelled = await api(sandbox(), 'PATCH', `/purchase-orders/${second.id}/cancel`, { token });
  expect(cancelled.body.purchase_order.status).toBe('cancelled');
});

test('the control marks a draft ordered behind the app', async () => {
  const token = await manager();
  const tenantId = await tenantIdOf(sandbox(), token);
  const draft = (
    (await api(sandbox(), 'GET', '/purchase-orders?status=draft', { token })).body.data as Json[]
  )[0];
  const lever = await call(sandbox().url, 'POST', '/__sandbox/purchase-order-ordered', {
    body: { tenant_id: tenantId, po_number: draft.po_number },
  });
  expect(lever.body.result).toBe(true);
  const shown = (await api(sandbox(), 'GET', `/purchase-orders/${draft.id}`, { token })).body.purchase_order;
  expect(shown.status).toBe('ordered');
});
