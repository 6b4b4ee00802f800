import { failingDatabase } from '../../../test/fakes/failingDatabase';
import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { aCustomer, aProduct } from '../../../test/records';
import { installTestDatabase } from '../../../test/testDatabase';
import type { Product } from '../../api/types';
import { getCategories, saveCategories } from '../categories';
import { clearCatalog } from '../clearCatalog';
import { getCustomerNamesLite, getCustomers, saveCustomers } from '../customers';
import { getDB } from '../database';
import { saveLocalCustomer } from '../localCustomers';
import { saveOfflineSale } from '../offlineSales';
import { getOutlets, saveOutlets } from '../outlets';
import { findProductByBarcode, getProductLite, getProducts, saveProducts } from '../products';
import { searchProducts } from '../productSearch';

let db: NodeDatabase;
beforeEach(() => {
  db = installTestDatabase();
});

const product = (id: number, overrides: Partial<Product> = {}) =>
  aProduct({
    id,
    tenant_id: 1,
    category_id: 3,
    name: `Product ${id}`,
    sku: `SKU-${id}`,
    barcode: `600${id}`,
    price: 100 * id,
    stock_qty: 10,
    ...overrides,
  });

const raw = (sql: string) => db.raw.prepare(sql).all() as Record<string, unknown>[];

describe('products', () => {
  it('stores cost prices encrypted and reads them back as numbers', async () => {
    await saveProducts([product(1, { cost_price: 75.5, min_stock: 2 }), product(2, { cost_price: null })]);
    const [stored1, stored2] = raw('SELECT cost_price, low_stock_threshold FROM products ORDER BY id');
    expect(stored1.cost_price).toMatch(/^v2:/);
    expect(stored1.low_stock_threshold).toBe(2);
    expect(stored2).toEqual({ cost_price: null, low_stock_threshold: 5 });
    const rows = await getProducts();
    expect(rows.map((r) => [r.id, r.cost_price, r.min_stock, r.is_active])).toEqual([
      [1, 75.5, 2, true],
      [2, null, 5, true],
    ]);
  });

  test.each([
    [false, 0],
    [0, 0],
    ['0', 0],
    [true, 1],
    [1, 1],
    ['1', 1],
    [undefined, 1],
    [null, 1],
  ])('is_active %p is stored as %p', async (flag, stored) => {
    await saveProducts([product(1, { is_active: flag })]);
    expect(raw('SELECT is_active FROM products')[0].is_active).toBe(stored);
  });

  it('replaces the whole table, also with an empty list, and spans several insert statements', async () => {
    await saveProducts(Array.from({ length: 130 }, (_, i) => product(i + 1)));
    expect(raw('SELECT COUNT(*) AS n FROM products')[0].n).toBe(130);
    await saveProducts([product(500)]);
    expect(raw('SELECT id FROM products')).toEqual([{ id: 500 }]);
    await saveProducts([]);
    expect(raw('SELECT id FROM products')).toEqual([]);
  });

  it('reads only the products asked for, inactive ones too, each once, over several statements', async () => {
    // Written directly: 2,000 products through the encrypting save would only slow the test. The
    // even ids are the inactive ones.
    await (
      await getDB()
    ).exec(`WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < 2000)
      INSERT INTO products (id, name, price, is_active) SELECT n, 'p' || n, n * 10, n % 2 FROM s`);
    const evens = (upTo: number) => Array.from({ length: upTo / 2 }, (_, i) => 2 * i + 2);
    const lite = await getProductLite([...evens(3000), 4, 9001]);
    expect(lite.map((p) => p.id).sort((a, b) => a - b)).toEqual(evens(2000));
    expect(lite.find((p) => p.id === 4)).toEqual({ id: 4, name: 'p4', price: 40 });
    expect(await getProductLite([])).toEqual([]);
  });

  it('keeps the previous copy when the replacement fails part-way', async () => {
    await saveProducts([product(1)]);
    db = installTestDatabase(':memory:', (inner) =>
      failingDatabase(inner, { match: 'INSERT INTO products' }),
    );
    await getDB();
    db.raw.exec("INSERT INTO products (id, name) VALUES (9, 'Kept')");
    await expect(saveProducts([product(1), product(2)])).resolves.toBeUndefined();
    expect(raw('SELECT id FROM products')).toEqual([{ id: 9 }]);
  });

  describe('search and lookup', () => {
    beforeEach(async () => {
      await saveProducts([
        product(1, { name: 'Fresh ABC Milk', sku: null, barcode: null }),
        product(2, { name: 'Bread', sku: 'BRD', barcode: '99abc11' }),
        product(3, { name: 'Hidden abc', is_active: false }),
        product(4, { name: 'Zebra', sku: 'z_1', barcode: '5000' }),
        product(5, { name: 'Zorro', sku: 'zx1', barcode: null }),
        product(6, { name: 'Soap 50% off', sku: null, barcode: null }),
        product(8, { name: 'Rice 500 g', sku: null, barcode: null }),
        product(9, { name: 'Shelf A\\B', sku: null, barcode: null }),
        ...Array.from({ length: 25 }, (_, i) =>
          product(100 + i, { name: `Bulk ${String(i).padStart(2, '0')}` }),
        ),
      ]);
    });

    it('matches name, sku or barcode case-insensitively, never inactive products', async () => {
      expect((await searchProducts('abc')).map((p) => p.id)).toEqual([2, 1]);
      expect((await searchProducts('  brd ')).map((p) => p.id)).toEqual([2]);
    });

    it('answers at most the limit, ordered by name', async () => {
      const all = await searchProducts('');
      expect(all).toHaveLength(20);
      expect(all[0].name).toBe('Bread');
      expect(await searchProducts(undefined, 100)).toHaveLength(32);
    });

    test.each`
      typed      | ids
      ${'z_1'}   | ${[4]}
      ${'b%k 0'} | ${[]}
      ${'50%'}   | ${[6]}
      ${'%'}     | ${[6]}
      ${'_'}     | ${[4]}
      ${'A\\B'}  | ${[9]}
      ${'\\'}    | ${[9]}
      ${'\\%'}   | ${[]}
    `('matches "$typed" literally, never as a wildcard', async ({ typed, ids }) => {
      expect((await searchProducts(typed, 100)).map((p) => p.id)).toEqual(ids);
    });

    test.each<[string, (withCostPrices: boolean) => Promise<unknown>]>([
      ['getProducts', (withCostPrices) => getProducts({ withCostPrices })],
      ['searchProducts', (withCostPrices) => searchProducts('bread', 20, { withCostPrices })],
      ['findProductByBarcode', (withCostPrices) => findProductByBarcode('99abc11', { withCostPrices })],
    ])('%s for the till answers the same rows without their cost prices', async (_name, read) => {
      await saveProducts([product(2, { name: 'Bread', sku: 'BRD', barcode: '99abc11', cost_price: 80 })]);
      const full = [await read(true)].flat() as Record<string, unknown>[];
      const till = [await read(false)].flat() as Record<string, unknown>[];
      expect(full.map((p) => p.cost_price)).toEqual([80]);
      expect(till).toEqual(full.map(({ cost_price: _cost, ...rest }) => rest));
      expect(till[0]).not.toHaveProperty('cost_price');
    });

    it('finds a barcode only by exact match, and only among active products', async () => {
      expect((await findProductByBarcode('5000'))?.id).toBe(4);
      expect(await findProductByBarcode('500')).toBeNull();
      await saveProducts([product(7, { barcode: '123', is_active: false })]);
      expect(await findProductByBarcode('123')).toBeNull();
      expect((await getProductLite([7])).map((p) => p.id)).toEqual([7]);
    });
  });
});

describe('customers', () => {
  const server = (id: number, name: string) => aCustomer({ id, name, email: `${name}@x.mw`, phone: '0999' });

  it('stores personal fields encrypted and answers them decrypted, local ones included', async () => {
    await saveLocalCustomer({ tenant_id: 1, name: 'Local Lucy', phone: '0888' });
    await saveCustomers([server(1, 'bob'), server(2, 'alice')]);
    const stored = raw('SELECT email, phone FROM customers WHERE id = 1')[0];
    expect(stored.email).toMatch(/^v2:/);
    expect(stored.phone).toMatch(/^v2:/);
    const list = await getCustomers();
    expect(list.map((c) => [c.name, c.phone, c.synced])).toEqual([
      ['Local Lucy', '0888', 0],
      ['alice', '0999', 1],
      ['bob', '0999', 1],
    ]);
    expect((await getCustomerNamesLite()).map((c) => c.name)).toEqual(['Local Lucy', 'alice', 'bob']);
  });

  it('replaces only server copies, so local customers survive', async () => {
    const local = await saveLocalCustomer({ tenant_id: 1, name: 'Local' });
    await saveCustomers([server(1, 'a')]);
    await saveCustomers([server(2, 'b')]);
    expect(raw('SELECT id FROM customers ORDER BY id')).toEqual([{ id: local.id }, { id: 2 }]);
  });
});

describe('outlets and categories', () => {
  it('replace their tables and read active outlets and every category by name', async () => {
    await saveOutlets([
      { id: 2, name: 'Town', is_active: 1 },
      { id: 1, name: 'Airport', is_active: '0' },
      { id: 3, name: 'Area 47' },
    ]);
    await saveCategories([
      { id: 5, name: 'Drinks' },
      { id: 6, name: 'Bakery', slug: 'bakery' },
    ]);
    expect((await getOutlets()).map((o) => [o.name, o.is_active])).toEqual([
      ['Area 47', true],
      ['Town', true],
    ]);
    expect((await getCategories()).map((c) => c.name)).toEqual(['Bakery', 'Drinks']);
    await saveOutlets([{ id: 9, name: 'New' }]);
    expect((await getOutlets()).map((o) => o.id)).toEqual([9]);
  });
});

describe('clearCatalog', () => {
  it('removes server copies and keeps queued sales and local customers', async () => {
    await saveProducts([product(1)]);
    await saveCustomers([{ id: 1, name: 'Server' }]);
    await saveOutlets([{ id: 1, name: 'Shop' }]);
    await saveCategories([{ id: 1, name: 'Cat' }]);
    const local = await saveLocalCustomer({ tenant_id: 1, name: 'Local' });
    await saveOfflineSale({
      tenant_id: 1,
      outlet_id: 1,
      items: [],
      payment_method: 'cash',
      amount_paid: 1,
      total: 1,
    });
    db.raw.exec("INSERT INTO cache_table (key, data, expires_at) VALUES ('k', '1', 0)");

    await clearCatalog();

    expect(raw('SELECT id FROM customers')).toEqual([{ id: local.id }]);
    expect(raw('SELECT COUNT(*) AS n FROM offline_sales')[0].n).toBe(1);
    for (const table of ['products', 'outlets', 'categories', 'cache_table']) {
      expect(raw(`SELECT COUNT(*) AS n FROM ${table}`)[0].n).toBe(0);
    }
  });
});
