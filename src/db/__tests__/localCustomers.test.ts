/*
 * Follows a customer created on the device from its negative local id to the id the server gives
 * it. `saveLocalCustomer` queues the row, `getUnsyncedCustomers` and `incrementCustomerRetry`
 * serve the push, and `markCustomerSynced` re-keys the row and the sales that name it. A
 * forwarding record then maps the old id to the new one, both for sales saved later and for those
 * `forwardRekeyedCustomers` finds. The tests read the tables through the raw handle, where
 * personal fields show up encrypted.
 */
import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { dropTenant } from '../../../test/localData';
import { installTestDatabase } from '../../../test/testDatabase';
import { setRandomSourceForTests } from '../../utils/random';
import { saveCustomers } from '../customers';
import { getDB } from '../database';
import {
  forwardRekeyedCustomers,
  getUnsyncedCustomers,
  incrementCustomerRetry,
  markCustomerSynced,
  resetFailedCustomers,
  saveLocalCustomer,
} from '../localCustomers';
import { saveOfflineSale } from '../offlineSales';

let db: NodeDatabase;
beforeEach(() => {
  db = installTestDatabase();
});
const customers = () =>
  db.raw.prepare('SELECT id, name, synced, email, client_ref FROM customers ORDER BY id').all() as {
    id: number;
    name: string;
    synced: number;
    email: string | null;
    client_ref: string | null;
  }[];
const saleCustomers = () =>
  (
    db.raw.prepare('SELECT customer_id FROM offline_sales ORDER BY id').all() as { customer_id: number }[]
  ).map((r) => r.customer_id);

/**
 * The references must differ between calls, because a second save under a reference that is still
 * queued would not add a row.
 */
const queueSaleFor = (customerId: number, ref: string) =>
  saveOfflineSale({
    tenant_id: 1,
    outlet_id: 1,
    customer_id: customerId,
    client_ref: ref,
    items: [],
    payment_method: 'cash',
    amount_paid: 1,
    total: 1,
  });

describe('saveLocalCustomer', () => {
  // The id is -(floor(r × 1,000,000,000) + 1). The added one keeps 0 from giving the id 0, and the
  // last case, 999,999,999 after rounding down, reaches the lowest id, -1,000,000,000.
  test.each([
    [0, -1],
    [0.5, -500000001],
    [0.9999999999, -1000000000],
  ])('a random fraction %p gives the local id %p', async (r, id) => {
    setRandomSourceForTests(() => r);
    expect((await saveLocalCustomer({ tenant_id: 1, name: 'A' })).id).toBe(id);
  });

  it('stores a queued customer with encrypted personal fields and answers them plain', async () => {
    const saved = await saveLocalCustomer({ tenant_id: 4, name: 'Chikondi', email: 'c@x.mw', phone: null });
    expect(saved).toEqual({
      id: saved.id,
      client_ref: expect.stringMatching(/^off-\d+-[0-9a-z]{8}$/),
      tenant_id: 4,
      name: 'Chikondi',
      email: 'c@x.mw',
      phone: null,
    });
    const [row] = customers();
    expect(row).toMatchObject({ id: saved.id, synced: 0, client_ref: saved.client_ref });
    // The caller got the plain address back above; only the stored column is encrypted.
    expect(row.email).toMatch(/^v2:/);
  });

  test.each([null, undefined, 0, -1, 1.5, Number.NaN])(
    'refuses the tenant id %p and stores nothing',
    async (tenantId) => {
      // Opened up front so that the raw read below does not depend on the refused call having
      // opened the database.
      await getDB();
      await expect(saveLocalCustomer({ tenant_id: tenantId, name: 'A' })).rejects.toThrow('Not a tenant id');
      expect(customers()).toEqual([]);
    },
  );

  it('keeps the given id, reference and time, and rejects an id already in use', async () => {
    const input = {
      tenant_id: 1,
      name: 'B',
      id: -7,
      client_ref: 'off-1-aaaaaaaa',
      created_at: '2026-01-01T00:00:00.000Z',
    };
    expect(await saveLocalCustomer(input)).toEqual(input);
    // The reference is changed so that the clash can only come from the id.
    await expect(saveLocalCustomer({ ...input, client_ref: 'other' })).rejects.toThrow();
    expect(customers()).toHaveLength(1);
  });
});

describe('markCustomerSynced', () => {
  beforeEach(async () => {
    await saveLocalCustomer({ id: -5, tenant_id: 1, name: 'Local', email: 'l@x.mw', client_ref: 'off-5' });
    await queueSaleFor(-5, 's1');
    await queueSaleFor(-5, 's2');
    // No customer -6 exists; this sale is the bystander that must keep its id while those of -5
    // are re-pointed.
    await queueSaleFor(-6, 's3');
  });

  it('re-keys the local row to the server id over a stored server copy, and re-points its sales', async () => {
    // The server's copy already occupies id 42, so re-keying -5 has to replace it. The local row
    // wins, name and reference included.
    await saveCustomers([{ id: 42, tenant_id: 1, name: 'Server copy' }]);
    await markCustomerSynced(-5, 42);
    expect(customers()).toEqual([
      { id: 42, name: 'Local', synced: 1, email: expect.stringMatching(/^v2:/), client_ref: 'off-5' },
    ]);
    expect(saleCustomers()).toEqual([42, 42, -6]);
  });

  // Only a positive number is usable as a server id. With anything else the customer leaves the
  // queue under its local id, and the sales keep naming that id.
  test.each([0, -5, null])('with the server id %p only marks it synced', async (serverId) => {
    await markCustomerSynced(-5, serverId);
    expect(customers().map((c) => [c.id, c.synced])).toEqual([[-5, 1]]);
    expect(saleCustomers()).toEqual([-5, -5, -6]);
  });

  it('leaves a forwarding record, so a sale saved later with the local id names the server id', async () => {
    expect(await markCustomerSynced(-5, 42)).toBe(true);
    // The re-keyed copy goes with the catalogue at a change of business; the record stays.
    db.raw.exec('DELETE FROM customers');
    await queueSaleFor(-5, 's4');
    expect(saleCustomers()).toEqual([42, 42, -6, 42]);
  });

  it('re-points a queued sale still naming a re-keyed local id when the push prepares', async () => {
    await markCustomerSynced(-5, 42);
    // Puts one sale back on the old id by hand, as if it had missed the re-keying. The sale of -6
    // has no forwarding record and stays as it is.
    db.raw.exec("UPDATE offline_sales SET customer_id = -5 WHERE client_ref = 's2'");
    await forwardRekeyedCustomers();
    expect(saleCustomers()).toEqual([42, 42, -6]);
  });

  it('changes nothing for a local id that no longer exists', async () => {
    // A sale names -6 but no customer row has that id, so the answer is false and the sale is not
    // moved to 50.
    expect(await markCustomerSynced(-6, 50)).toBe(false);
    expect(customers().map((c) => c.id)).toEqual([-5]);
    expect(saleCustomers()).toEqual([-5, -5, -6]);
  });
});

describe('the queue of local customers', () => {
  beforeEach(async () => {
    await saveLocalCustomer({ id: -1, tenant_id: 1, name: 'One', phone: '0881' });
    await saveLocalCustomer({ id: -2, tenant_id: 2, name: 'Two' });
    await saveLocalCustomer({ id: -3, tenant_id: 3, name: 'Three' });
    // Saving without a valid tenant is refused, so the tenant has to be removed after the save.
    dropTenant(db.raw, 'customers', 'id = -3');
    // A row from the server is already synced, so id 10 must not turn up in the queue below.
    await saveCustomers([{ id: 10, tenant_id: 1, name: 'Server' }]);
  });

  const ids = async (...args: Parameters<typeof getUnsyncedCustomers>) =>
    (await getUnsyncedCustomers(...args)).map((c) => c.id).sort((a, b) => a - b);

  it('answers queued customers by tenant, failed ones only when asked', async () => {
    // The last argument marks the customer as failed, which takes -2 out of the default answer
    // until failed ones are asked for.
    await incrementCustomerRetry(-2, '', true);
    expect(await ids()).toEqual([-3, -1]);
    expect(await ids(true)).toEqual([-3, -2, -1]);
    // -3 has no tenant (an earlier version's row no business was found for): no business reads it.
    expect(await ids(true, 2)).toEqual([-2]);
    expect(await ids(false, 1)).toEqual([-1]);
    // Customer -3 was saved for tenant 3, but that tenant was dropped, so nothing matches any
    // more.
    expect(await ids(false, 3)).toEqual([]);
    expect((await getUnsyncedCustomers(false, 1)).find((c) => c.id === -1)?.phone).toBe('0881');
  });

  it('counts failures and resets failed customers', async () => {
    await incrementCustomerRetry(-1, 'Server said no', false);
    // The retry count goes up on both calls, whether or not the customer is marked as failed; only
    // the second call sets `sync_failed`.
    await incrementCustomerRetry(-1, '', true);
    const row = () =>
      db.raw.prepare('SELECT retries, last_error, sync_failed FROM customers WHERE id = -1').get();
    expect(row()).toEqual({ retries: 2, last_error: 'Failed to sync customer.', sync_failed: 1 });
    await resetFailedCustomers();
    expect(row()).toEqual({ retries: 0, last_error: null, sync_failed: 0 });
  });
});
