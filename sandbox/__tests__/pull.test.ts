import { api, signIn, sandboxForTests, type Json } from '../../test/sandboxHttp';
import { PULL_TYPES } from '../routes/sales/pull';

const sandbox = sandboxForTests();
const EPOCH = '2000-01-01T00:00:00Z';

/** The query of one page as the device's HTTP client writes it, nested cursors in brackets. */
function pullQuery(fields: { since?: string; limit?: number; since_stock?: string; cursors?: Json }): string {
  const query = new URLSearchParams({ since: fields.since ?? EPOCH, types: PULL_TYPES.join(',') });
  if (fields.limit) query.set('limit', String(fields.limit));
  if (fields.since_stock) query.set('since_stock', fields.since_stock);
  for (const [type, cursor] of Object.entries(fields.cursors ?? {}))
    query.set(`cursors[${type}]`, cursor ?? '');
  return query.toString();
}

async function pullPage(token: string, fields: Parameters<typeof pullQuery>[0], server = sandbox()) {
  const answer = await api(server, 'GET', `/sync/pull?${pullQuery(fields)}`, { token });
  if (answer.status !== 200) throw new Error(`${answer.status} ${answer.text}`);
  return answer.body;
}

/** A whole run as the device makes it: the same since on every page, the last page's cursors. */
async function pullRun(
  token: string,
  fields: { since?: string; limit?: number; since_stock?: string } = {},
  server = sandbox(),
) {
  const pages: Json[] = [];
  let cursors: Json | undefined;
  for (;;) {
    const page = await pullPage(token, { ...fields, cursors }, server);
    pages.push(page);
    if (page.has_more !== true) break;
    cursors = Object.fromEntries(Object.entries(page.cursors).map(([k, v]) => [k, v ?? '']));
  }
  const all = (type: string) => pages.flatMap((p) => p[type] as Json[]);
  return { pages, all, serverTime: pages[0].server_time as string };
}

test('a first run pages through every record of the business exactly once', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const { pages, all } = await pullRun(token, { limit: 100, since_stock: EPOCH });

  const count = (path: string) =>
    api(sandbox(), 'GET', `${path}?per_page=1`, { token }).then((a) => a.body.total as number);
  const expected = {
    products: await count('/products'),
    customers: await count('/customers'),
    categories: await count('/categories'),
    outlets: await count('/outlets'),
  };
  expect(expected.products).toBeGreaterThanOrEqual(290);
  for (const [type, total] of Object.entries(expected)) {
    const ids = all(type).map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(total);
  }
  expect(all('stock')).toHaveLength(expected.products * 2);
  expect(all('stock')[0]).toEqual({
    id: expect.any(Number),
    product_id: expect.any(Number),
    outlet_id: expect.any(Number),
    qty: expect.any(Number),
    updated_at: expect.any(String),
  });
  expect(pages.every((p) => Object.values(PULL_TYPES).every((t) => Array.isArray(p[t])))).toBe(true);
  expect(pages.slice(0, -1).every((p) => PULL_TYPES.reduce((n, t) => n + p[t].length, 0) === 100)).toBe(true);
  expect(pages.at(-1)).toMatchObject({
    has_more: false,
    cursors: Object.fromEntries(PULL_TYPES.map((t) => [t, null])),
  });
});

test('a finished type gets a null cursor while others still page', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const first = await pullPage(token, { limit: 100 });
  expect(first.has_more).toBe(true);
  expect(first.products).toHaveLength(100);
  expect(first.customers).toHaveLength(0);
  expect(Object.values(first.cursors).every((c) => typeof c === 'string' && c !== '')).toBe(true);

  // Products finished: an empty cursor from the device means "nothing more of this type".
  const later = await pullPage(token, { limit: 1000, cursors: { ...first.cursors, products: '' } });
  expect(later.products).toEqual([]);
  expect(later.customers.length).toBeGreaterThan(0);
  expect(later.has_more).toBe(false);
});

test('a later run since the stored server time brings only what changed, stock included', async () => {
  const token = await signIn(sandbox(), 'cashier@demo.test');
  const { serverTime } = await pullRun(token, { since_stock: EPOCH });

  const unchanged = await pullRun(token, { since: serverTime });
  expect(PULL_TYPES.map((t) => unchanged.all(t).length)).toEqual([0, 0, 0, 0, 0]);

  await api(sandbox(), 'POST', '/sync/push', {
    token,
    body: {
      sales: [
        {
          client_ref: 'off-1-p',
          outlet_id: 1,
          items: [{ product_id: 3, quantity: 4 }],
          payment_method: 'cash',
          amount_paid: 3600,
        },
      ],
    },
  });
  const changed = await pullRun(token, { since: serverTime });
  expect(changed.all('stock')).toEqual([expect.objectContaining({ product_id: 3, outlet_id: 1 })]);
  expect(changed.all('products')).toEqual([]);
});

test('since_stock asks for every stock level whatever the since', async () => {
  const token = await signIn(sandbox(), 'cashier@demo.test');
  const { serverTime } = await pullRun(token);
  const withStock = await pullRun(token, { since: serverTime, since_stock: EPOCH });
  expect(withStock.all('stock').length).toBeGreaterThan(500);
  expect(withStock.all('products')).toEqual([]);
});

test('deleted records come back as tombstones', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const { serverTime } = await pullRun(token);
  expect((await api(sandbox(), 'DELETE', '/products/5', { token })).status).toBe(200);
  expect((await api(sandbox(), 'DELETE', '/customers/2', { token })).status).toBe(200);

  const after = await pullRun(token, { since: serverTime });
  expect(after.all('products')).toEqual([{ id: 5, deleted: true, updated_at: expect.any(String) }]);
  expect(after.all('customers')).toEqual([{ id: 2, deleted: true, updated_at: expect.any(String) }]);
  expect(after.all('stock')).toEqual([]);
  expect((await api(sandbox(), 'GET', '/products/5', { token })).status).toBe(404);
});

test('cashiers may not delete', async () => {
  const token = await signIn(sandbox(), 'cashier@demo.test');
  expect((await api(sandbox(), 'DELETE', '/products/5', { token })).status).toBe(403);
  expect((await api(sandbox(), 'DELETE', '/customers/2', { token })).status).toBe(403);
});

test('cursors are read in the dotted and the JSON forms too', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const first = await pullPage(token, { limit: 10 });
  const dotted = new URLSearchParams({ since: EPOCH, limit: '10' });
  const json = new URLSearchParams({ since: EPOCH, limit: '10', cursors: JSON.stringify(first.cursors) });
  for (const [type, cursor] of Object.entries(first.cursors)) dotted.set(`cursors.${type}`, String(cursor));
  const bracket = await pullPage(token, { limit: 10, cursors: first.cursors });
  for (const query of [dotted, json]) {
    const { body } = await api(sandbox(), 'GET', `/sync/pull?${query}`, { token });
    expect(body.products.map((p: Json) => p.id)).toEqual(bracket.products.map((p: Json) => p.id));
  }
  // The cursor resumes where the first page ended: the two pages are the first twenty of one pull.
  const twenty = await pullPage(token, { limit: 20 });
  expect([...first.products, ...bracket.products].map((p: Json) => p.id)).toEqual(
    twenty.products.map((p: Json) => p.id),
  );
});

test.each([
  ['a since that is not a time', 'since=yesterday'],
  ['a cursor the server did not make', 'since=2000-01-01T00:00:00Z&cursors[products]=garbage'],
])('%s answers 422', async (_case, query) => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  expect((await api(sandbox(), 'GET', `/sync/pull?${query}`, { token })).status).toBe(422);
});

test('answers go gzipped to a client that asks for it, and plain to one that does not', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const path = `/sync/pull?${pullQuery({ limit: 100 })}`;
  const plain = await api(sandbox(), 'GET', path, { token });
  const zipped = await api(sandbox(), 'GET', path, {
    token,
    headers: { 'Accept-Encoding': 'gzip, deflate' },
  });
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(zipped.headers['content-encoding']).toBe('gzip');
  expect(zipped.headers.vary).toBe('Accept-Encoding');
  expect(zipped.wireBytes).toBeLessThan(plain.wireBytes / 3);
  expect({ ...zipped.body, server_time: null }).toEqual({ ...plain.body, server_time: null });
  const refused = await api(sandbox(), 'GET', path, { token, headers: { 'Accept-Encoding': 'gzip;q=0' } });
  expect(refused.headers['content-encoding']).toBeUndefined();
});

describe('a catalogue of 20,000 products', () => {
  const large = sandboxForTests({ products: 20_000 });

  test('arrives in one run of full pages, every product and both outlets’ stock once', async () => {
    const token = await signIn(large(), 'manager@demo.test');
    const { pages, all } = await pullRun(token, { limit: 500, since_stock: EPOCH }, large());
    const ids = all('products').map((p) => p.id);
    expect(new Set(ids).size).toBe(20_000);
    expect(all('stock')).toHaveLength(40_000);
    expect(new Set(all('products').map((p) => p.barcode)).size).toBe(20_000);
    expect(pages.length).toBeLessThanOrEqual(Math.ceil((20_000 + 40_000 + 100) / 500) + 1);
  }, 60_000);
});
