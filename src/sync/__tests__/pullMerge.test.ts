/*
 * Runs applyPullDelta on a test database that executes real SQL, then compares the rows it leaves
 * behind, mostly read with raw statements. Each test gets a new database and a fake clock at
 * EARLIER; seed() stores what the device holds and then moves the clock to NOW, so it has to run
 * before merge(). A page travels through merge(), which also drives the timers the merge pauses
 * on, and rows() reads the outcome. The groups cover the record lists, stock levels per outlet,
 * pages that fail and must leave nothing behind, and a page large enough to be worked through in
 * slices.
 */
import { saveCategories } from '@/db/categories';
import { getCustomers, saveCustomers } from '@/db/customers';
import { getDB, setDatabaseOpenerForTests } from '@/db/database';
import { saveLocalCustomer } from '@/db/localCustomers';
import { saveOutlets } from '@/db/outlets';
import { findProductByBarcode, getProducts, saveProducts } from '@/db/products';
import { setRandomBytesSourceForTests } from '@/platform/crypto';
import { failingDatabase } from '../../../test/fakes/failingDatabase';
import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { installTestDatabase } from '../../../test/testDatabase';
import { SLICE_ROWS } from '../../utils/slices';
import { applyPullDelta, type PullDelta, type StockLevel } from '../pullMerge';

const NOW = new Date('2026-03-02T08:00:00Z').getTime();
/**
 * One hour before NOW. If seeding and merging shared one time, a cached_at of NOW would not prove
 * that the merge wrote the row.
 */
const EARLIER = NOW - 3600000;

let db: NodeDatabase;

beforeEach(() => {
  // The clock is faked before the database is installed, so times taken from it during set-up and
  // seeding are known ones.
  jest.useFakeTimers({ now: EARLIER });
  db = installTestDatabase();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The merge with the fake clock driven, so its pauses between slices pass. */
function merge(...args: Parameters<typeof applyPullDelta>): ReturnType<typeof applyPullDelta> {
  // The merge is started first and the timers are run beside it. Awaiting the merge alone would
  // hang, because its pauses wait on timers that a fake clock does not fire by itself. Promise.all
  // passes a rejection of the merge on, which the failure tests depend on.
  const merging = applyPullDelta(...args);
  return Promise.all([merging, jest.runAllTimersAsync()]).then(([result]) => result);
}

/**
 * Reads the columns as they are stored, so encrypted fields show up as ciphertext. The variable db
 * is looked up at each call, which lets one helper follow the new database of each test.
 */
const rows = (sql: string) => db.raw.prepare(sql).all() as Record<string, unknown>[];

/** What the device already holds before the page arrives. */
async function seed(): Promise<void> {
  // Product 1 has many optional fields filled, so a page that omits some of them shows which are
  // kept and which are cleared. Product 2 has only the basic ones and mostly serves as the row
  // that should be deleted or stay as it is.
  await saveProducts([
    {
      id: 1,
      tenant_id: 7,
      category_id: 2,
      name: 'Sugar 1kg',
      slug: 'sugar-1kg',
      sku: 'SUG1',
      barcode: '6001',
      price: 1500,
      cost_price: 1100,
      stock_qty: 40,
      min_stock: 8,
      unit: 'pc',
      description: 'White sugar',
      image: 'products/sugar.png',
      is_active: true,
      updated_at: '2026-02-01T00:00:00Z',
    },
    { id: 2, tenant_id: 7, name: 'Salt', price: 300, cost_price: 200, stock_qty: 12 },
  ]);
  await saveCustomers([{ id: 10, tenant_id: 7, name: 'Chikondi', phone: '0999', client_ref: 'off-1-abc' }]);
  // Gives the customer sync bookkeeping and a creation date that differ from blank values. With
  // retries at 0 and no error text, a merge that reset them could not be told from one that left
  // them alone.
  db.raw.exec(
    "UPDATE customers SET retries = 2, last_error = 'old', created_at = '2026-01-05' WHERE id = 10",
  );
  await saveCategories([
    { id: 5, tenant_id: 7, name: 'Groceries', slug: 'groceries', description: 'Dry food' },
  ]);
  // Outlet 3 is the one the stock tests pass as the active outlet.
  await saveOutlets([{ id: 3, tenant_id: 7, name: 'Town', code: 'T1', phone: '01' }]);
  // Must come last: the rows above belong to EARLIER, and what the merge writes from here on is
  // stamped NOW.
  jest.setSystemTime(NOW);
}

/**
 * Gives the stored text, not the decrypted price, and undefined when the product does not exist.
 */
const storedCost = (id: number) => rows(`SELECT cost_price FROM products WHERE id = ${id}`)[0]?.cost_price;

describe('records', () => {
  // Each entry holds a title, the page, a query and the rows that query must give after the merge.
  // In the first, the page omits several members of product 1, and they fare differently: slug,
  // description and image keep their stored values, sku and updated_at become null, and the
  // threshold goes from the seeded 8 to the default 5. An insert differs again: description, image
  // and tenant stay null even when the page supplies some of them.
  test.each<[string, PullDelta, string, Record<string, unknown>[]]>([
    [
      'a product update without cost price, slug or description keeps the stored ones',
      { products: [{ id: 1, category_id: 4, name: 'Sugar 2kg', price: 2800, stock_qty: 9, unit: 'bag' }] },
      `SELECT tenant_id, category_id, name, slug, sku, price, stock_qty, low_stock_threshold, unit, description,
              image, is_active, updated_at, cached_at FROM products WHERE id = 1`,
      [
        {
          tenant_id: 7,
          category_id: 4,
          name: 'Sugar 2kg',
          slug: 'sugar-1kg',
          sku: null,
          price: 2800,
          stock_qty: 9,
          low_stock_threshold: 5,
          unit: 'bag',
          description: 'White sugar',
          image: 'products/sugar.png',
          is_active: 1,
          updated_at: null,
          cached_at: NOW,
        },
      ],
    ],
    [
      'a product first stored by a merge has no tenant, description or image',
      {
        products: [
          { id: 9, name: 'Rice', price: 900, min_stock: 2, is_active: false, description: 'x', tenant_id: 7 },
        ],
      },
      'SELECT tenant_id, name, slug, cost_price, low_stock_threshold, description, image, is_active, cached_at FROM products WHERE id = 9',
      [
        {
          tenant_id: null,
          name: 'Rice',
          slug: null,
          cost_price: null,
          low_stock_threshold: 2,
          description: null,
          image: null,
          is_active: 0,
          cached_at: NOW,
        },
      ],
    ],
    [
      'product tombstones delete, also of products never stored',
      { products: [{ id: 2, deleted: true } as never, { id: 404, deleted: true } as never] },
      'SELECT id FROM products ORDER BY id',
      [{ id: 1 }],
    ],
    [
      'records of one list are merged in page order',
      {
        products: [
          { id: 2, deleted: true } as never,
          { id: 2, name: 'Salt again', price: 350 },
          { id: 1, deleted: true } as never,
          { id: 8, name: 'First', price: 1 },
          { id: 8, name: 'Second', price: 2 },
        ],
      },
      'SELECT id, name, price FROM products ORDER BY id',
      [
        { id: 2, name: 'Salt again', price: 350 },
        { id: 8, name: 'Second', price: 2 },
      ],
    ],
    [
      'a customer update keeps its client reference, tenant, dates and sync state',
      { customers: [{ id: 10, name: 'Chikondi B.', email: null, phone: '0888', created_at: '2026-03-01' }] },
      'SELECT tenant_id, name, email, created_at, cached_at, client_ref, synced, retries, last_error FROM customers WHERE id = 10',
      [
        {
          tenant_id: 7,
          name: 'Chikondi B.',
          email: null,
          created_at: '2026-01-05',
          cached_at: NOW,
          client_ref: 'off-1-abc',
          synced: 1,
          retries: 2,
          last_error: 'old',
        },
      ],
    ],
    [
      'a new customer is stored as synced, without empty dates or references',
      { customers: [{ id: 11, name: 'Thoko', created_at: '', client_ref: '', tenant_id: 7 }] },
      'SELECT tenant_id, name, created_at, client_ref, synced, cached_at FROM customers WHERE id = 11',
      [{ tenant_id: null, name: 'Thoko', created_at: null, client_ref: null, synced: 1, cached_at: NOW }],
    ],
    [
      'a category update changes only its name',
      { categories: [{ id: 5, name: 'Food', slug: 'food', description: null }] },
      'SELECT tenant_id, name, slug, description, cached_at FROM categories',
      [{ tenant_id: 7, name: 'Food', slug: 'groceries', description: 'Dry food', cached_at: NOW }],
    ],
    [
      'a new category keeps what the page gives',
      { categories: [{ id: 6, name: 'Drinks', slug: 'drinks' }] },
      'SELECT tenant_id, name, slug, description FROM categories WHERE id = 6',
      [{ tenant_id: null, name: 'Drinks', slug: 'drinks', description: null }],
    ],
    [
      'outlets are updated in full except their tenant, and inserted',
      {
        outlets: [
          { id: 3, name: 'Town Centre', is_active: false },
          { id: 4, name: 'Airport', code: 'A1', address: 'Kamuzu', phone: '02' },
        ],
      },
      'SELECT id, tenant_id, name, code, address, phone, is_active, cached_at FROM outlets ORDER BY id',
      [
        {
          id: 3,
          tenant_id: 7,
          name: 'Town Centre',
          code: null,
          address: null,
          phone: null,
          is_active: 0,
          cached_at: NOW,
        },
        {
          id: 4,
          tenant_id: null,
          name: 'Airport',
          code: 'A1',
          address: 'Kamuzu',
          phone: '02',
          is_active: 1,
          cached_at: NOW,
        },
      ],
    ],
    [
      'category and outlet tombstones delete',
      { categories: [{ id: 5, deleted: true } as never], outlets: [{ id: 3, deleted: true } as never] },
      'SELECT (SELECT COUNT(*) FROM categories) AS categories, (SELECT COUNT(*) FROM outlets) AS outlets',
      [{ categories: 0, outlets: 0 }],
    ],
    [
      'records without an id are left out',
      {
        products: [{ name: 'No id', price: 1 } as never, null as never],
        customers: [{ id: null, name: 'x' } as never],
      },
      'SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM customers) AS customers',
      [{ products: 2, customers: 1 }],
    ],
  ])('%s', async (_name, page, sql, expected) => {
    // Expected values that a page does not mention come from the seed. The counts of 2 products
    // and 1 customer in the case without ids are simply the seeded rows, untouched.
    await seed();
    await merge(page);
    // For the page-order case the list is played through step by step: 2 is deleted and inserted
    // again, 1 is deleted, 8 is inserted as First and overwritten as Second. Products 2 and 8
    // remain. Deleting after all upserts, or before them, could not be told apart without such a
    // mix.
    expect(rows(sql)).toEqual(expected);
  });

  it('keeps the stored encrypted cost price when the page gives none, and encrypts a new one', async () => {
    await seed();
    // The stored text is kept for comparison, so the check covers the column itself and needs no
    // decryption.
    const before = storedCost(1);
    await merge({ products: [{ id: 1, name: 'Sugar', price: 1, cost_price: null }] });
    expect(storedCost(1)).toBe(before);

    // A cost price of 0 is a value the page gives, unlike null, so it has to replace the stored
    // 1100. A merge that tested the price for truthiness would keep the old one.
    await merge({
      products: [
        { id: 1, name: 'Sugar', price: 1, cost_price: 0 },
        { id: 3, name: 'N', price: 1, cost_price: 45.25 },
      ],
    });
    expect(storedCost(1)).toMatch(/^v2:/);
    expect(storedCost(3)).toMatch(/^v2:/);
    // The prefix alone would also be there if the plain figure had merely been written behind it.
    expect(String(storedCost(3))).not.toContain('45.25');
    // Reading through getProducts shows that the new texts decrypt to the right numbers. Product 2
    // was in neither page and still has its seeded 200.
    const products = await getProducts();
    expect(products.map((p) => [p.id, p.cost_price])).toEqual([
      [3, 45.25],
      [2, 200],
      [1, 0],
    ]);
  });

  it('stores customers’ personal fields encrypted and deletes tombstoned ones whatever their sync state', async () => {
    await seed();
    // A customer created on the device and not yet pushed. The page deletes it by its local id,
    // and the list read at the end must no longer hold it.
    const local = await saveLocalCustomer({ tenant_id: 7, name: 'Local', phone: '0777' });
    await merge({
      customers: [
        { id: local.id, deleted: true } as never,
        { id: 12, name: 'Mphatso', email: 'mphatso@shop.mw', phone: '0991', address: 'Area 47' },
      ],
    });
    const stored = rows('SELECT id, email, phone, address FROM customers WHERE id = 12')[0];
    // Checked on the raw row, since getCustomers below returns the fields decrypted and could not
    // show how they were stored.
    for (const field of ['email', 'phone', 'address']) expect(stored[field]).toMatch(/^v2:/);
    expect((await getCustomers()).map((c) => [c.id, c.email, c.address])).toEqual([
      [10, null, null],
      [12, 'mphatso@shop.mw', 'Area 47'],
    ]);
  });

  it('an empty page changes nothing and resolves', async () => {
    await seed();
    // Whole rows are compared, cached_at included, so even a rewrite with the same values would be
    // noticed: the clock has moved to NOW since they were stored.
    const before = rows('SELECT * FROM products ORDER BY id');
    await expect(merge({})).resolves.toEqual({ stockOutletId: null, skipped: 0 });
    // A missing list, a null list and an empty one all mean that there is nothing to do. Without
    // any stock level and without an active outlet there is no outlet to answer, hence null.
    await expect(merge({ products: null, stock: [] })).resolves.toEqual({ stockOutletId: null, skipped: 0 });
    expect(rows('SELECT * FROM products ORDER BY id')).toEqual(before);
  });

  it('spans several statements for a large page', async () => {
    const products = Array.from({ length: 600 }, (_, i) => ({ id: i + 1, name: `P${i + 1}`, price: i }));
    const stock = products.map((p) => ({ product_id: p.id, outlet_id: 1, qty: p.id * 2 }));
    // Each product gets two levels, first id * 2 and 600 entries later 1. The later one must win
    // even when the two are handled by different statements, so product 551 ends at 1 and not at
    // 1102.
    await merge({ products, stock: [...stock, ...stock.map((s) => ({ ...s, qty: 1 }))] });
    // 550 tombstones of 600 products leave the ids 551 to 600.
    await merge({
      products: products.slice(0, 550).map((p) => ({ id: p.id, deleted: true }) as never),
    });
    const left = rows('SELECT id, stock_qty FROM products ORDER BY id');
    expect(left).toHaveLength(50);
    expect(left[0]).toEqual({ id: 551, stock_qty: 1 });
    expect(left[49]).toEqual({ id: 600, stock_qty: 1 });
  });
});

describe('stock', () => {
  const level = (product_id: number | string, outlet_id: number | string, qty: number): StockLevel => ({
    product_id,
    outlet_id,
    qty,
  });

  // The columns are a title, the page's levels, the active outlet passed in, the outlet id the
  // merge must answer, and the stock of each product afterwards, starting from the seeded 40 and
  // 12. With no active outlet and levels for outlets 7 and 3, the lowest, 3, is taken: product 2
  // gets 30, and product 1 keeps 40 because its level belongs to outlet 7. An active outlet is
  // answered even if the page has no level for it.
  test.each<[string, StockLevel[], number | null | undefined, number | null, [number, number][]]>([
    [
      'only the active outlet’s levels',
      [level(1, 3, 7), level(1, 4, 99), level(2, 4, 50)],
      3,
      3,
      [
        [1, 7],
        [2, 12],
      ],
    ],
    [
      'an outlet id given as text',
      [level('1', '3', 7)],
      3,
      3,
      [
        [1, 7],
        [2, 12],
      ],
    ],
    [
      'without an active outlet, the lowest of the page',
      [level(1, 7, 70), level(2, 3, 30)],
      null,
      3,
      [
        [1, 40],
        [2, 30],
      ],
    ],
    [
      'an active outlet 0 counts as none',
      [level(1, 7, 70), level(2, 3, 30)],
      0,
      3,
      [
        [1, 40],
        [2, 30],
      ],
    ],
    [
      'an active outlet that is not a number counts as none',
      [level(1, 7, 70)],
      NaN,
      7,
      [
        [1, 70],
        [2, 12],
      ],
    ],
    [
      'a product not stored changes nothing',
      [level(404, 3, 1), level(2, 3, 0)],
      3,
      3,
      [
        [1, 40],
        [2, 0],
      ],
    ],
    [
      'the last level of a product wins',
      [level(1, 3, 5), level(1, 3, 6)],
      3,
      3,
      [
        [1, 6],
        [2, 12],
      ],
    ],
    [
      'an active outlet absent from the page changes nothing',
      [level(1, 4, 5)],
      3,
      3,
      [
        [1, 40],
        [2, 12],
      ],
    ],
  ])('%s', async (_name, stock, active, outlet, expected) => {
    await seed();
    const result = await merge({ stock }, { activeOutletId: active });
    // Levels that are not applied, be it for another outlet or for product 404 which is not
    // stored, do not count as skipped.
    expect(result).toEqual({ stockOutletId: outlet, skipped: 0 });
    expect(rows('SELECT id, stock_qty FROM products ORDER BY id').map((r) => [r.id, r.stock_qty])).toEqual(
      expected,
    );
  });

  it('is applied after the products, so a product in both ends with the outlet’s figure', async () => {
    await seed();
    // Stock stands first in this object on purpose: the order of its members must not matter.
    // Product 9 exists only through this page, so its level can land only after the insert, and
    // product 1 would end at 100 if its record were written last.
    await merge(
      {
        stock: [level(1, 3, 3), level(9, 3, 4)],
        products: [
          { id: 1, name: 'S', price: 1, stock_qty: 100 },
          { id: 9, name: 'New', price: 1, stock_qty: 100 },
        ],
      },
      { activeOutletId: 3 },
    );
    expect(rows('SELECT id, stock_qty, cached_at FROM products WHERE id IN (1, 9) ORDER BY id')).toEqual([
      { id: 1, stock_qty: 3, cached_at: NOW },
      { id: 9, stock_qty: 4, cached_at: NOW },
    ]);
  });
});

describe('failures', () => {
  // Updates and deletes products and also changes a customer, a category and a stock figure.
  // Whichever statement fails, the rest of the page offers changes that would show if they were
  // kept.
  const page: PullDelta = {
    products: [{ id: 1, name: 'Changed', price: 1, cost_price: 5 }, { id: 2, deleted: true } as never],
    customers: [{ id: 10, name: 'Changed' }],
    categories: [{ id: 5, name: 'Changed' }],
    stock: [level3(1, 0)],
  };
  // A function declaration, because page above calls it while the describe body is still being
  // evaluated. A const holding an arrow function would not be initialised at that point and would
  // throw.
  function level3(product_id: number, qty: number): StockLevel {
    return { product_id, outlet_id: 3, qty };
  }

  // Stock has no table of its own here: it is a column of products, so these three lists cover
  // what the page touches.
  const snapshot = () => ({
    products: rows('SELECT * FROM products ORDER BY id'),
    customers: rows('SELECT * FROM customers ORDER BY id'),
    categories: rows('SELECT * FROM categories ORDER BY id'),
  });

  test.each([
    ['the customers’ upsert', 'INSERT INTO customers'],
    ['the categories’ upsert', 'INSERT INTO categories'],
    ['the stock update', 'UPDATE products SET stock_qty'],
    ['the product deletion', 'DELETE FROM products'],
  ])('a page failing at %s leaves no row of it changed', async (_name, match) => {
    await seed();
    const before = snapshot();
    // The failing wrapper comes in after seeding and after the first snapshot, so the injected
    // failure can only strike the merge.
    const failing = failingDatabase(await getDB(), { match });
    setDatabaseOpenerForTests(async () => failing);
    await expect(merge(page, { activeOutletId: 3 })).rejects.toThrow(/injected failure/);
    // Exactly one match shows that the merge did reach the statement named by the case, and that
    // it did not try it a second time.
    expect(failing.matched).toBe(1);
    // snapshot() reads the underlying database directly and not through the failing wrapper.
    expect(snapshot()).toEqual(before);
  });

  it('a failing encryption rejects and changes nothing', async () => {
    await seed();
    const before = snapshot();
    // Replaced only after seed(), which encrypts values itself and would fail too. The cost price
    // 5 in the page is what makes the merge need random bytes.
    setRandomBytesSourceForTests(() => {
      throw new Error('no randomness');
    });
    await expect(merge(page)).rejects.toThrow('no randomness');
    expect(snapshot()).toEqual(before);
  });

  it('records with an id that is not a safe whole number are skipped and counted, tombstones too', async () => {
    await seed();
    // A text id is accepted when it reads as a whole number: '1' updates product 1 and '2' deletes
    // product 2. The list [2] must not pass, although JavaScript would turn it into the number 2,
    // and the unsafe category id lies where neighbouring integers can no longer be told apart.
    const result = await merge({
      products: [
        { id: '1', name: 'Sugar by text id', price: 1 },
        { id: 2.5, name: 'Fraction' },
        { id: '2', deleted: true },
        { id: 'x', deleted: true },
        { id: [2], deleted: true },
      ] as never,
      customers: [
        { id: { n: 10 }, name: 'Object id' },
        { id: '', name: 'Empty' },
      ] as never,
      categories: [{ id: Number.MAX_SAFE_INTEGER + 2, name: 'Unsafe' }] as never,
    });
    // The six are 2.5, 'x' and [2] among the products, the object and the empty text among the
    // customers, and the one category.
    expect(result).toEqual({ stockOutletId: null, skipped: 6 });
    expect(rows('SELECT id, name FROM products ORDER BY id')).toEqual([{ id: 1, name: 'Sugar by text id' }]);
    expect(rows('SELECT id, name FROM customers')).toEqual([{ id: 10, name: 'Chikondi' }]);
    expect(rows('SELECT id FROM categories')).toEqual([{ id: 5 }]);
  });

  it('members that are objects or lists are stored as null, a stock figure too', async () => {
    await seed();
    // Each unreadable member sits in a record whose id is fine, so the record itself is merged and
    // only that member is lost.
    await merge(
      {
        products: [
          { id: 1, name: 'Sugar', sku: { code: 'S' }, cost_price: { v: 1 }, stock_qty: 7, is_active: false },
        ] as never,
        customers: [{ id: 10, name: ['Chikondi'], email: { home: 'c@x.mw' }, phone: '0888' }] as never,
        outlets: [{ id: 3, name: 'Town', address: ['Area 47'] }] as never,
        stock: [{ product_id: 2, outlet_id: 3, qty: { n: 4 } }] as never,
      },
      { activeOutletId: 3 },
    );
    // The level for product 2 is applied although its figure cannot be read, which turns the
    // stored 12 into null.
    expect(rows('SELECT id, sku, is_active, stock_qty FROM products ORDER BY id')).toEqual([
      { id: 1, sku: null, is_active: 0, stock_qty: 7 },
      { id: 2, sku: null, is_active: 1, stock_qty: null },
    ]);
    // The stored cost price stays: the page gave none that can be read.
    expect(storedCost(1)).toMatch(/^v2:/);
    const [customer] = await getCustomers();
    expect(customer).toMatchObject({ id: 10, name: null, email: null, phone: '0888' });
    expect(rows('SELECT address FROM outlets')).toEqual([{ address: null }]);
  });

  it('a list member that is not a list rejects the page', async () => {
    await seed();
    // An object with index keys resembles a list. Treating it as an empty one would drop records
    // unnoticed, so the merge has to reject.
    await expect(merge({ products: { 0: { id: 1 } } as never })).rejects.toThrow(/not a list/);
  });
});

describe('a large page', () => {
  // Inner hooks run before outer ones, so the spy on setTimeout comes off while the fake timers it
  // wraps are still installed. The other way round, restoring would put the fake timer back after
  // the real ones had returned.
  afterEach(() => jest.restoreAllMocks());

  const PAGE_ROWS = 2000;
  // The ids start at 100, clear of the seeded 1 and 2, so each record is an insert. Each carries a
  // cost price, which adds an encryption per row.
  const page: PullDelta = {
    products: Array.from({ length: PAGE_ROWS }, (_, i) => ({
      id: 100 + i,
      name: `Product ${i}`,
      price: 10,
      cost_price: 7,
    })),
  };

  /** Runs the merge on the fake clock, counting its pauses; `duringPause` runs as each one begins. */
  async function countPauses(
    merging: () => Promise<unknown>,
    duringPause: (count: number) => void = () => {},
  ): Promise<number> {
    // Holds the setTimeout in force, the fake clock's own, because the replacement must hand over
    // to it. Calling the global one from inside the spy would call the spy again.
    const setTimer = globalThis.setTimeout;
    let pauses = 0;
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(((...args: Parameters<typeof setTimeout>) => {
      pauses += 1;
      // Runs before the timer is set, so what the callback changes is in place by the time the
      // merge wakes up.
      duringPause(pauses);
      return setTimer(...args);
    }) as typeof setTimeout);
    // The merge arrives as a function and is started here, after the spy is installed; otherwise
    // its first pauses could go uncounted.
    await Promise.all([merging(), jest.runAllTimersAsync()]);
    return pauses;
  }

  it('pauses after every slice, and a lookup during a pause is answered before the page lands', async () => {
    await seed();
    const lookups: Promise<unknown>[] = [];
    const pauses = await countPauses(
      () => applyPullDelta(page),
      (count) => {
        if (count === 1) {
          // The callback is synchronous and cannot wait, so the promise is collected. It pairs the
          // product found with the number of product rows present when the answer arrives.
          const found = findProductByBarcode('6001');
          lookups.push(found.then((product) => [product?.name, rows('SELECT id FROM products').length]));
        }
      },
    );
    // A lower bound only: other steps of the merge may pause as well.
    expect(pauses).toBeGreaterThanOrEqual(PAGE_ROWS / SLICE_ROWS);
    // Two rows means that only the seeded products were there, so the lookup did not have to wait
    // for 2000 records.
    await expect(lookups[0]).resolves.toEqual(['Sugar 1kg', 2]);
    expect(rows('SELECT COUNT(*) AS n FROM products')).toEqual([{ n: PAGE_ROWS + 2 }]);
  });

  it('writes nothing when the page stops being wanted during a pause', async () => {
    await seed();
    const before = rows('SELECT * FROM products ORDER BY id');
    let wanted = true;
    await countPauses(
      () => applyPullDelta(page, { stillWanted: () => wanted }),
      (count) => {
        // The answer to stillWanted changes while the merge is under way, so asking once at the
        // start would not be enough. The merge must still resolve, as a rejection would fail
        // countPauses.
        if (count === 10) wanted = false;
      },
    );
    expect(rows('SELECT * FROM products ORDER BY id')).toEqual(before);
  });
});
