/*
 * Exercises the offline sales queue: saving a checkout, reading what is due, marking the outcome
 * and discarding. Saving a sale and lowering the local stock succeed or fail together, and a
 * discard gives the stock back under the same rule. A push pass holds the rows it takes until
 * `release`, and a held or synced sale cannot be discarded. When the database cannot be opened,
 * the reads answer empty values and the marks tested do nothing, while saving and discarding
 * reject.
 */
import { failingDatabase } from '../../../test/fakes/failingDatabase';
import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { dropTenant } from '../../../test/localData';
import { aQueuedSale } from '../../../test/records';
import { installTestDatabase } from '../../../test/testDatabase';
import { getDB, setDatabaseOpenerForTests } from '../database';
import {
  incrementOfflineSaleRetry,
  markOfflineSaleClientRef,
  markOfflineSaleFailed,
  markOfflineSales,
  markOfflineSaleSynced,
  resetFailedOfflineSales,
  resetOfflineSale,
  setOfflineSaleBackoff,
  setOfflineSaleNote,
} from '../offlineSaleMarks';
import {
  deleteOfflineSale,
  getDueOfflineSales,
  getLocalSalesForList,
  getOfflineSaleCount,
  getOfflineSales,
  saveOfflineSale,
  takeDueOfflineSales,
  type OfflineSaleInput,
} from '../offlineSales';

/** Two lines, the second with a percentage off. */
function sale(overrides: Partial<OfflineSaleInput> = {}): OfflineSaleInput {
  // The total is 2 × 1500 + 500 less 10 percent, so 3000 + 450 = 3450; 3500 is what the customer
  // hands over.
  return aQueuedSale('off-1700000000000-abcdefgh', {
    items: [
      { product_id: 10, name: 'Sugar', unit_price: 1500, quantity: 2, discount: 0, discount_type: 'flat' },
      { product_id: 11, name: 'Salt', unit_price: 500, quantity: 1, discount: 10, discount_type: 'percent' },
    ],
    cart_discount: 0,
    amount_paid: 3500,
    total: 3450,
    ...overrides,
  });
}

let db: NodeDatabase;

/**
 * Starting stock for the arithmetic below: one default sale takes 2 Sugar and 1 Salt, leaving 3, 0
 * and the untouched 3 Rice.
 */
async function seedProducts() {
  await (
    await getDB()
  ).exec(
    "INSERT INTO products (id, name, stock_qty) VALUES (10, 'Sugar', 5), (11, 'Salt', 1), (12, 'Rice', 3)",
  );
}

/**
 * Maps product id to quantity, so a single comparison covers the changed products and those that
 * must stay the same.
 */
const stock = () =>
  Object.fromEntries(
    (
      db.raw.prepare('SELECT id, stock_qty FROM products ORDER BY id').all() as {
        id: number;
        stock_qty: number;
      }[]
    ).map((r) => [r.id, r.stock_qty]),
  );
const rows = () =>
  db.raw.prepare('SELECT * FROM offline_sales ORDER BY id').all() as Record<string, unknown>[];

beforeEach(async () => {
  db = installTestDatabase();
  await seedProducts();
});

describe('saveOfflineSale', () => {
  test.each([null, 0, -3, 2.5, Number.NaN, '1' as unknown as number])(
    'refuses the tenant id %p, storing nothing and keeping the stock',
    async (tenantId) => {
      // The refusal has to come before any write, which is why both the queue and the stock are
      // checked afterwards.
      await expect(saveOfflineSale(sale({ tenant_id: tenantId }))).rejects.toThrow('Not a tenant id');
      expect(rows()).toEqual([]);
      expect(stock()).toEqual({ 10: 5, 11: 1, 12: 3 });
    },
  );

  it('stores the row as given and takes the quantities off the local stock', async () => {
    const id = await saveOfflineSale(
      sale({
        cart_discount: 50,
        tax: 12.5,
        notes: 'gift',
        payment_splits: [{ method: 'cash', amount: 3500 }],
        unverified: true,
      }),
    );
    // The database is new for every test, so the first sale gets id 1; later tests rely on this
    // and use literal ids.
    expect(id).toBe(1);
    // SQLite has no boolean or list type: `unverified` is stored as 1, and the payment splits as
    // JSON text.
    expect(rows()[0]).toMatchObject({
      tenant_id: 1,
      outlet_id: 2,
      customer_id: null,
      payment_method: 'cash',
      amount_paid: 3500,
      total: 3450,
      tax: 12.5,
      notes: 'gift',
      payment_splits: '[{"method":"cash","amount":3500}]',
      unverified: 1,
      status: 'pending',
      synced: 0,
      retries: 0,
      server_id: null,
      last_error: null,
      next_retry_at: null,
      client_ref: 'off-1700000000000-abcdefgh',
    });
    // The cart discount has no column of its own; it travels inside the items JSON beside the
    // lines, so a reader has to unwrap `_items`.
    expect(JSON.parse(rows()[0].items as string)).toEqual({ _cart_discount: 50, _items: sale().items });
    expect(stock()).toEqual({ 10: 3, 11: 0, 12: 3 });
  });

  it('answers the queued row and lowers stock once when the same checkout is saved twice', async () => {
    const first = await saveOfflineSale(sale());
    // Same reference but another total: the save is recognised by the reference alone, so tapping
    // the checkout twice does not sell the goods twice.
    const second = await saveOfflineSale(sale({ total: 1 }));
    expect(second).toBe(first);
    expect(rows()).toHaveLength(1);
    expect(stock()).toEqual({ 10: 3, 11: 0, 12: 3 });
  });

  it('queues a new row for a reference whose earlier row the server already has', async () => {
    const first = await saveOfflineSale(sale());
    // Only a row still in the queue blocks a second save. Once this one is synced, the same
    // reference queues a new sale.
    await markOfflineSaleSynced(first, 900);
    const second = await saveOfflineSale(sale());
    expect(second).not.toBe(first);
    expect(rows().map((r) => [r.id, r.synced])).toEqual([
      [first, 1],
      [second, 0],
    ]);
    // Both sales took their 2 Sugar: 5 - 2 - 2 = 1.
    expect(stock()[10]).toBe(1);
  });

  it('makes a client reference when none is given, and defaults absent fields', async () => {
    await saveOfflineSale(
      sale({ client_ref: '', customer_id: 0, tax: undefined, notes: '', cart_discount: undefined }),
    );
    const [row] = rows();
    expect(row.client_ref).toMatch(/^off-\d+-[0-9a-z]{8}$/);
    expect(row).toMatchObject({
      customer_id: null,
      tax: 0,
      notes: null,
      payment_splits: null,
      unverified: 0,
    });
    expect(JSON.parse(row.items as string)._cart_discount).toBe(0);
    // No creation time was given, so the save must have filled in one that can be parsed.
    expect(Date.parse(row.created_at as string)).not.toBeNaN();
  });

  it('leaves stock alone for lines without a product or quantity, and lets stock go below zero', async () => {
    // Four edge cases in one cart: more than is in stock, a quantity of zero, a service without a
    // product, and a product id that is not stored.
    await saveOfflineSale(
      sale({
        items: [
          { product_id: 12, name: 'Rice', unit_price: 1, quantity: 5, discount: 0, discount_type: 'flat' },
          { product_id: 10, name: 'Sugar', unit_price: 1, quantity: 0, discount: 0, discount_type: 'flat' },
          {
            product_id: null,
            name: 'Service',
            unit_price: 1,
            quantity: 3,
            discount: 0,
            discount_type: 'flat',
          },
          { product_id: 99, name: 'Unknown', unit_price: 1, quantity: 3, discount: 0, discount_type: 'flat' },
        ],
      }),
    );
    // Only Rice moves, 3 - 5 = -2. The sale has already happened at the till, so a shortage does
    // not block it.
    expect(stock()).toEqual({ 10: 5, 11: 1, 12: -2 });
  });

  // The number picks which matching statement fails. With the second stock update, the row and the
  // first deduction are already written, so that case shows a real rollback.
  test.each([
    ['the insert', 'INSERT INTO offline_sales', 1],
    ['the first stock update', 'UPDATE products', 1],
    ['the second stock update', 'UPDATE products', 2],
  ])('leaves no row and no stock change when %s fails', async (_what, match, nth) => {
    db = installTestDatabase(':memory:', (inner) => failingDatabase(inner, { match, nth }));
    // Installing the failing database replaced the one seeded in `beforeEach`, so the products
    // have to be inserted again.
    await seedProducts();
    await expect(saveOfflineSale(sale())).rejects.toThrow('injected failure');
    expect(rows()).toEqual([]);
    expect(stock()).toEqual({ 10: 5, 11: 1, 12: 3 });
  });

  it('rejects when the database cannot be opened', async () => {
    setDatabaseOpenerForTests(async () => {
      throw new Error('no database');
    });
    await expect(saveOfflineSale(sale())).rejects.toThrow('no database');
  });

  it('never reuses a local id after a discard', async () => {
    await saveOfflineSale(sale({ client_ref: 'a' }));
    // This is the highest id, 2. A plain SQLite rowid would hand it out again after the delete,
    // and anything still holding id 2 would then point at another sale.
    const second = await saveOfflineSale(sale({ client_ref: 'b' }));
    await deleteOfflineSale(second);
    expect(await saveOfflineSale(sale({ client_ref: 'c' }))).toBe(3);
  });
});

describe('reading the queue', () => {
  const DAY = 86400000;
  const NOW = Date.parse('2026-06-15T12:00:00.000Z');

  beforeEach(async () => {
    // With the clock frozen at `NOW`, the ages below are exact to the millisecond, which the 7-day
    // limit needs.
    jest.useFakeTimers({ now: NOW });
    // Turns an age in milliseconds into a stored timestamp; a larger age means an older sale.
    const at = (ms: number) => new Date(NOW - ms).toISOString();
    // Rows get ids 1 to 6 in the order they are saved, so r1 is id 1 and so on. The ages are
    // deliberately out of step with the ids, so sorting by id would not pass.
    await saveOfflineSale(sale({ client_ref: 'r1', tenant_id: 1, created_at: at(10 * DAY) }));
    await saveOfflineSale(sale({ client_ref: 'r2', tenant_id: 2, created_at: at(2 * DAY) }));
    await saveOfflineSale(sale({ client_ref: 'r3', tenant_id: 9, created_at: at(3 * DAY) }));
    // Tenant 9 was only there to get past the check in `saveOfflineSale`.
    dropTenant(db.raw, 'offline_sales', "client_ref = 'r3'");
    await saveOfflineSale(sale({ client_ref: 'r4', tenant_id: 1, created_at: at(1 * DAY) }));
    await saveOfflineSale(sale({ client_ref: 'r5', tenant_id: 1, created_at: at(8 * DAY) }));
    // One millisecond inside the 7-day window, while r5 at 8 days is outside it.
    await saveOfflineSale(sale({ client_ref: 'r6', tenant_id: 1, created_at: at(7 * DAY - 1) }));
    // Ids 4, 5 and 6 are r4, r5 and r6; r1, r2 and r3 stay queued.
    await markOfflineSaleSynced(4, 400);
    await markOfflineSaleSynced(5, 500);
    await markOfflineSaleSynced(6, 600);
  });

  afterEach(() => jest.useRealTimers());

  const refs = (list: { client_ref: string | null }[]) => list.map((r) => r.client_ref);

  // r3 has no tenant (an earlier version's row no business was found for): only the whole queue holds it.
  test.each([
    [null, ['r1', 'r3', 'r2']],
    [1, ['r1']],
    [2, ['r2']],
    [3, []],
  ])('getOfflineSales(%s) answers unsynced rows of that tenant, oldest first', async (tenant, expected) => {
    // By age r1 is 10 days old, r3 is 3 and r2 is 2, which gives the order r1, r3, r2 for the
    // whole queue.
    const list = await getOfflineSales(tenant);
    expect(refs(list)).toEqual(expected);
    // The items come back parsed, in their wrapped form and not as the stored JSON text.
    if (expected.length > 0) expect(list[0].items).toEqual({ _cart_discount: 0, _items: sale().items });
  });

  test.each([
    [null, 3],
    [undefined, 3],
    [1, 1],
    [3, 0],
  ])('getOfflineSaleCount(%s) is %s', async (tenant, expected) => {
    expect(await getOfflineSaleCount(tenant)).toBe(expected);
  });

  it('counts failed and unreadable rows but never lists unreadable ones', async () => {
    await markOfflineSaleFailed(1, 'boom');
    // Row 2 now holds broken JSON. It still counts as unsent, so the count can be higher than the
    // length of the list.
    db.raw.exec("UPDATE offline_sales SET items = '{not json' WHERE id = 2");
    expect(await getOfflineSaleCount(null)).toBe(3);
    expect(refs(await getOfflineSales(null))).toEqual(['r1', 'r3']);
  });

  it('answers due rows at their back-off edge, failed ones included', async () => {
    // The edge is inclusive: a sale is due when its retry time is at or before the given time. At
    // `NOW` row 2 qualifies and row 1, one millisecond later, does not.
    await setOfflineSaleBackoff(1, NOW + 1);
    await setOfflineSaleBackoff(2, NOW);
    // A failed row stays in this answer, whereas `takeDueOfflineSales` leaves it out, so the two
    // cannot be swapped for one another.
    await markOfflineSaleFailed(3, 'gave up');
    expect(refs(await getDueOfflineSales(null, NOW))).toEqual(['r3', 'r2']);
    expect(refs(await getDueOfflineSales(null, NOW + 1))).toEqual(['r1', 'r3', 'r2']);
    await setOfflineSaleBackoff(1, 0);
    // Without a second argument the frozen current time is used, and a retry time of 0 lies before
    // it.
    expect(refs(await getDueOfflineSales(1))).toEqual(['r1']);
  });

  it('lists every queued row and synced rows of the last 7 days for the sales screen, queued first', async () => {
    // Queued rows come first whatever their age, newest first: r2, r3, r1. The synced r4 and r6
    // follow, and r5 is dropped at 8 days.
    expect(refs(await getLocalSalesForList(null))).toEqual(['r2', 'r3', 'r1', 'r4', 'r6']);
    expect(refs(await getLocalSalesForList(2))).toEqual(['r2']);
  });
});

describe('marking rows', () => {
  const row = (id: number) =>
    db.raw.prepare('SELECT * FROM offline_sales WHERE id = ?').get(id) as Record<string, unknown>;

  beforeEach(async () => {
    // Passing null makes the save generate a reference, which the client reference test below
    // depends on.
    await saveOfflineSale(sale({ client_ref: null }));
  });

  it('follows a sale through retries, failure, reset and sync', async () => {
    // The third argument is the time before which the sale is not to be tried again.
    await incrementOfflineSaleRetry(1, 'timeout', 5000);
    expect(row(1)).toMatchObject({
      retries: 1,
      last_error: 'timeout',
      next_retry_at: 5000,
      status: 'pending',
    });
    // Leaving the time out clears the earlier back-off of 5000 instead of keeping it.
    await incrementOfflineSaleRetry(1, 'timeout again');
    expect(row(1)).toMatchObject({ retries: 2, next_retry_at: null });
    await setOfflineSaleBackoff(1, 9000, 'Rate limited by server - waiting.');
    expect(row(1)).toMatchObject({ next_retry_at: 9000, last_error: 'Rate limited by server - waiting.' });
    // Leaving the note out works the other way round: the earlier message stays and only the time
    // moves.
    await setOfflineSaleBackoff(1, 9500);
    expect(row(1)).toMatchObject({ next_retry_at: 9500, last_error: 'Rate limited by server - waiting.' });
    // Failing counts as an attempt as well, taking the two retries to 3, and clears the back-off.
    await markOfflineSaleFailed(1, 'gave up');
    expect(row(1)).toMatchObject({
      retries: 3,
      last_error: 'gave up',
      status: 'failed',
      next_retry_at: null,
    });
    // The reset also returns the count to zero, so the sale starts over with its full number of
    // attempts.
    await resetOfflineSale(1);
    expect(row(1)).toMatchObject({ retries: 0, last_error: null, status: 'pending', next_retry_at: null });
    await setOfflineSaleNote(1, 'Waiting for customer to sync.');
    expect(row(1).last_error).toBe('Waiting for customer to sync.');
    await markOfflineSaleSynced(1, 77);
    expect(row(1)).toMatchObject({ synced: 1, server_id: 77 });
  });

  describe('a chunk of answers', () => {
    beforeEach(async () => {
      // Together with the row from the outer `beforeEach` this makes ids 1 to 4, one for each mark
      // below.
      for (const ref of ['b', 'c', 'd']) await saveOfflineSale(sale({ client_ref: `off-1-${ref}` }));
    });
    // One mark of each kind: synced, a note only, a retry and a final failure. Which fields are
    // present decides what happens to the row.
    const marks = [
      { id: 1, synced: true as const, serverId: 501 },
      { id: 2, note: 'Customer has not synced yet.' },
      { id: 3, retry: 'Out of stock', nextRetryAt: 9000 },
      { id: 4, failed: 'Invalid sale' },
    ];
    // Picks just the columns that marks can change, so the comparison ignores items, totals and
    // times.
    const states = () =>
      [1, 2, 3, 4].map((id) => {
        const { synced, server_id, last_error, retries, status, next_retry_at } = row(id);
        return { synced, server_id, last_error, retries, status, next_retry_at };
      });

    it('marks each row as the one-row marks do', async () => {
      // A note leaves the retry count at 0, while a retry and a failure each raise it by one; only
      // the failure changes the status.
      await markOfflineSales(marks);
      expect(states()).toEqual([
        { synced: 1, server_id: 501, last_error: null, retries: 0, status: 'pending', next_retry_at: null },
        {
          synced: 0,
          server_id: null,
          last_error: 'Customer has not synced yet.',
          retries: 0,
          status: 'pending',
          next_retry_at: null,
        },
        {
          synced: 0,
          server_id: null,
          last_error: 'Out of stock',
          retries: 1,
          status: 'pending',
          next_retry_at: 9000,
        },
        {
          synced: 0,
          server_id: null,
          last_error: 'Invalid sale',
          retries: 1,
          status: 'failed',
          next_retry_at: null,
        },
      ]);
    });

    it('marks all or nothing when a statement fails part-way, without rejecting', async () => {
      const before = states();
      // Wraps the database already in use, so `states` reads the same rows and would see a
      // half-finished chunk.
      const failing = failingDatabase(await getDB(), { match: 'retries = retries + 1' });
      setDatabaseOpenerForTests(async () => failing);
      await expect(markOfflineSales(marks)).resolves.toBeUndefined();
      // Shows that the fault was really hit, and that no second matching statement ran after it.
      // Without this, unchanged rows could also mean that nothing was tried.
      expect(failing.matched).toBe(1);
      expect(states()).toEqual(before);
    });
  });

  it('sets a client reference only on a row without one, and answers whether the row holds it', async () => {
    const generated = row(1).client_ref;
    // False means the row holds a different reference. Overwriting it would cut the link to a sale
    // possibly sent under the first one.
    expect(await markOfflineSaleClientRef(1, 'other')).toBe(false);
    expect(row(1).client_ref).toBe(generated);
    db.raw.exec('UPDATE offline_sales SET client_ref = NULL');
    expect(await markOfflineSaleClientRef(1, 'off-set')).toBe(true);
    expect(row(1).client_ref).toBe('off-set');
    db.raw.exec("UPDATE offline_sales SET client_ref = ''");
    expect(await markOfflineSaleClientRef(1, 'off-again')).toBe(true);
    expect(row(1).client_ref).toBe('off-again');
    // An unknown id holds no reference, so this is false too, without an error.
    expect(await markOfflineSaleClientRef(99, 'off-none')).toBe(false);
  });

  it('returns every failed unsynced row to the queue, and leaves synced ones', async () => {
    await saveOfflineSale(sale({ client_ref: 'x' }));
    await markOfflineSaleFailed(1, 'a');
    await markOfflineSaleFailed(2, 'b');
    // Row 2 is failed and synced at once, to show that the reset looks at both columns.
    await markOfflineSaleSynced(2, 5);
    await resetFailedOfflineSales();
    expect([row(1).status, row(2).status]).toEqual(['pending', 'failed']);
  });
});

describe('deleteOfflineSale', () => {
  it('gives a queued sale its stock back and removes it', async () => {
    const id = await saveOfflineSale(sale());
    // The quantities are taken from the stored items: Sugar goes 3 + 2 = 5 and Salt 0 + 1 = 1.
    await deleteOfflineSale(id);
    expect(rows()).toEqual([]);
    expect(stock()).toEqual({ 10: 5, 11: 1, 12: 3 });
  });

  it('refuses a sale the server already has: the row and the stock stay', async () => {
    const id = await saveOfflineSale(sale());
    await markOfflineSaleSynced(id, 9);
    // A refusal resolves to false and does not reject, so a caller has to check the answer before
    // telling the user the sale is gone.
    await expect(deleteOfflineSale(id)).resolves.toBe(false);
    expect(rows()).toHaveLength(1);
    expect(stock()).toEqual({ 10: 3, 11: 0, 12: 3 });
  });

  it('refuses a sale a push pass holds until the pass lets it go', async () => {
    const id = await saveOfflineSale(sale());
    // Taking the rows also holds them. Deleting one now could give its stock back while the sale
    // is on its way to the server.
    const pass = await takeDueOfflineSales(null);
    try {
      expect(pass.rows.map((row) => row.id)).toEqual([id]);
      await expect(deleteOfflineSale(id)).resolves.toBe(false);
      expect(rows()).toHaveLength(1);
      expect(stock()).toEqual({ 10: 3, 11: 0, 12: 3 });
    } finally {
      // Released in `finally`, so a failed expectation does not leave the sale held.
      pass.release();
    }
    await expect(deleteOfflineSale(id)).resolves.toBe(true);
    expect(rows()).toEqual([]);
  });

  it('a pass leaves a failed sale alone: it can still be discarded', async () => {
    const failed = await saveOfflineSale(sale({ client_ref: 'failed' }));
    await markOfflineSaleFailed(failed, 'Out of stock');
    const pass = await takeDueOfflineSales(null);
    try {
      // The pass neither takes nor holds the failed sale, which is why the discard below goes
      // through while the pass is still open.
      expect(pass.rows).toEqual([]);
      await expect(deleteOfflineSale(failed)).resolves.toBe(true);
    } finally {
      pass.release();
    }
  });

  it.each(['discard first', 'pass first'])(
    'a sale is either discarded or taken by the pass, never both (%s)',
    async (order) => {
      const kept = await saveOfflineSale(sale({ client_ref: 'kept' }));
      const other = await saveOfflineSale(sale({ client_ref: 'other' }));
      // Both start before either has run a statement; the queue orders them as they were started.
      const starts = {
        'discard first': () => {
          const discarding = deleteOfflineSale(other);
          return { discarding, taking: takeDueOfflineSales(null) };
        },
        'pass first': () => {
          const taking = takeDueOfflineSales(null);
          return { discarding: deleteOfflineSale(other), taking };
        },
      };
      const { discarding, taking } = starts[order as keyof typeof starts]();
      const [discarded, pass] = await Promise.all([discarding, taking]);
      try {
        const taken = pass.rows.map((row) => row.id);
        // The expectation follows the answer of the discard: true means the pass got only the kept
        // sale, false means it got both. A discarded sale that was also taken would fail here.
        expect(taken).toEqual(discarded ? [kept] : [kept, other]);
        expect(rows()).toHaveLength(discarded ? 1 : 2);
      } finally {
        pass.release();
      }
    },
  );

  it('gives back the lines of a row stored as a bare list by an earlier version', async () => {
    // The items are a plain array here, without the `_items` wrapper, and the 2 Rice still have to
    // come back: 3 + 2 = 5.
    db.raw.exec(`INSERT INTO offline_sales (items, synced) VALUES ('[{"product_id":12,"quantity":2}]', 0)`);
    await deleteOfflineSale(1);
    expect(stock()[12]).toBe(5);
  });

  it('discards a row whose items cannot be read', async () => {
    // The quantities are lost with the broken JSON, so no stock can be returned, but the row must
    // not stay stuck in the queue.
    db.raw.exec("INSERT INTO offline_sales (items) VALUES ('{oops')");
    await deleteOfflineSale(1);
    expect(rows()).toEqual([]);
  });

  it('resolves and changes nothing for an unknown id', async () => {
    await saveOfflineSale(sale());
    // True here means that the sale is not in the queue, not that a row was deleted; discarding
    // twice is therefore harmless.
    await expect(deleteOfflineSale(42)).resolves.toBe(true);
    expect(rows()).toHaveLength(1);
  });

  it('rolls back the give-back when the delete fails', async () => {
    // The rule matches only the final delete, so saving the sale works and the failure comes
    // inside the discard.
    db = installTestDatabase(':memory:', (inner) =>
      failingDatabase(inner, { match: 'DELETE FROM offline_sales WHERE id' }),
    );
    await seedProducts();
    await saveOfflineSale(sale());
    await expect(deleteOfflineSale(1)).rejects.toThrow('injected failure');
    expect(rows()).toHaveLength(1);
    // The stock still shows the sale's deduction. Had the give-back survived, the remaining row
    // could return the same goods a second time.
    expect(stock()).toEqual({ 10: 3, 11: 0, 12: 3 });
  });
});

describe('when the database fails', () => {
  beforeEach(() => {
    // Replaces the opener after the outer `beforeEach` has already used the database, so the calls
    // below meet the failure and not the open one.
    setDatabaseOpenerForTests(async () => {
      throw new Error('no database');
    });
  });

  it('reads answer empty values and marks do nothing, without rejecting', async () => {
    // An empty list here cannot be told apart from an empty queue, so it is no proof that
    // everything has been sent.
    await expect(getOfflineSales(1)).resolves.toEqual([]);
    await expect(getDueOfflineSales(1)).resolves.toEqual([]);
    await expect(getLocalSalesForList(1)).resolves.toEqual([]);
    await expect(getOfflineSaleCount(1)).resolves.toBe(0);
    await expect(markOfflineSaleSynced(1, 2)).resolves.toBeUndefined();
    await expect(resetFailedOfflineSales()).resolves.toBeUndefined();
  });

  it('a discard rejects', async () => {
    // Unlike a mark, a discard reports the failure, because the user has to know that the sale is
    // still queued.
    await expect(deleteOfflineSale(1)).rejects.toThrow('no database');
  });
});
