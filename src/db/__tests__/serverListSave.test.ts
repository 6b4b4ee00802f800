/*
 * Runs one set of checks on the saves of products, customers, outlets and categories. These saves
 * prepare a list slice by slice, pausing between slices, and then replace the table's rows in one
 * transaction. Other work gets in at a pause, and the tests use that to end the sign-in, change
 * the data owner or start a second save, then look at which names the table holds: one whole list
 * or none. A second group repeats the slice checks on a larger catalogue, with its encryption and
 * barcode lookups.
 */
import { failingDatabase } from '../../../test/fakes/failingDatabase';
import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { withPauses } from '../../../test/pauses';
import { aCustomer, aProduct } from '../../../test/records';
import { SIGN_IN_ENDS } from '../../../test/signInEnds';
import { installTestDatabase } from '../../../test/testDatabase';
import type { Product } from '../../api/types';
import { setRandomBytesSourceForTests } from '../../platform/crypto';
import { writeDataOwner } from '../../storage/dataOwner';
import { noteServerCopies, type CopiesNote } from '../../storage/serverCopies';
import { SLICE_ROWS } from '../../utils/slices';
import { getCategories, saveCategories } from '../categories';
import { getCustomers, saveCustomers } from '../customers';
import { getDB } from '../database';
import { getOutlets, saveOutlets } from '../outlets';
import { findProductByBarcode, getProducts, saveProducts } from '../products';

const ROWS = 120;
/**
 * Pauses fall between slices, so there is one fewer than there are slices: at 50 rows a slice, 120
 * rows would make 3 slices and 2 pauses.
 */
const PAUSES = Math.ceil(ROWS / SLICE_ROWS) - 1;

let db: NodeDatabase;

beforeEach(async () => {
  jest.useFakeTimers();
  db = installTestDatabase();
  await getDB();
  await writeDataOwner(1);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

interface Named {
  name: string;
}

/** One save: its table, a record whose name and detail tell whose it is, and the list read back. */
interface SaveCase {
  table: string;
  /**
   * The since note is taken when the list is asked for; a save given one writes nothing if the
   * sign-in has ended in between.
   */
  save(list: readonly Named[], since?: CopiesNote): Promise<void>;
  record(tenant: number, name: string, i: number): Named;
  /** A field kept encrypted where the record has one, so reading it back shows it readable. */
  detail: string;
  read(): Promise<Named[]>;
}

const CASES: SaveCase[] = [
  {
    table: 'products',
    save: saveProducts,
    record: (tenant, name, i) =>
      aProduct({ id: i + 1, tenant_id: tenant, name, cost_price: tenant * 1000 + i }),
    detail: 'cost_price',
    read: () => getProducts(),
  },
  {
    table: 'customers',
    save: saveCustomers,
    record: (tenant, name, i) => aCustomer({ id: i + 1, tenant_id: tenant, name, phone: `0${tenant}${i}` }),
    detail: 'phone',
    read: () => getCustomers(),
  },
  {
    table: 'outlets',
    save: saveOutlets,
    record: (tenant, name, i) => ({ id: i + 1, tenant_id: tenant, name, code: `C${tenant}-${i}` }),
    detail: 'code',
    read: () => getOutlets(),
  },
  {
    table: 'categories',
    save: saveCategories,
    record: (tenant, name, i) => ({ id: i + 1, tenant_id: tenant, name, slug: `s${tenant}-${i}` }),
    detail: 'slug',
    read: () => getCategories(),
  },
];

/**
 * Picks the two fields to compare, so other differences between a saved record and the one read
 * back do not matter here.
 */
const nameAndDetail = (detail: string) => (record: Named) => [
  record.name,
  (record as unknown as Record<string, unknown>)[detail],
];

describe.each(CASES)('the save of the server $table', ({ table, save, record, detail, read }) => {
  /** Business `tenant`'s list, names sorting in list order. */
  const list = (tenant: number, label = 'now', count = ROWS) =>
    Array.from({ length: count }, (_, i) =>
      record(tenant, `T${tenant} ${label} ${String(i).padStart(3, '0')}`, i),
    );
  // The numbers in the names are padded to three digits, so sorting by name gives back the order
  // of the list.
  const names = () =>
    (db.raw.prepare(`SELECT name FROM ${table} ORDER BY name`).all() as Named[]).map((r) => r.name);

  async function previousCopy(): Promise<string[]> {
    await save(list(1, 'old', 3));
    return names();
  }

  it('stores the whole list, pausing between slices, and reads it back readable', async () => {
    await previousCopy();
    const saved = list(1);
    await expect(withPauses(() => save(saved))).resolves.toBe(PAUSES);
    expect((await read()).map(nameAndDetail(detail))).toEqual(saved.map(nameAndDetail(detail)));
  });

  it('resolves and keeps the previous copy whole when the write fails part-way', async () => {
    // The previous copy's insert is the first; the replacement's second statement fails.
    db = installTestDatabase(':memory:', (inner) =>
      failingDatabase(inner, { match: `INSERT INTO ${table}`, nth: 3 }),
    );
    await getDB();
    const before = await previousCopy();
    // The save resolves although its write fails. A list of 1000 takes more than one insert
    // statement, so part of it is already in when the failure comes, and the rollback has to bring
    // the old three rows back.
    await withPauses(() => save(list(1, 'now', 1000)));
    expect(names()).toEqual(before);
  });

  // At the first pause, and at the last: after it only the last slice and the transaction remain.
  describe.each([1, PAUSES])('when, at pause %i,', (at) => {
    it.each(SIGN_IN_ENDS)('%s, nothing of the save is written after the clean-up', async (_case, end) => {
      await previousCopy();
      await withPauses(
        () => save(list(1)),
        (count) => (count === at ? end() : undefined),
      );
      // The clean-up's own clear has run (it is queued before the save's transaction).
      await getDB().then((conn) => conn.all('SELECT 1'));
      // Neither list is left: the clean-up removed the previous copy, and the save gave up its own
      // rows once the sign-in had ended.
      expect(names()).toEqual([]);
    });

    it('the recorded data owner changes, the previous copy stays whole', async () => {
      const before = await previousCopy();
      await withPauses(
        () => save(list(1)),
        (count) => (count === at ? writeDataOwner(2) : undefined),
      );
      // Unlike the cases above, nothing is cleared here, so the old rows remain and the save has
      // only to hold back its own.
      expect(names()).toEqual(before);
    });
  });

  it.each(SIGN_IN_ENDS)(
    'writes nothing of an answer asked for when %s before it lands',
    async (_case, end) => {
      await previousCopy();
      // Taken before the sign-in ends, as for a request already under way. The save itself starts
      // after the clean-up, so the note is what tells it that its list is out of date.
      const since = noteServerCopies();
      await end();
      await getDB().then((conn) => conn.all('SELECT 1'));
      await withPauses(() => save(list(1), since));
      expect(names()).toEqual([]);
    },
  );

  // With 120 rows first and 60 second, the earlier save can still be preparing slices when the
  // later one is ready, and must not replace it; its rows 61 to 120 would also show up as
  // leftovers. The swapped lengths cover the opposite case.
  it.each([
    ['the earlier one is longer', ROWS, 60],
    ['the earlier one is shorter', 60, ROWS],
  ])('of two overlapping saves the later one wins whole (%s)', async (_case, first, second) => {
    await previousCopy();
    const later = list(1, 'later', second);
    const saves: Promise<void>[] = [];
    await withPauses(
      async () => {
        // The callback fills saves while this first save runs, so the array is awaited second; any
        // sooner it would still be empty.
        await save(list(1, 'earlier', first));
        await Promise.all(saves);
      },
      (count) => {
        if (count === 1) saves.push(save(later));
      },
    );
    expect(names()).toEqual(later.map((r) => r.name));
  });
});

// Products carry the slowest rows (a cost price to encrypt each): a catalogue of hundreds.
const CATALOGUE_ROWS = 260;
const CATALOGUE_PAUSES = Math.ceil(CATALOGUE_ROWS / SLICE_ROWS) - 1;

describe('the products save of a large catalogue', () => {
  /** Business `tenant`'s catalogue, each product's name, barcode and cost price telling whose it is. */
  const catalogue = (tenant: number, count = CATALOGUE_ROWS, label = 'now'): Product[] =>
    Array.from({ length: count }, (_, i) =>
      aProduct({
        id: i + 1,
        tenant_id: tenant,
        name: `T${tenant} ${label} ${i + 1}`,
        barcode: `${tenant}${label}${i + 1}`,
        cost_price: tenant * 1000 + i,
      }),
    );

  const stored = () =>
    db.raw.prepare('SELECT id, tenant_id, name, cost_price FROM products ORDER BY id').all() as {
      id: number;
      tenant_id: number;
      name: string;
      cost_price: string | null;
    }[];
  const names = () => stored().map((row) => row.name);

  /** The previous copy: a few products of business 1, saved before the save under test. */
  async function previousCopy(): Promise<string[]> {
    await saveProducts(catalogue(1, 3, 'old'));
    return names();
  }

  it('stores every product with its cost price readable, pausing between slices for the till', async () => {
    const before = await previousCopy();
    const lookups: Promise<unknown>[] = [];
    // At the second pause slices have been prepared but nothing is written, so a scan at the till
    // still finds 'T1 old 1'.
    const pauses = await withPauses(
      () => saveProducts(catalogue(1)),
      (count) => {
        // A scan during the save is answered, from the previous copy.
        if (count === 2) lookups.push(findProductByBarcode('1old1').then((p) => [p?.name, names()]));
      },
    );
    expect(pauses).toBe(CATALOGUE_PAUSES);
    await expect(lookups[0]).resolves.toEqual(['T1 old 1', before]);
    expect(stored()).toHaveLength(CATALOGUE_ROWS);
    // The prefix marks an encrypted value: no cost price was stored as a plain number.
    expect(stored().every((row) => row.cost_price?.startsWith('v2:'))).toBe(true);
    const read = (await getProducts()).sort((a, b) => a.id - b.id);
    expect(read.map((p) => [p.id, p.cost_price])).toEqual(catalogue(1).map((p) => [p.id, p.cost_price]));
  });

  it('keeps the previous copy whole when the encryption fails between slices', async () => {
    const before = await previousCopy();
    // Counted from here, after the previous copy was encrypted. The first two draws succeed, the
    // third throws, and two pauses have passed by then.
    let draws = 0;
    setRandomBytesSourceForTests((length) => {
      draws += 1;
      if (draws === 3) throw new Error('process killed');
      return new Uint8Array(length).fill(draws);
    });
    await expect(withPauses(() => saveProducts(catalogue(1)))).resolves.toBe(2);
    expect(names()).toEqual(before);
    // Business 1's prices are 1 * 1000 + i, so the three old rows are still there and still
    // decrypt.
    expect((await getProducts()).map((p) => p.cost_price)).toEqual([1000, 1001, 1002]);
  });

  it('has written nothing when the process stops during a pause', async () => {
    const before = await previousCopy();
    let pauses = 0;
    // This timer drops its callback, so the save reaches its first pause and stays there.
    jest.spyOn(globalThis, 'setTimeout').mockImplementation((() => {
      pauses += 1;
      return 0;
    }) as unknown as typeof setTimeout);
    // The pause never ends: the process is gone while the save waits in it.
    void saveProducts(catalogue(1));
    // With setTimeout replaced there is no timer to wait on, so the loop passes microtask turns
    // until the pause is reached. The ceiling of 10000 ends the test if none comes.
    for (let turn = 0; turn < 10000 && pauses === 0; turn += 1) await Promise.resolve();
    expect(pauses).toBe(1);
    expect(names()).toEqual(before);
  });
});
