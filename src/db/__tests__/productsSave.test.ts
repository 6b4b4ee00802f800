/*
 * Checks that saving a catalogue of 260 products replaces the previous copy whole or leaves it
 * whole. The save encrypts cost prices slice by slice and pauses between slices; withPauses takes
 * it through those pauses and can call back at each with its number. Each test first stores three
 * older products, then reads the table on the raw connection to see which of the two lists it
 * holds.
 */
import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { withPauses } from '../../../test/pauses';
import { aProduct } from '../../../test/records';
import { installTestDatabase } from '../../../test/testDatabase';
import type { Product } from '../../api/types';
import { setRandomBytesSourceForTests } from '../../platform/crypto';
import { writeDataOwner } from '../../storage/dataOwner';
import { SLICE_ROWS } from '../../utils/slices';
import { findProductByBarcode, getProducts, saveProducts } from '../catalog';
import { getDB } from '../database';

const ROWS = 260;
const SLICES = Math.ceil(ROWS / SLICE_ROWS);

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

/** Business `tenant`'s catalogue, each product's name, barcode and cost price telling whose it is. */
const catalogue = (tenant: number, count = ROWS, label = 'now'): Product[] =>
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

describe('a save of a large catalogue', () => {
  it('stores every product with its cost price readable, pausing between slices for the till', async () => {
    const before = await previousCopy();
    const lookups: Promise<unknown>[] = [];
    const pauses = await withPauses(
      () => saveProducts(catalogue(1)),
      (count) => {
        // A scan during the save is answered, from the previous copy.
        if (count === 2) lookups.push(findProductByBarcode('1old1').then((p) => [p?.name, names()]));
      },
    );
    expect(pauses).toBe(SLICES - 1);
    // The lookup ran at the second pause. Both the product it found and the names read after it
    // are the old ones, so nothing of the new list was in the table yet.
    await expect(lookups[0]).resolves.toEqual(['T1 old 1', before]);
    expect(stored()).toHaveLength(ROWS);
    expect(stored().every((row) => row.cost_price?.startsWith('v2:'))).toBe(true);
    // Sorted by id because the names are not padded: as text, 'T1 now 10' comes before 'T1 now 2'.
    const read = (await getProducts()).sort((a, b) => a.id - b.id);
    expect(read.map((p) => [p.id, p.cost_price])).toEqual(catalogue(1).map((p) => [p.id, p.cost_price]));
  });

  it('keeps the previous copy whole when the encryption fails between slices', async () => {
    const before = await previousCopy();
    // The third draw of random bytes fails, after two pauses. The save still resolves, and the old
    // cost prices must still decrypt.
    let draws = 0;
    setRandomBytesSourceForTests((length) => {
      draws += 1;
      if (draws === 3) throw new Error('process killed');
      return new Uint8Array(length).fill(draws);
    });
    await expect(withPauses(() => saveProducts(catalogue(1)))).resolves.toBe(2);
    expect(names()).toEqual(before);
    expect((await getProducts()).map((p) => p.cost_price)).toEqual([1000, 1001, 1002]);
  });

  it('has written nothing when the process stops during a pause', async () => {
    const before = await previousCopy();
    let pauses = 0;
    // The callback is dropped, so the pause cannot end. The loop below gives the save microtask
    // turns until it gets there, at most 10000, so that a save without a pause fails the test
    // instead of hanging it.
    jest.spyOn(globalThis, 'setTimeout').mockImplementation((() => {
      pauses += 1;
      return 0;
    }) as unknown as typeof setTimeout);
    // The pause never ends: the process is gone while the save waits in it.
    void saveProducts(catalogue(1));
    for (let turn = 0; turn < 10000 && pauses === 0; turn += 1) await Promise.resolve();
    expect(pauses).toBe(1);
    expect(names()).toEqual(before);
  });
});
