import { api, sandboxForTests, signIn, type Json } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();

const manager = () => signIn(sandbox(), 'manager@demo.test');

describe('product writes', () => {
  test('a new product is listed with its opening stock; a missing name and price are named', async () => {
    const token = await manager();
    const refused = await api(sandbox(), 'POST', '/products', { token, body: { cost_price: 1 } });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors).sort()).toEqual(['name', 'price']);

    const created = await api(sandbox(), 'POST', '/products', {
      token,
      body: {
        name: 'Pineapple Fanta 500ml',
        price: 1500,
        cost_price: 1200,
        stock_qty: 24,
        min_stock: 5,
        unit: 'pcs',
      },
    });
    expect(created.status).toBe(201);
    const { body } = await api(sandbox(), 'GET', '/products?search=Pineapple', { token });
    expect(body.data).toEqual([
      expect.objectContaining({
        name: 'Pineapple Fanta 500ml',
        price: '1500.00',
        stock_qty: 24,
        min_stock: 5,
      }),
    ]);
  });

  test('a barcode in use by another product is refused; the product keeps its own', async () => {
    const token = await manager();
    const list = (await api(sandbox(), 'GET', '/products?per_page=2', { token })).body.data as Json[];
    const [first, second] = list;
    const taken = await api(sandbox(), 'PUT', `/products/${second.id}`, {
      token,
      body: { name: second.name, price: 10, barcode: first.barcode },
    });
    expect(taken.status).toBe(422);
    expect(taken.body.errors.barcode).toEqual(['The barcode has already been taken.']);
    const kept = await api(sandbox(), 'PUT', `/products/${first.id}`, {
      token,
      body: { name: first.name, price: 10, barcode: first.barcode, supplier_id: 1 },
    });
    expect(kept.status).toBe(200);
    expect(kept.body.data).toMatchObject({ price: '10.00', supplier_id: 1 });
  });

  test('a cashier may not write products', async () => {
    const token = await signIn(sandbox(), 'cashier@demo.test');
    const answer = await api(sandbox(), 'POST', '/products', { token, body: { name: 'X', price: 1 } });
    expect(answer.status).toBe(403);
  });
});

test('the suppliers list offers the active ones when asked', async () => {
  const token = await manager();
  const all = (await api(sandbox(), 'GET', '/suppliers?per_page=100', { token })).body.data as Json[];
  const active = (await api(sandbox(), 'GET', '/suppliers?per_page=100&is_active=1', { token })).body
    .data as Json[];
  expect(all.length).toBe(active.length + 1);
  expect(active.every((s) => s.is_active)).toBe(true);
});

test('categories: created, renamed, deleted when empty, kept while they have products', async () => {
  const token = await manager();
  const categories = (await api(sandbox(), 'GET', '/categories?per_page=100', { token })).body.data as Json[];
  const withProducts = categories.find((c) => c.products_count > 0)!;
  const refused = await api(sandbox(), 'DELETE', `/categories/${withProducts.id}`, { token });
  expect(refused.status).toBe(422);

  const created = await api(sandbox(), 'POST', '/categories', { token, body: { name: ' Frozen ' } });
  expect(created.body.data).toMatchObject({ name: 'Frozen', products_count: 0 });
  const id = created.body.data.id as number;
  const duplicate = await api(sandbox(), 'POST', '/categories', { token, body: { name: 'frozen' } });
  expect(duplicate.status).toBe(422);
  const renamed = await api(sandbox(), 'PUT', `/categories/${id}`, { token, body: { name: 'Frozen Goods' } });
  expect(renamed.body.data.name).toBe('Frozen Goods');
  expect((await api(sandbox(), 'DELETE', `/categories/${id}`, { token })).status).toBe(200);
  const after = (await api(sandbox(), 'GET', '/categories?per_page=100', { token })).body.data as Json[];
  expect(after.map((c) => c.id)).not.toContain(id);
});
