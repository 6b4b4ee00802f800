import { apiClient } from '@/api/client';
import { clearSignedInData } from '@/app/auth/authSession';
import { getDB } from '@/db/database';
import { DATA_OWNER_KEY, writeDataOwner } from '@/storage/dataOwner';
import { noteRequestFailure, resetNetHealthForTests } from '@/storage/netHealth';
import { SECRET_KEYS } from '@/storage/secretKeys';
import { installFakeHttp, type FakeHttp, type FakeReply } from '@test/fakes/fakeHttp';
import { captureLog } from '@test/fakes/log';
import type { NodeDatabase } from '@test/fakes/nodeDatabase';
import { fakeKeyValueStore, fakeSecureStore } from '@test/ports';
import { installTestDatabase } from '@test/testDatabase';
import {
  clearPullCursor,
  LAST_PULL_AT_KEY,
  PULL_RESUME_KEY,
  pullAndApply,
  STOCK_PULL_INITED_KEY,
} from '../pull';
import type { PullDelta } from '../pullMerge';

const T1 = '2026-03-02T08:00:00.000000Z';
const T2 = '2026-03-02T08:00:05.000000Z';
const EPOCH = '2000-01-01T00:00:00Z';

let http: FakeHttp;
let db: NodeDatabase;

beforeEach(async () => {
  http = installFakeHttp();
  resetNetHealthForTests();
  db = installTestDatabase();
  await getDB();
});

const store = () => fakeKeyValueStore().data;
const answer = (page: PullDelta | unknown): FakeReply => ({ status: 200, data: page });
/** A page that announces another one after it. */
const more = (page: PullDelta): PullDelta => ({
  server_time: T1,
  has_more: true,
  cursors: { products: 'next', customers: null },
  ...page,
});
const last = (page: PullDelta = {}): PullDelta => ({
  server_time: T1,
  has_more: false,
  cursors: null,
  ...page,
});
const product = (id: number) => ({ id, name: `Product ${id}`, price: 100 });
const productIds = () =>
  (db.raw.prepare('SELECT id FROM products ORDER BY id').all() as { id: number }[]).map((r) => r.id);
const queries = () => http.requests.map((r) => r.params as Record<string, unknown>);

/** Until the fake server has had `count` requests. */
async function requestsReach(count: number): Promise<void> {
  while (http.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
}

/** A reply that the test releases when it chooses. */
function held(): { reply: Promise<FakeReply>; release: (reply: FakeReply) => void } {
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return { reply, release };
}

describe('a run', () => {
  it('asks from the start of time, with all stock, on a new device', async () => {
    http.replies = [answer(last({ stock: [] }))];
    await expect(pullAndApply()).resolves.toBe(true);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: '/sync/pull', timeout: 60000 });
    expect(queries()[0]).toEqual({
      since: EPOCH,
      types: 'products,customers,categories,outlets,stock',
      limit: 500,
      since_stock: EPOCH,
    });
  });

  it('sends the previous page’s cursors from the second page on, empty text for none', async () => {
    http.replies = [
      answer({
        ...more({ products: [product(1)] }),
        cursors: { products: 'p-1', customers: null, categories: '', outlets: 'o 9', stock: 's-3' },
      }),
      answer(last({ products: [product(2)], server_time: T2 })),
    ];
    await expect(pullAndApply()).resolves.toBe(true);
    const [first, second] = queries();
    expect(first.cursors).toBeUndefined();
    expect(second).toEqual({
      since: EPOCH,
      types: 'products,customers,categories,outlets,stock',
      limit: 500,
      since_stock: EPOCH,
      cursors: { products: 'p-1', customers: '', categories: '', outlets: 'o 9', stock: 's-3' },
    });
    // The nested member goes on the wire as one value per type.
    const uri = decodeURIComponent(apiClient.getUri({ url: '/sync/pull', params: second }));
    expect(uri).toContain('cursors[products]=p-1&cursors[customers]=&cursors[categories]=&');
    expect(productIds()).toEqual([1, 2]);
    // The first server time of the run is the new cursor.
    expect(store().get(LAST_PULL_AT_KEY)).toBe(T1);
  });

  it('moves the cursor only once the run is complete, and starts the next run from it', async () => {
    const page2 = held();
    http.replies = [answer(more({ products: [product(1)] }))];
    http.fallback = () => page2.reply;
    const run = pullAndApply();
    await requestsReach(2);
    expect(productIds()).toEqual([1]);
    expect(store().has(LAST_PULL_AT_KEY)).toBe(false);
    page2.release(answer(last({ server_time: T2, stock: [] })));
    await expect(run).resolves.toBe(true);
    expect(store().get(LAST_PULL_AT_KEY)).toBe(T1);

    http.replies = [answer(last({ server_time: T2 }))];
    await pullAndApply();
    expect(queries()[2]).toEqual({ since: T1, types: expect.any(String), limit: 500 });
    expect(store().get(LAST_PULL_AT_KEY)).toBe(T2);
  });

  test.each<[string, FakeReply[], string | undefined]>([
    ['a page with a stock list', [answer(more({})), answer(last({ stock: [] }))], '1'],
    ['a stock member without a list', [answer(last({ stock: null }))], '1'],
    ['pages without a stock member', [answer(more({})), answer(last({ products: [] }))], undefined],
  ])('stock flag after a complete run with %s', async (_name, replies, flag) => {
    const pages = replies.length;
    http.replies = [...replies];
    await expect(pullAndApply()).resolves.toBe(true);
    expect(store().get(LAST_PULL_AT_KEY)).toBe(T1);
    expect(store().get(STOCK_PULL_INITED_KEY)).toBe(flag);
    http.replies = [answer(last())];
    await pullAndApply();
    expect('since_stock' in queries()[pages]).toBe(flag === undefined);
  });

  test.each<[string, unknown]>([
    ['has_more false', { has_more: false, cursors: { products: 'x' } }],
    ['no has_more', { cursors: { products: 'x' } }],
    ['no cursors', { has_more: true }],
    ['cursors all empty', { has_more: true, cursors: { products: '', customers: null } }],
  ])('a page with %s completes the run', async (_name, ends) => {
    http.replies = [answer({ server_time: T1, ...(ends as object) })];
    await expect(pullAndApply()).resolves.toBe(true);
    expect(http.requests).toHaveLength(1);
    expect(store().get(LAST_PULL_AT_KEY)).toBe(T1);
  });

  test.each<[string, unknown]>([
    ['no server time', { has_more: false, products: [product(5)] }],
    ['a body that is not an object', 'maintenance'],
  ])('a complete run with %s answers true and keeps the cursor', async (_name, body) => {
    store().set(LAST_PULL_AT_KEY, T1);
    http.replies = [answer(body)];
    await expect(pullAndApply()).resolves.toBe(true);
    expect(store().get(LAST_PULL_AT_KEY)).toBe(T1);
    expect(store().has(STOCK_PULL_INITED_KEY)).toBe(false);
  });

  describe('a catalogue of more pages than one run fetches', () => {
    const PAGES = 250;
    /** Page n carries product n and names itself in every cursor; the server's time moves on each answer. */
    function scriptedServer(): void {
      http.fallback = (request) => {
        const cursor = (request.params as { cursors?: Record<string, string> }).cursors?.products;
        const n = cursor ? Number(cursor.slice(1)) + 1 : 1;
        const page: PullDelta = {
          products: [product(n)],
          stock: [{ product_id: n, outlet_id: 1, qty: n }],
          server_time: `T${http.requests.length}`,
          has_more: n < PAGES,
          cursors: { products: `p${n}`, customers: null, stock: `s${n}` },
        };
        return answer(page);
      };
    }
    const askedPages = () =>
      queries().map((q) => (q.cursors as Record<string, string> | undefined)?.products);

    it('goes on from the last merged page in the next run, and completes in the third', async () => {
      scriptedServer();
      await expect(pullAndApply()).resolves.toBe(true);
      expect(http.requests).toHaveLength(100);
      expect(store().has(LAST_PULL_AT_KEY)).toBe(false);
      expect(JSON.parse(store().get(PULL_RESUME_KEY) ?? '')).toMatchObject({
        since: EPOCH,
        cursors: { products: 'p100', customers: '', stock: 's100' },
        server_time: 'T1',
      });

      await expect(pullAndApply()).resolves.toBe(true);
      expect(queries()[100]).toEqual({
        since: EPOCH,
        types: 'products,customers,categories,outlets,stock',
        limit: 500,
        since_stock: EPOCH,
        cursors: { products: 'p100', customers: '', stock: 's100' },
      });
      expect(store().has(LAST_PULL_AT_KEY)).toBe(false);

      await expect(pullAndApply()).resolves.toBe(true);
      expect(http.requests).toHaveLength(PAGES);
      // Each page asked for once, in order.
      expect(askedPages()).toEqual([undefined, ...Array.from({ length: PAGES - 1 }, (_, i) => `p${i + 1}`)]);
      expect(productIds()).toEqual(Array.from({ length: PAGES }, (_, i) => i + 1));
      // The server's time at the start of the first run: nothing changed meanwhile is skipped.
      expect(store().get(LAST_PULL_AT_KEY)).toBe('T1');
      expect(store().get(STOCK_PULL_INITED_KEY)).toBe('1');
      expect(store().has(PULL_RESUME_KEY)).toBe(false);

      http.fallback = () => answer(last());
      await pullAndApply();
      expect(queries()[PAGES]).toEqual({ since: 'T1', types: expect.any(String), limit: 500 });
    });

    it.each([1, 2, 3])('starts from the beginning after a sign-out during run %i', async (run) => {
      scriptedServer();
      for (let i = 1; i < run; i += 1) await pullAndApply();
      const serve = http.fallback;
      http.fallback = async (request) => {
        if (http.requests.length === (run - 1) * 100 + 50) await clearPullCursor();
        return serve(request);
      };
      await expect(pullAndApply()).resolves.toBe(false);
      expect([...store().keys()]).toEqual([]);

      const before = http.requests.length;
      http.fallback = serve;
      await pullAndApply();
      expect(queries()[before]).toMatchObject({ since: EPOCH, since_stock: EPOCH });
      expect(queries()[before].cursors).toBeUndefined();
    });

    it('ignores a resume point left by a run from another cursor', async () => {
      store().set(LAST_PULL_AT_KEY, T2);
      store().set(PULL_RESUME_KEY, JSON.stringify({ since: T1, cursors: { products: 'p7' } }));
      http.replies = [answer(last())];
      await pullAndApply();
      expect(queries()[0].cursors).toBeUndefined();
      expect(store().has(PULL_RESUME_KEY)).toBe(false);
    });
  });

  it('asks for pages of 100 while the connection is degraded', async () => {
    for (let i = 0; i < 3; i += 1) noteRequestFailure();
    http.replies = [answer(more({})), answer(last())];
    await pullAndApply();
    expect(queries().map((q) => q.limit)).toEqual([100, 100]);
  });
});

describe('failures', () => {
  test.each<[string, FakeReply]>([
    ['request', { status: 500, data: { message: 'boom' } }],
    ['merge', answer(more({ products: 'not a list' as never }))],
  ])(
    'a failed %s on page 3 keeps pages 1 and 2, answers false and leaves the cursor',
    async (_name, third) => {
      store().set(LAST_PULL_AT_KEY, T2);
      http.replies = [
        answer(more({ products: [product(1)] })),
        answer(more({ products: [product(2)], stock: [] })),
        third,
      ];
      await expect(pullAndApply()).resolves.toBe(false);
      expect(http.requests).toHaveLength(3);
      expect(productIds()).toEqual([1, 2]);
      expect(store().get(LAST_PULL_AT_KEY)).toBe(T2);
      expect(store().has(STOCK_PULL_INITED_KEY)).toBe(false);
    },
  );

  it('answers a second call during a run with false and no request, and runs again afterwards', async () => {
    const page = held();
    http.fallback = () => page.reply;
    const first = pullAndApply();
    await expect(pullAndApply()).resolves.toBe(false);
    await requestsReach(1);
    await expect(pullAndApply()).resolves.toBe(false);
    expect(http.requests).toHaveLength(1);
    page.release(answer(last()));
    await expect(first).resolves.toBe(true);
    http.replies = [answer(last())];
    await expect(pullAndApply()).resolves.toBe(true);
    expect(http.requests).toHaveLength(2);
  });

  it('merges and stores nothing more once the cursor is cleared during the run', async () => {
    const page = held();
    http.fallback = () => page.reply;
    const run = pullAndApply();
    await requestsReach(1);
    await clearPullCursor();
    page.release(answer(last({ products: [product(1)], stock: [] })));
    await expect(run).resolves.toBe(false);
    expect(productIds()).toEqual([]);
    expect(store().has(LAST_PULL_AT_KEY)).toBe(false);
    expect(store().has(STOCK_PULL_INITED_KEY)).toBe(false);
  });

  it('merges and stores nothing once the device’s data owner changes during the run', async () => {
    await writeDataOwner(1);
    const page = held();
    http.fallback = () => page.reply;
    const run = pullAndApply();
    await requestsReach(1);
    await writeDataOwner(2);
    page.release(answer(last({ products: [product(1)], stock: [] })));
    await expect(run).resolves.toBe(false);
    expect(productIds()).toEqual([]);
    expect(store().has(LAST_PULL_AT_KEY)).toBe(false);
  });

  it('reads the device’s data owner once a page, plus once at the start and once before the cursor', async () => {
    await writeDataOwner(1);
    const reads = jest.spyOn(fakeKeyValueStore(), 'getItem');
    http.replies = [
      answer(more({ products: [product(1)] })),
      answer(more({})),
      answer(last({ products: [product(2)], stock: [] })),
    ];
    await expect(pullAndApply()).resolves.toBe(true);
    expect(productIds()).toEqual([1, 2]);
    expect(reads.mock.calls.filter(([key]) => key === DATA_OWNER_KEY)).toHaveLength(5);
    reads.mockRestore();
  });

  it('leaves nothing of a page behind when the user signs out while it is being merged', async () => {
    const secureStore = fakeSecureStore();
    const readSecret = secureStore.getItem;
    // The sign-out lands while the page's personal fields are being encrypted, after its answer came.
    secureStore.getItem = async (name) => {
      if (name !== SECRET_KEYS.pii.name) return readSecret(name);
      secureStore.getItem = readSecret;
      clearSignedInData();
      // The device's key store answers slowly; the clean-up finishes meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return readSecret(name);
    };
    http.replies = [
      answer(last({ products: [product(1)], customers: [{ id: 5, name: 'Mercy', email: 'm@shop.mw' }] })),
    ];

    await expect(pullAndApply()).resolves.toBe(false);
    expect(productIds()).toEqual([]);
    expect(db.raw.prepare('SELECT id FROM customers').all()).toEqual([]);
  });

  it('a page with malformed records merges the good ones, logs the skipped count and moves the cursor', async () => {
    const log = captureLog();
    http.replies = [
      answer(
        last({
          products: [
            product(1),
            { ...product(2), id: '2' },
            { ...product(3), id: 'three' },
            { ...product(4), id: 4.5 },
            { ...product(5), name: { en: 'Soap' } },
            { ...product(6), price: { amount: 100 } },
            { ...product(7), barcode: ['6001', '6002'] },
          ] as never,
          customers: [
            { id: 1e300, name: 'Huge' },
            { id: '', name: 'Empty' },
          ] as never,
        }),
      ),
    ];
    await expect(pullAndApply()).resolves.toBe(true);
    expect(productIds()).toEqual([1, 2, 5, 6, 7]);
    expect(
      db.raw.prepare('SELECT name, price, barcode FROM products WHERE id >= 5 ORDER BY id').all(),
    ).toEqual([
      { name: null, price: 100, barcode: null },
      { name: 'Product 6', price: null, barcode: null },
      { name: 'Product 7', price: 100, barcode: null },
    ]);
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 0 });
    expect(store().get(LAST_PULL_AT_KEY)).toBe(T1);
    expect(log.lines()).toEqual(['Pull: skipped 4 record(s) without a usable id']);
    log.restore();
  });

  it('answers false without a request when the stored state cannot be read', async () => {
    fakeKeyValueStore().failReads = true;
    await expect(pullAndApply()).resolves.toBe(false);
    expect(http.requests).toHaveLength(0);
  });

  it('answers false when the new cursor cannot be stored', async () => {
    fakeKeyValueStore().failWrites = true;
    http.replies = [answer(last({ products: [product(1)] }))];
    await expect(pullAndApply()).resolves.toBe(false);
    expect(productIds()).toEqual([1]);
  });
});

describe('stock by outlet', () => {
  const stockOf = () =>
    (
      db.raw.prepare('SELECT id, stock_qty FROM products ORDER BY id').all() as {
        id: number;
        stock_qty: number;
      }[]
    ).map((r) => [r.id, r.stock_qty]);
  const products = [product(1), product(2)].map((p) => ({ ...p, stock_qty: 0 }));

  test.each<[string, string | undefined, [number, number][]]>([
    [
      'the stored active outlet',
      '7',
      [
        [1, 71],
        [2, 72],
      ],
    ],
    [
      'a stored id that is not a number: the lowest of the first page with stock',
      'main',
      [
        [1, 51],
        [2, 52],
      ],
    ],
    [
      'no active outlet: the lowest of the first page with stock, kept for the run',
      undefined,
      [
        [1, 51],
        [2, 52],
      ],
    ],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== undefined) store().set('active_outlet_id', stored);
    http.replies = [
      answer(more({ products })),
      answer(
        more({
          stock: [
            { product_id: 1, outlet_id: 7, qty: 71 },
            { product_id: 1, outlet_id: 5, qty: 51 },
          ],
        }),
      ),
      // A later page whose lowest outlet is another one must not bring that outlet's figures.
      answer(
        last({
          stock: [
            { product_id: 2, outlet_id: 2, qty: 22 },
            { product_id: 2, outlet_id: 5, qty: 52 },
            { product_id: 2, outlet_id: 7, qty: 72 },
          ],
        }),
      ),
    ];
    await expect(pullAndApply()).resolves.toBe(true);
    expect(stockOf()).toEqual(expected);
  });
});

describe('clearPullCursor', () => {
  it('removes the cursor and the stock flag and leaves other keys', async () => {
    store().set(LAST_PULL_AT_KEY, T1);
    store().set(STOCK_PULL_INITED_KEY, '1');
    store().set(PULL_RESUME_KEY, JSON.stringify({ since: T1, cursors: { products: 'p1' } }));
    store().set('active_outlet_id', '3');
    await clearPullCursor();
    expect([...store().keys()]).toEqual(['active_outlet_id']);
    http.replies = [answer(last())];
    await pullAndApply();
    expect(queries()[0]).toMatchObject({ since: EPOCH, since_stock: EPOCH });
  });

  it('ignores a store that cannot remove', async () => {
    store().set(LAST_PULL_AT_KEY, T1);
    fakeKeyValueStore().failRemoves = true;
    await expect(clearPullCursor()).resolves.toBeUndefined();
  });
});
