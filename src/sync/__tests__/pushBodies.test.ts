import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { setAuthToken as holdToken } from '@/api/client';
import { saveLocalCustomer } from '@/db/localCustomers';
import { saveOfflineSale } from '@/db/offlineSales';
import { writeDataOwner } from '@/storage/dataOwner';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { createFakeSyncServer } from '@test/fakes/fakeSyncServer';
import type { NodeDatabase } from '@test/fakes/nodeDatabase';
import { restartAfterUpgrade } from '@test/localData';
import { installTestDatabase } from '@test/testDatabase';
import { resetSyncPushForTests, syncOfflineSales } from '../push';

/** The request bodies exactly as they must go on the wire. */
const fixture = (file: string) => readFileSync(join(__dirname, '../../../test/fixtures/push', file), 'utf8');

let db: NodeDatabase;
let http: FakeHttp;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00.000Z') });
  db = installTestDatabase();
  http = installFakeHttp();
  holdToken('token-1');
  http.fallback = createFakeSyncServer({ knownCustomerIds: [42] }).handle;
  resetSyncPushForTests();
});
afterEach(() => jest.useRealTimers());

it('sends customers and sales byte for byte as the server expects them', async () => {
  await saveLocalCustomer({
    id: -6,
    tenant_id: 1,
    name: 'Chikondi Banda',
    email: 'chikondi@example.mw',
    phone: '0999123456',
    address: 'Area 47, Lilongwe',
    client_ref: 'off-1772352000000-cust0001',
    created_at: '2026-03-01T10:00:00.000Z',
  });
  // A customer row without a time or personal fields, as an earlier version could leave it.
  db.raw.exec(`INSERT INTO customers (id, tenant_id, name, email, phone, client_ref, synced)
    VALUES (-5, 1, 'Walk Up', '', NULL, 'off-1772352000000-cust0002', 0)`);

  await saveOfflineSale({
    tenant_id: 1,
    outlet_id: 3,
    customer_id: 42,
    client_ref: 'off-1772352000000-sale0001',
    items: [
      {
        product_id: 10,
        name: 'Sugar 1kg',
        unit_price: 1500,
        quantity: 2,
        discount: 0,
        discount_type: 'flat',
      },
      { product_id: 11, name: 'Salt', unit_price: 500, quantity: 1, discount: 10, discount_type: 'percent' },
    ],
    cart_discount: 200,
    tax: 165.5,
    payment_method: 'cash',
    amount_paid: 3000,
    payment_splits: [
      { method: 'cash', amount: 1000 },
      { method: 'airtel_money', amount: 2000 },
    ],
    total: 2915.5,
    unverified: true,
    created_at: '2026-03-02T07:45:12.345Z',
    notes: 'Deliver after 5',
  });
  // A sale of an earlier version: a bare list of lines, no time, no tenant, empty optional fields.
  db.raw.exec(`INSERT INTO offline_sales
      (tenant_id, outlet_id, customer_id, items, payment_method, amount_paid, total, tax, notes,
       payment_splits, created_at, client_ref)
    VALUES (NULL, 3, NULL,
      '[{"product_id":12,"name":"Rice","unit_price":900,"quantity":3,"discount":null,"discount_type":""}]',
      'mpamba', 2700, 2700, 0, '', '[]', NULL, 'off-1772352000000-sale0002')`);

  // Rows without a tenant are stamped with the device's recorded owner at the first start of this version.
  await writeDataOwner(1);
  await restartAfterUpgrade(db);
  await syncOfflineSales(1);

  expect(http.requests.map((r) => r.data)).toEqual([
    fixture('customers.body.txt'),
    fixture('sales.body.txt'),
  ]);
});
