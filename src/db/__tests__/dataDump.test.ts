/*
 * Checks that a dump of the five record tables can be restored over changed tables without losing
 * work queued only on the device. The tests start from a freshly seeded database, take a dump with
 * `getAllData`, change the tables through the raw handle and then call `restoreAllData`, whose
 * boolean tells whether the restore happened. Expectations read `db.raw` directly, so they still
 * see the stored rows while the opener hands out a failing database. A refused restore has to
 * leave the tables exactly as they were.
 */
import { failingDatabase, type FailRule } from '@test/fakes/failingDatabase';
import type { NodeDatabase } from '@test/fakes/nodeDatabase';
import { RECORD_TABLES, seedLocalData, tableRows } from '@test/localData';
import { aQueuedSale } from '@test/records';
import { installTestDatabase } from '@test/testDatabase';
import { setRandomSourceForTests } from '../../utils/random';
import { setDatabaseOpenerForTests } from '../database';
import { getAllData, restoreAllData, type DataDump, type StoredRow } from '../dataDump';
import { saveOfflineSale } from '../offlineSales';

let db: NodeDatabase;
beforeEach(async () => {
  db = installTestDatabase();
  await seedLocalData(db.raw);
});
afterEach(() => {
  jest.useRealTimers();
});

/** From now on every statement matching `rule` fails as the database's would. */
const failFrom = (rule: FailRule) => setDatabaseOpenerForTests(async () => failingDatabase(db, rule));

/**
 * Ordering by id matters: the tests below pick rows by position, and a sale queued again during a
 * restore gets a higher id and so comes last.
 */
const sales = () =>
  db.raw.prepare('SELECT id, client_ref, synced, customer_id FROM offline_sales ORDER BY id').all() as {
    id: number;
    client_ref: string;
    synced: number;
    customer_id: number | null;
  }[];

/**
 * A complete stored sale without a customer; by default it is still queued, as `synced` is 0.
 */
const saleRow = (id: number, clientRef: string, synced = 0): StoredRow => ({
  id,
  tenant_id: 1,
  outlet_id: 2,
  customer_id: null,
  items: '[]',
  payment_method: 'cash',
  amount_paid: 10,
  total: 10,
  status: 'pending',
  created_at: '2026-02-01T08:00:00.000Z',
  synced,
  server_id: null,
  client_ref: clientRef,
});

describe('getAllData', () => {
  it('answers every row of the five record tables as stored, encrypted fields and JSON texts included', async () => {
    const dump = await getAllData();
    // Array equality also fixes the order of the tables in the dump, not just their names.
    expect(Object.keys(dump)).toEqual(RECORD_TABLES);
    const stored = tableRows(db.raw);
    // Row order within a table is left open, and the check runs one way: a stored row has to be in
    // the dump, but a surplus dump row would pass here.
    for (const table of RECORD_TABLES) expect(dump[table]).toEqual(expect.arrayContaining(stored[table]));
    expect(dump.products.find((p) => p.id === 1)?.cost_price).toMatch(/^v2:/);
    expect(dump.products.find((p) => p.id === 2)?.is_active).toBe(0);
    expect(dump.customers.find((c) => c.id === -11)).toMatchObject({
      synced: 0,
      phone: expect.stringMatching(/^v2:/),
    });
    const split = dump.offline_sales.find((s) => s.client_ref === 'off-1-queued00');
    expect(JSON.parse(String(split?.payment_splits))).toHaveLength(2);
    expect(JSON.parse(String(split?.items))._items).toHaveLength(1);
  });

  it('answers five empty lists when the database cannot be read', async () => {
    // Only the customers query fails, yet all five lists come back empty. A dump holding some
    // tables and silently missing others could wipe the missing ones when restored.
    failFrom({ match: 'SELECT * FROM customers' });
    expect(await getAllData()).toEqual({
      products: [],
      customers: [],
      categories: [],
      outlets: [],
      offline_sales: [],
    });
  });
});

describe('restoreAllData', () => {
  it('puts every row back as it was, cached_at being the restore time, and leaves the cache table', async () => {
    const dump = await getAllData();
    // `cached_at` is left out of this snapshot because the restore rewrites it; the loop at the
    // end checks it separately.
    const before = tableRows(db.raw, { cachedAt: false });
    db.raw.exec("DELETE FROM products; UPDATE customers SET name = 'changed'; DELETE FROM outlets");
    // The clock is frozen only now, so the restore time is a known number; `afterEach` puts the
    // real timers back.
    jest.useFakeTimers({ now: 1767225600000 });

    expect(await restoreAllData(dump)).toBe(true);
    expect(tableRows(db.raw, { cachedAt: false })).toEqual(before);
    for (const table of ['products', 'customers', 'categories', 'outlets'])
      expect(tableRows(db.raw)[table].map((r) => r.cached_at)).toEqual(
        before[table].map(() => 1767225600000),
      );
  });

  it('keeps a sale queued after the dump under a new id and drops synced sales the dump lacks', async () => {
    const dump = await getAllData();
    const laterId = await saveOfflineSale(aQueuedSale('off-2-later000'));
    const goneId = await saveOfflineSale(aQueuedSale('off-2-gone0000'));
    // Marking this sale synced is what separates it from the later one: the server already has it,
    // so dropping it loses nothing.
    db.raw.prepare('UPDATE offline_sales SET synced = 1 WHERE id = ?').run(goneId);

    expect(await restoreAllData(dump)).toBe(true);
    const after = sales();
    expect(after.map((s) => [s.client_ref, s.synced])).toEqual([
      ['off-1-queued00', 0],
      ['off-1-synced00', 1],
      ['off-2-later000', 0],
    ]);
    // The kept sale is inserted anew, so an id remembered from before a restore may no longer name
    // the same sale.
    expect(after[2].id).not.toBe(laterId);
  });

  it("keeps only the dump's row when the device queues a sale under the same reference", async () => {
    db.raw.exec('DELETE FROM offline_sales');
    await saveOfflineSale(aQueuedSale('off-R', { total: 999 }));
    // The totals differ (999 on the device, 10 in the dump) to show which of the two rows won.
    expect(await restoreAllData({ offline_sales: [{ ...saleRow(40, 'off-R'), total: 10 }] })).toBe(true);
    expect(db.raw.prepare('SELECT id, total FROM offline_sales').all()).toEqual([{ id: 40, total: 10 }]);
  });

  it('restores a queued sale without a reference once, whether the backup or the device holds it', async () => {
    db.raw.exec('DELETE FROM offline_sales');
    const keptId = await saveOfflineSale(aQueuedSale('off-old'));
    // A sale queued by an earlier version, which stored no reference.
    db.raw.prepare('UPDATE offline_sales SET client_ref = NULL WHERE id = ?').run(keptId);
    // The sale without a reference is now both in the dump and on the device, while the one saved
    // next exists only on the device. Neither has a reference to be matched by, yet the result
    // must be two rows, not three.
    const dump = await getAllData();
    const laterId = await saveOfflineSale(aQueuedSale('off-later'));
    db.raw.prepare('UPDATE offline_sales SET client_ref = NULL WHERE id = ?').run(laterId);

    expect(await restoreAllData(dump)).toBe(true);
    const after = sales();
    expect(after).toHaveLength(2);
    expect(after[0]).toMatchObject({ id: keptId, client_ref: null });
    expect(after[1].id).not.toBe(laterId);
  });

  it('empties the tables for an empty dump, except what is queued only on this device', async () => {
    expect(await restoreAllData({})).toBe(true);
    const rows = tableRows(db.raw);
    expect([rows.products, rows.categories, rows.outlets]).toEqual([[], [], []]);
    // Customer -11 has not been synced, so this device holds its only copy; the sale checked next
    // still refers to it.
    expect(rows.customers.map((c) => [c.id, c.synced])).toEqual([[-11, 0]]);
    expect(sales().map((s) => [s.client_ref, s.customer_id])).toEqual([['off-1-queued00', -11]]);
  });

  it('takes the stated defaults for columns a dump row lacks', async () => {
    const sparseSale: StoredRow = { id: 7, items: '[]', synced: 0, status: 'pending' };
    // A missing `synced` becomes 1 for a customer, so a sparse row counts as known to the server
    // and is not pushed again.
    expect(await restoreAllData({ customers: [{ id: 9, name: 'Old' }], offline_sales: [sparseSale] })).toBe(
      true,
    );
    expect(
      db.raw.prepare('SELECT client_ref, synced, retries, sync_failed FROM customers WHERE id = 9').get(),
    ).toEqual({
      client_ref: null,
      synced: 1,
      retries: 0,
      sync_failed: 0,
    });
    expect(
      db.raw
        .prepare(
          'SELECT tax, notes, payment_splits, unverified, client_ref, retries, next_retry_at FROM offline_sales WHERE id = 7',
        )
        .get(),
    ).toEqual({
      tax: 0,
      notes: null,
      payment_splits: null,
      unverified: 0,
      client_ref: null,
      retries: 0,
      next_retry_at: null,
    });
  });

  it('writes only its own columns, whatever keys the rows hold', async () => {
    // Column names cannot be bound as SQL parameters, so a row's own keys must not end up in the
    // statement text. The query below also shows that the products table still exists.
    const hostile = { id: 3, name: 'Tea', 'name) VALUES (1); DROP TABLE products; --': 'x', extra: 'y' };
    expect(await restoreAllData({ products: [hostile] })).toBe(true);
    expect(db.raw.prepare('SELECT id, name FROM products').all()).toEqual([{ id: 3, name: 'Tea' }]);
  });

  describe('a queued customer the dump lacks', () => {
    it('stays with every column, its sales still naming it', async () => {
      const before = db.raw.prepare('SELECT * FROM customers WHERE id = -11').get();
      expect(await restoreAllData({})).toBe(true);
      expect(db.raw.prepare('SELECT * FROM customers WHERE id = -11').get()).toEqual(before);
    });

    it('moves to a fresh local id when the dump holds that id, and its re-queued sales follow', async () => {
      const dump = await getAllData();
      // Same id as the device's queued customer but another reference, so these are two different
      // people who collide on -11.
      const theirs = { ...dump.customers.find((c) => c.id === -11), client_ref: 'off-other', name: 'Theirs' };
      await saveOfflineSale(aQueuedSale('off-3-mine0000', { customer_id: -11 }));
      // Fixes the fresh local id: 0.25 of 1,000,000,000 is 250,000,000, and adding one and
      // negating gives -250000001.
      setRandomSourceForTests(() => 0.25);

      // With no sales in the dump, both sales of customer -11 exist only on the device and have to
      // be queued again under its new id.
      const restored: DataDump = { ...dump, customers: [theirs], offline_sales: [] };
      expect(await restoreAllData(restored)).toBe(true);
      expect(db.raw.prepare('SELECT id, name, synced FROM customers ORDER BY name').all()).toEqual([
        { id: -11, name: 'Theirs', synced: 0 },
        { id: -250000001, name: 'Walk-in Chikondi', synced: 0 },
      ]);
      expect(sales().map((s) => [s.client_ref, s.customer_id])).toEqual([
        ['off-1-queued00', -250000001],
        ['off-3-mine0000', -250000001],
      ]);
    });

    it('gives way to the dump when the dump holds its reference', async () => {
      // An equal reference means the same customer, so here the dump's row replaces the local one
      // instead of pushing it to a new id.
      const ref = (
        db.raw.prepare('SELECT client_ref FROM customers WHERE id = -11').get() as { client_ref: string }
      ).client_ref;
      expect(
        await restoreAllData({ customers: [{ id: -11, name: 'Backed up', client_ref: ref, synced: 0 }] }),
      ).toBe(true);
      expect(db.raw.prepare('SELECT id, name FROM customers').all()).toEqual([
        { id: -11, name: 'Backed up' },
      ]);
    });
  });

  describe('refuses and changes nothing', () => {
    // The dumps are built by functions because the first case calls `getAllData`, which needs the
    // database that `beforeEach` installs; the table itself is built before that.
    const malformed: [string, () => Promise<Partial<DataDump>>][] = [
      [
        'two queued sales of the dump share a reference',
        async () => ({
          ...(await getAllData()),
          offline_sales: [saleRow(50, 'off-dup'), saleRow(51, 'off-dup')],
        }),
      ],
      ['a member is not a list', async () => ({ products: 'all of them' as unknown as StoredRow[] })],
      ['a row is not an object', async () => ({ outlets: [null as unknown as StoredRow] })],
      [
        'a value is an object',
        async () => ({ categories: [{ id: 1, name: { en: 'x' } as unknown as string }] }),
      ],
      ['a sale has no items', async () => ({ offline_sales: [{ id: 1, synced: 0 }] })],
      [
        'two customers share an id',
        async () => ({
          customers: [
            { id: 1, name: 'a' },
            { id: 1, name: 'b' },
          ],
        }),
      ],
    ];

    test.each(malformed)('when %s', async (_case, makeDump) => {
      const dump = await makeDump();
      // This snapshot includes `cached_at`, so even a changed cache time would count as a change.
      const before = tableRows(db.raw);
      expect(await restoreAllData(dump)).toBe(false);
      expect(tableRows(db.raw)).toEqual(before);
    });

    test.each([['INSERT INTO offline_sales'], ['INSERT INTO customers'], ['DELETE FROM products']])(
      'when the statement "%s" fails',
      async (match) => {
        const dump = await getAllData();
        const before = tableRows(db.raw);
        // The fault goes in after the dump and the snapshot are taken. The three statements fail
        // at different points of the restore, and whatever ran before them has to be undone.
        failFrom({ match });
        expect(await restoreAllData(dump)).toBe(false);
        expect(tableRows(db.raw)).toEqual(before);
      },
    );

    it('when the database cannot be opened', async () => {
      // The failure to open is answered with false as well, so a caller needs no separate handling
      // for a rejection here.
      setDatabaseOpenerForTests(async () => {
        throw new Error('disk full');
      });
      expect(await restoreAllData({})).toBe(false);
    });
  });
});
