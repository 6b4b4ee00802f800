import { api, sandboxForTests, signIn, type Json } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();

const manager = () => signIn(sandbox(), 'manager@demo.test');

async function productNamed(token: string, search: string): Promise<Json> {
  const { body } = await api(sandbox(), 'GET', `/products?search=${encodeURIComponent(search)}`, { token });
  return (body.data as Json[])[0];
}

async function history(token: string, id: number): Promise<Json[]> {
  const answer = await api(sandbox(), 'GET', `/products/${id}/stock?per_page=200`, { token });
  expect(answer.status).toBe(200);
  return answer.body.movements as Json[];
}

describe('stock history and adjustments', () => {
  test('the history runs newest first, each row ending where the next newer one starts, from nothing up to the stock', async () => {
    const token = await manager();
    const list = (await api(sandbox(), 'GET', '/products?per_page=100', { token })).body.data as Json[];
    const types = new Set<string>();
    for (const product of list.slice(0, 40)) {
      const rows = await history(token, product.id);
      // A product never stocked nor sold has no history.
      expect(rows[0]?.new_stock ?? 0).toBe(product.stock_qty);
      rows.forEach((row, i) => {
        types.add(row.type);
        if (i > 0) expect(rows[i - 1].previous_stock).toBe(row.new_stock);
        expect(Date.parse(row.created_at)).toBeLessThanOrEqual(
          Date.parse(rows[Math.max(0, i - 1)].created_at),
        );
      });
      if (rows.length > 0) expect(rows[rows.length - 1].previous_stock).toBeGreaterThanOrEqual(0);
    }
    expect([...types].sort()).toEqual(['adjust', 'in', 'out', 'return', 'sale', 'transfer']);
  });

  test('stock in and a write-off move the stock at the first outlet and lead the history with their notes', async () => {
    const token = await manager();
    const product = await productNamed(token, 'soap');
    const added = await api(sandbox(), 'PATCH', `/products/${product.id}/adjust-stock`, {
      token,
      body: { type: 'in', quantity: 5 },
    });
    expect(added.status).toBe(200);
    const removed = await api(sandbox(), 'PATCH', `/products/${product.id}/adjust-stock`, {
      token,
      body: { type: 'out', quantity: 2, loss_reason: 'theft' },
    });
    expect(removed.status).toBe(200);
    const after = await productNamed(token, product.name);
    expect(after.stock_qty).toBe(product.stock_qty + 3);
    const [latest, before] = await history(token, product.id);
    expect(latest).toMatchObject({
      type: 'out',
      quantity: 2,
      notes: 'Written off: theft',
      new_stock: after.stock_qty,
    });
    expect(before).toMatchObject({ type: 'in', quantity: 5, notes: 'Stock added' });
  });

  test.each([
    [{ type: 'sideways', quantity: 1 }, 'type'],
    [{ type: 'in', quantity: 0 }, 'quantity'],
    [{ type: 'in', quantity: 1.5 }, 'quantity'],
    [{ type: 'in', quantity: '' }, 'quantity'],
    [{ type: 'out', quantity: 1 }, 'loss_reason'],
    [{ type: 'out', quantity: 1, loss_reason: 'lost' }, 'loss_reason'],
    [{ type: 'in', quantity: 1, loss_reason: 'theft' }, 'loss_reason'],
  ])('%j is refused on %s', async (body, field) => {
    const token = await manager();
    const product = await productNamed(token, 'soap');
    const answer = await api(sandbox(), 'PATCH', `/products/${product.id}/adjust-stock`, { token, body });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect((await productNamed(token, product.name)).stock_qty).toBe(product.stock_qty);
  });

  test('a write-off above what the first outlet holds is refused with a message', async () => {
    const token = await manager();
    const product = await productNamed(token, 'soap');
    const answer = await api(sandbox(), 'PATCH', `/products/${product.id}/adjust-stock`, {
      token,
      body: { type: 'out', quantity: product.stock_qty + 1, loss_reason: 'damaged' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/^Only \d+ units of .* in stock at Main Street Shop\.$/);
  });

  test('a cashier may neither read the history nor change stock; another business sees no such product', async () => {
    const token = await manager();
    const product = await productNamed(token, 'soap');
    const cashier = await signIn(sandbox(), 'cashier@demo.test');
    expect((await api(sandbox(), 'GET', `/products/${product.id}/stock`, { token: cashier })).status).toBe(
      403,
    );
    const write = { token: cashier, body: { type: 'in', quantity: 1 } };
    expect((await api(sandbox(), 'PATCH', `/products/${product.id}/adjust-stock`, write)).status).toBe(403);
    const other = await signIn(sandbox(), 'owner@other.test');
    expect((await api(sandbox(), 'GET', `/products/${product.id}/stock`, { token: other })).status).toBe(404);
    const otherWrite = { token: other, body: { type: 'in', quantity: 1 } };
    expect((await api(sandbox(), 'PATCH', `/products/${product.id}/adjust-stock`, otherWrite)).status).toBe(
      404,
    );
  });
});
