import { getDB } from '@/db/database';
import { markOfflineSaleSynced } from '@/db/offlineSaleMarks';
import { saveOfflineSale, type OfflineSaleRow } from '@/db/offlineSales';
import type { Sale } from '@/records/sale';
import { aQueuedSale, aTenant } from '../../../../../test/records';
import { installTestDatabase } from '../../../../../test/testDatabase';
import {
  dedupeOffline,
  isSyncedWithoutId,
  loadOfflineRows,
  mapOfflineSale,
  offlineRowsOfOutlet,
  type QueuedSaleLookups,
} from '../queuedSales';

const tenant = aTenant({ id: 1 });
const seller = { name: 'Ama', tenant, tenantId: 1 };

function aRow(overrides: Partial<OfflineSaleRow> = {}): OfflineSaleRow {
  return {
    id: 7,
    tenant_id: 1,
    outlet_id: 2,
    customer_id: null,
    items: {
      _cart_discount: 20,
      _items: [
        {
          product_id: 10,
          name: 'Sugar',
          unit_price: 200,
          quantity: 3,
          discount: 10,
          discount_type: 'percent',
        },
      ],
    },
    payment_method: 'cash',
    amount_paid: 600,
    total: 520,
    status: 'pending',
    created_at: '2025-01-05T10:00:00.000Z',
    synced: 0,
    server_id: null,
    client_ref: 'off-1',
    retries: 0,
    last_error: null,
    tax: 0,
    notes: null,
    payment_splits: null,
    unverified: 0,
    next_retry_at: null,
    ...overrides,
  };
}

const lookups: QueuedSaleLookups = {
  products: new Map([['10', { name: 'Sugar 1kg', price: 250 }]]),
  customers: new Map([
    ['5', { id: 5, name: 'Chikondi' }],
    ['-3', { id: -3, name: 'Made here' }],
  ]),
  outlets: new Map([['2', { id: 2, name: 'Main Street Shop' }]]),
};

const map = (overrides: Partial<OfflineSaleRow> = {}) => mapOfflineSale(aRow(overrides), lookups, seller);

describe('the queued form of a stored sale', () => {
  it('names the sale by its local id and reads its lines at the price that was charged', () => {
    expect(map()).toEqual({
      id: 'offline-7',
      local_id: 7,
      invoice_number: 'OFFLINE-7',
      client_ref: 'off-1',
      outlet_id: 2,
      outlet: { id: 2, name: 'Main Street Shop' },
      customer: null,
      user: { name: 'Ama', tenant },
      items: [{ product_id: 10, quantity: 3, unit_price: 200, discount: 60, product: { name: 'Sugar 1kg' } }],
      subtotal: 600,
      cart_discount: 20,
      discount: 80,
      tax: 0,
      total: 520,
      payment_status: 'paid',
      payment_method: 'cash',
      payment_splits: [],
      amount_paid: 600,
      change_amount: 80,
      amount_due: 0,
      created_at: '2025-01-05T10:00:00.000Z',
      is_offline: true,
      offline_status: 'pending',
      offline_error: null,
      unverified: false,
      synced: 0,
    });
  });

  test.each`
    case                                      | line                                                                              | unitPrice | name
    ${'a product gone from the catalogue'}    | ${{ product_id: 99, name: 'Old tea', unit_price: 80, quantity: 1, discount: 0 }}  | ${80}     | ${'Old tea'}
    ${'no stored name'}                       | ${{ product_id: 99, name: '', unit_price: 80, quantity: 1, discount: 0 }}         | ${80}     | ${'Product #99'}
    ${'no stored price: the catalogue price'} | ${{ product_id: 10, name: 'Sugar', quantity: 1, discount: 0 }}                    | ${250}    | ${'Sugar 1kg'}
    ${'a product id stored as text'}          | ${{ product_id: '10', name: 'Sugar', unit_price: 200, quantity: 1, discount: 0 }} | ${200}    | ${'Sugar 1kg'}
  `('a line of $case', ({ line, unitPrice, name }) => {
    const [item] = map({ items: [line] }).items ?? [];
    expect(item.unit_price).toBe(unitPrice);
    expect(item.product?.name).toBe(name);
  });

  it('reads an older row holding the bare list of lines with no cart discount', () => {
    const sale = map({
      items: [
        { product_id: 10, name: 'Sugar', unit_price: 200, quantity: 2, discount: 50, discount_type: 'flat' },
      ],
    });
    expect(sale).toMatchObject({ cart_discount: 0, discount: 50, subtotal: 400 });
    expect(sale.items).toHaveLength(1);
  });

  it('adds up lines of fractional prices and quantities as the decimals they stand for', () => {
    const sale = map({
      items: {
        _cart_discount: 0.05,
        _items: [
          {
            product_id: 10,
            name: 'Sugar',
            unit_price: 1.1,
            quantity: 3,
            discount: 10,
            discount_type: 'percent',
          },
          {
            product_id: 11,
            name: 'Salt',
            unit_price: 0.7,
            quantity: 3,
            discount: 0.1,
            discount_type: 'flat',
          },
        ],
      },
    });
    expect(sale.items?.map((item) => item.discount)).toEqual([0.33, 0.1]);
    expect(sale).toMatchObject({ subtotal: 5.4, discount: 0.48, cart_discount: 0.05 });
  });

  test.each`
    case                                   | overrides                                                                                                               | paid   | change | status       | due
    ${'paid 0 with splits of 300 and 200'} | ${{ amount_paid: 0, total: 450, payment_splits: '[{"method":"cash","amount":300},{"method":"card","amount":"200"}]' }}  | ${500} | ${50}  | ${'paid'}    | ${0}
    ${'splits that do not parse'}          | ${{ amount_paid: 0, total: 450, payment_splits: '[{' }}                                                                 | ${0}   | ${0}   | ${'paid'}    | ${0}
    ${'a Pay Later sale'}                  | ${{ amount_paid: 0, total: 450, payment_method: 'credit' }}                                                             | ${0}   | ${0}   | ${'pending'} | ${450}
    ${'a split with a Pay Later part'}     | ${{ amount_paid: 0, total: 450, payment_splits: [{ method: 'cash', amount: 150 }, { method: 'credit', amount: 300 }] }} | ${450} | ${0}   | ${'partial'} | ${300}
    ${'a split of Pay Later alone'}        | ${{ amount_paid: 0, total: 450, payment_splits: [{ method: 'credit', amount: 450 }] }}                                  | ${450} | ${0}   | ${'pending'} | ${450}
  `('$case', ({ overrides, paid, change, status, due }) => {
    expect(map(overrides)).toMatchObject({
      amount_paid: paid,
      change_amount: change,
      payment_status: status,
      amount_due: due,
    });
  });

  test.each`
    case                              | customerId | customer
    ${'no customer'}                  | ${null}    | ${null}
    ${'a customer not on the device'} | ${44}      | ${null}
    ${'a customer'}                   | ${5}       | ${{ id: 5, name: 'Chikondi', email: null, phone: null }}
    ${'a customer made here'}         | ${-3}      | ${{ id: -3, name: 'Made here', email: null, phone: null }}
  `('$case', ({ customerId, customer }) => {
    expect(map({ customer_id: customerId }).customer).toEqual(customer);
  });

  it('carries a failed row with its error and marks', () => {
    expect(map({ status: 'failed', last_error: 'Out of stock', unverified: 1, notes: 'gift' })).toMatchObject(
      {
        offline_status: 'failed',
        offline_error: 'Out of stock',
        unverified: true,
        notes: 'gift',
      },
    );
  });

  it('shows a pushed row under its server id, untagged', () => {
    const sale = map({ synced: 1, server_id: 812, status: 'pending' });
    expect(sale).toMatchObject({
      id: 812,
      local_id: 7,
      is_offline: false,
      invoice_number: null,
      offline_status: null,
    });
    expect(isSyncedWithoutId(sale)).toBe(false);
  });

  it('keeps a row pushed without a server id in the queued form, known as held by the server', () => {
    const sale = map({ synced: 1, server_id: null });
    expect(sale).toMatchObject({ id: 'offline-7', is_offline: true });
    expect(isSyncedWithoutId(sale)).toBe(true);
    expect(isSyncedWithoutId(map())).toBe(false);
  });
});

describe('merging with the server page', () => {
  const queued = { id: 'offline-1', is_offline: true, outlet_id: 3 } as Sale;
  const pushedListed = { id: 500, is_offline: false, outlet_id: 2 } as Sale;
  const pushedBeyond = { id: 501, is_offline: false, outlet_id: '3' } as Sale;
  const server = [{ id: 500 }, { id: 499 }] as Sale[];

  it('puts queued rows on top, drops a pushed row the page holds and keeps one it lacks', () => {
    expect(dedupeOffline([queued, pushedListed, pushedBeyond], server).map((r) => r.id)).toEqual([
      'offline-1',
      501,
      500,
      499,
    ]);
  });

  it('never drops a queued row, whatever the server page holds', () => {
    expect(dedupeOffline([queued], [{ id: 'offline-1' } as Sale]).map((r) => r.id)).toEqual([
      'offline-1',
      'offline-1',
    ]);
  });

  it('a queued or pushed row whose client reference the page holds is that server row', () => {
    const lostAnswer = { id: 'offline-2', is_offline: true, client_ref: 'ref-2' } as Sale;
    const pushed = { id: 502, is_offline: false, client_ref: 'ref-3' } as Sale;
    const page = [
      { id: 84, invoice_number: 'INV-000084', client_ref: 'ref-2' },
      { id: 85, client_ref: 'ref-3' },
      { id: 86, client_ref: null },
    ] as Sale[];
    const noRef = { id: 'offline-4', is_offline: true, client_ref: null } as Sale;
    expect(dedupeOffline([lostAnswer, pushed, noRef], page).map((r) => r.id)).toEqual([
      'offline-4',
      84,
      85,
      86,
    ]);
  });

  test.each`
    outlet | ids
    ${''}  | ${['offline-1', 500, 501]}
    ${'3'} | ${['offline-1', 501]}
    ${'9'} | ${[]}
  `('the outlet filter "$outlet" compares ids as text', ({ outlet, ids }) => {
    expect(offlineRowsOfOutlet([queued, pushedListed, pushedBeyond], outlet).map((r) => r.id)).toEqual(ids);
  });
});

describe('loadOfflineRows', () => {
  beforeEach(async () => {
    installTestDatabase();
    await (
      await getDB()
    ).exec(
      "INSERT INTO products (id, name, price, stock_qty) VALUES (1, 'Sugar', 1500, 9);" +
        "INSERT INTO outlets (id, name, is_active) VALUES (2, 'Main Street Shop', 1)",
    );
  });

  it("reads the business's own rows with their outlet and product names, never another business's", async () => {
    await saveOfflineSale(aQueuedSale('off-a'));
    await saveOfflineSale(aQueuedSale('off-b', { tenant_id: 2 }));
    const pushed = await saveOfflineSale(aQueuedSale('off-c'));
    await markOfflineSaleSynced(pushed, 900);
    const rows = await loadOfflineRows(seller);
    expect(rows.map((r) => r.id)).toEqual(['offline-1', 900]);
    expect(rows[0]).toMatchObject({
      outlet: { id: 2, name: 'Main Street Shop' },
      items: [{ product: { name: 'Sugar' } }],
    });
  });

  it('reads each line against the product its id names, an id stored as text included', async () => {
    const db = await getDB();
    await db.exec("INSERT INTO products (id, name, price, stock_qty) VALUES (3, 'Rice', 900, 9)");
    const id = await saveOfflineSale(aQueuedSale('off-t'));
    // Lines as an earlier version stored them: a bare list, an id as text, a line without its price,
    // and one naming a product the catalogue no longer holds.
    const lines = [
      { product_id: '3', name: 'Rice 1kg', quantity: 2, discount: 0 },
      { product_id: 1, name: 'Sugar', unit_price: 1400, quantity: 1, discount: 0 },
      { product_id: 77, name: 'Gone', unit_price: 50, quantity: 1, discount: 0 },
    ];
    await db.run('UPDATE offline_sales SET items = ? WHERE id = ?', [JSON.stringify(lines), id]);
    const [row] = await loadOfflineRows(seller);
    expect(row.items?.map((line) => [line.product?.name, line.unit_price])).toEqual([
      ['Rice', 900],
      ['Sugar', 1400],
      ['Gone', 50],
    ]);
    expect(row.subtotal).toBe(3250);
  });

  it('answers an empty list when nothing is queued', async () => {
    await expect(loadOfflineRows(seller)).resolves.toEqual([]);
  });
});
