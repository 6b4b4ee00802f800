import { api, signIn, sandboxForTests, type Json } from '../../test/sandboxHttp';

describe('a catalogue of 20,000 products', () => {
  const sandbox = sandboxForTests({ products: 20_000 });

  test('is listed over 200 pages of 100, every product once, also after a reset', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const first = await api(sandbox(), 'GET', '/products?per_page=100', { token });
    expect(first.body).toMatchObject({ current_page: 1, last_page: 200, total: 20_000 });

    const last = await api(sandbox(), 'GET', '/products?per_page=100&page=200', { token });
    expect(last.body.data).toHaveLength(100);
    const barcodes = new Set([...first.body.data, ...last.body.data].map((p: Json) => p.barcode));
    expect(barcodes.size).toBe(200);

    sandbox().controls!.reset();
    const again = await signIn(sandbox(), 'manager@demo.test');
    const afterReset = await api(sandbox(), 'GET', '/products?per_page=1', { token: again });
    expect(afterReset.body.total).toBe(20_000);
  });
});

describe('the prepared product list', () => {
  const sandbox = sandboxForTests();

  const listed = async (token: string, productId: number) => {
    const { body } = await api(sandbox(), 'GET', '/products?per_page=100&outlet_id=1', { token });
    return (body.data as Json[]).find((p) => p.id === productId);
  };

  test('follows a sale pushed after it was read', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const before = (await listed(token, 1))!.stock_qty;
    const sale = {
      client_ref: 'off-1-list',
      occurred_at: '2026-03-01T08:15:00.000Z',
      outlet_id: 1,
      items: [{ product_id: 1, quantity: 2 }],
      payment_method: 'cash',
      amount_paid: 10_000,
    };
    expect((await api(sandbox(), 'POST', '/sync/push', { token, body: { sales: [sale] } })).status).toBe(200);
    expect((await listed(token, 1))!.stock_qty).toBe(before - 2);
  });

  test('drops a product deleted after it was read', async () => {
    const token = await signIn(sandbox(), 'admin@demo.test');
    expect(await listed(token, 1)).toBeDefined();
    expect((await api(sandbox(), 'DELETE', '/products/1', { token })).status).toBe(200);
    expect(await listed(token, 1)).toBeUndefined();
  });
});

describe('the stock of one outlet', () => {
  const sandbox = sandboxForTests();

  test('a search and a barcode answer the named outlet’s figure, else the business’s', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const product = (await api(sandbox(), 'GET', '/products/1', { token })).body;
    const { barcode, name } = product.data ?? product;
    const stockAt = async (query: string) => {
      const searched = await api(sandbox(), 'GET', `/products?search=${encodeURIComponent(name)}${query}`, {
        token,
      });
      const scanned = await api(sandbox(), 'GET', `/products/barcode/${barcode}?${query.slice(1)}`, {
        token,
      });
      const row = (searched.body.data as Json[]).find((p) => p.id === 1)!;
      expect(scanned.body.product.stock_qty).toBe(row.stock_qty);
      return row.stock_qty as number;
    };
    const [atOne, atTwo, everywhere] = [
      await stockAt('&outlet_id=1'),
      await stockAt('&outlet_id=2'),
      await stockAt(''),
    ];
    expect(atOne + atTwo).toBe(everywhere);
  });
});
