import { api, signIn, sandboxForTests, tenantIdOf, type Json } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();

async function tokens() {
  return {
    demo: await signIn(sandbox(), 'manager@demo.test'),
    other: await signIn(sandbox(), 'owner@other.test'),
  };
}

test.each(['/products?per_page=100', '/customers?per_page=100', '/outlets', '/categories'])(
  'GET %s answers only the business of the token',
  async (path) => {
    const { demo, other } = await tokens();
    const otherTenant = await tenantIdOf(sandbox(), other);
    const [mine, theirs] = await Promise.all(
      [demo, other].map((token) => api(sandbox(), 'GET', path, { token })),
    );
    expect(mine.body.data.length).toBeGreaterThan(0);
    expect(theirs.body.data.length).toBeGreaterThan(0);
    expect(theirs.body.data.every((r: Json) => r.tenant_id === otherTenant)).toBe(true);
    const theirIds = new Set(theirs.body.data.map((r: Json) => r.id));
    expect(mine.body.data.some((r: Json) => theirIds.has(r.id))).toBe(false);
  },
);

test('a barcode both businesses use finds each its own product', async () => {
  const { demo, other } = await tokens();
  const shared = (await api(sandbox(), 'GET', '/products/1', { token: demo })).body;
  const found = await Promise.all(
    [demo, other].map((token) =>
      api(sandbox(), 'GET', `/products/barcode/${encodeURIComponent(shared.barcode)}`, { token }),
    ),
  );
  expect(found.map((f) => f.body.product.tenant_id)).toEqual([
    await tenantIdOf(sandbox(), demo),
    await tenantIdOf(sandbox(), other),
  ]);
  expect(found[0].body.product.id).not.toBe(found[1].body.product.id);
});

test('another business record is not found by id', async () => {
  const { demo, other } = await tokens();
  const [theirs] = (await api(sandbox(), 'GET', '/products?per_page=1', { token: other })).body.data;
  expect((await api(sandbox(), 'GET', `/products/${theirs.id}`, { token: demo })).status).toBe(404);
  expect((await api(sandbox(), 'DELETE', `/products/${theirs.id}`, { token: demo })).status).toBe(404);
  expect((await api(sandbox(), 'GET', `/products/${theirs.id}`, { token: other })).status).toBe(200);
});

test('a pull carries only the business of the token', async () => {
  const { other } = await tokens();
  const otherTenant = await tenantIdOf(sandbox(), other);
  const { body } = await api(
    sandbox(),
    'GET',
    '/sync/pull?since=2000-01-01T00:00:00Z&since_stock=2000-01-01T00:00:00Z',
    {
      token: other,
    },
  );
  expect(body.has_more).toBe(false);
  for (const type of ['products', 'customers', 'categories', 'outlets']) {
    expect(body[type].length).toBeGreaterThan(0);
    expect(body[type].every((r: Json) => r.tenant_id === otherTenant)).toBe(true);
  }
  const productIds = new Set(body.products.map((p: Json) => p.id));
  expect(body.stock.every((s: Json) => productIds.has(s.product_id))).toBe(true);
});

test('a push may not use another business outlet, product or customer', async () => {
  const { demo, other } = await tokens();
  const theirs = async (path: string) => (await api(sandbox(), 'GET', path, { token: other })).body.data[0];
  const [outlet, product, customer] = await Promise.all(['/outlets', '/products', '/customers'].map(theirs));
  const sale = (clientRef: string, fields: Json) => ({
    client_ref: clientRef,
    outlet_id: 1,
    items: [{ product_id: 1, quantity: 1 }],
    payment_method: 'cash',
    amount_paid: 300,
    ...fields,
  });
  const { body } = await api(sandbox(), 'POST', '/sync/push', {
    token: demo,
    body: {
      sales: [
        sale('off-1-a', { outlet_id: outlet.id }),
        sale('off-1-b', { items: [{ product_id: product.id, quantity: 1 }] }),
        sale('off-1-c', { customer_id: String(customer.id) }),
      ],
    },
  });
  expect(body.results.map((r: Json) => r.status)).toEqual(['error', 'error', 'error']);
  expect(sandbox().controls!.sales()).toEqual([]);
});

test('the same client_ref in two businesses makes two sales, one each', async () => {
  const { demo, other } = await tokens();
  const pushAs = async (token: string) => {
    const [outlet] = (await api(sandbox(), 'GET', '/outlets', { token })).body.data;
    const [product] = (await api(sandbox(), 'GET', '/products?per_page=1', { token })).body.data;
    const sale = {
      client_ref: 'off-1-same',
      outlet_id: outlet.id,
      items: [{ product_id: product.id, quantity: 1 }],
      payment_method: 'cash',
      amount_paid: 0,
    };
    return (await api(sandbox(), 'POST', '/sync/push', { token, body: { sales: [sale] } })).body.results[0];
  };
  const results = [await pushAs(demo), await pushAs(other)];
  expect(results.map((r) => r.status)).toEqual(['synced', 'synced']);
  expect(results[0].sale_id).not.toBe(results[1].sale_id);
  expect(
    sandbox()
      .controls!.sales()
      .map((s) => s.tenant_id),
  ).toEqual([await tenantIdOf(sandbox(), demo), await tenantIdOf(sandbox(), other)]);
});

test('customers pushed with one client_ref by two businesses stay apart', async () => {
  const { demo, other } = await tokens();
  const pushCustomer = (token: string) =>
    api(sandbox(), 'POST', '/sync/push', {
      token,
      body: { customers: [{ client_ref: 'off-1-cu', name: 'Same Ref' }] },
    });
  const [a, b] = [(await pushCustomer(demo)).body.results[0], (await pushCustomer(other)).body.results[0]];
  expect([a.status, b.status]).toEqual(['synced', 'synced']);
  expect(a.id).not.toBe(b.id);
});
