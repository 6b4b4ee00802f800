/*
 * Checks the checkout's plain functions on one small cart, with no server or database: the checks
 * before paying, the sale bodies, the receipt, the texts and the attempt key. Most cases build a
 * snapshot, derive its values with `checkoutValues` and hand both to the function under test, so
 * the derived values come from the real code. The fixtures are shared constants, and a test
 * changes them through the arguments of `snapshot`. Currency and number locale are module state,
 * set before each test because the expected texts hold formatted amounts.
 */
import type { CartItem } from '@/app/cart';
import { setCurrency } from '@/theme';
import { setNumberLocaleForTests } from '@/theme/money';
import { aCustomer, aTenant, aUser } from '../../../../test/records';
import { cartReceiptInput, receiptHtmlInput } from '../checkoutReceipt';
import { completionMessage, confirmation, lowStockMessage, lowStockProducts } from '../checkoutTexts';
import { checkoutValues, failedCheck, type CheckoutSnapshot } from '../checkoutValues';
import { attemptKey, offlineSaleInput, salePayload } from '../saleBodies';

/**
 * A line without discount. The online sale body drops its name and price, while the queued sale
 * carries them as `name` and `unit_price`.
 */
const SOAP: CartItem = {
  product_id: 7,
  name: 'Soap',
  price: 250,
  quantity: 2,
  discount: 0,
  discount_type: 'flat',
  stock_qty: 10,
};
/**
 * The discount is a percentage: 10 takes 50 off 500, which is the `totalDiscount` of 50 in the
 * snapshot. Read as a flat 10 it would leave 490 instead of 450.
 */
const RICE: CartItem = {
  product_id: 8,
  name: 'Rice 5kg',
  price: 500,
  quantity: 1,
  discount: 10,
  discount_type: 'percent',
  stock_qty: null,
};
const MERCY = aCustomer({ id: 5, name: 'Mercy Banda' });
/**
 * Tenant 3, user 2 and outlet 1 have different ids, so a body that puts one in the place of
 * another fails.
 */
const tenant = aTenant({ id: 3, name: 'Demo Mart' });
const user = aUser({ id: 2, name: 'Chisomo', tenant_id: 3, tenant });

/** 2 x Soap (500) + Rice less 10 % (450) = 950, plus tax 50: total 1,000. */
function snapshot(overrides: Partial<CheckoutSnapshot> = {}, cart: Partial<CheckoutSnapshot['cart']> = {}) {
  // The amounts are fixed, not worked out from the items: a test that overrides `items` still has
  // a total of 1,000. Cart changes belong in the second argument, because `overrides` is spread
  // last and a `cart` in it would replace the merged one whole.
  return {
    cart: {
      items: [SOAP, RICE],
      customer: null,
      outlet: { id: 1, name: 'Main Street Shop' },
      paymentMethod: 'cash',
      cartDiscount: 0,
      subtotal: 950,
      totalDiscount: 50,
      tax: 50,
      total: 1000,
      ...cart,
    },
    splitPayment: false,
    paymentSplits: [],
    amountPaid: '',
    isOffline: false,
    user,
    ...overrides,
  } satisfies CheckoutSnapshot;
}

/**
 * Amounts stay strings, as typed, so empty and unrounded entries can be tested.
 */
const split = (...entries: [string, string][]) => ({
  splitPayment: true,
  paymentSplits: entries.map(([method, amount]) => ({ method, amount })),
});

beforeEach(() => {
  // The comma in "MWK 1,000" depends on the locale, so it is pinned rather than taken from the
  // machine.
  setNumberLocaleForTests('en-US');
  setCurrency('MWK');
});
afterEach(() => setNumberLocaleForTests(undefined));

describe('the checks, in order', () => {
  // Each row holds the name, the state, whether the user is a cashier, and the expected title and
  // message. A null title means the checks pass; a null message means the text is not compared. An
  // empty or 0 typed amount passes, yet a split holding just such amounts is "Payment Required".
  // The cashier's row has a customer, so the refusal cannot come from the missing-customer check.
  it.each<[string, CheckoutSnapshot, boolean, string | null, string | null]>([
    [
      'no lines',
      snapshot({}, { items: [] }),
      false,
      'Empty Cart',
      'Your cart is empty. Add some products first.',
    ],
    ['no outlet', snapshot({}, { outlet: null }), false, 'Select Outlet', null],
    [
      'a cashier paying later',
      snapshot({}, { paymentMethod: 'credit', customer: MERCY }),
      true,
      'Not Allowed',
      null,
    ],
    [
      'pay later for the walk-in',
      snapshot({}, { paymentMethod: 'credit' }),
      false,
      'Customer Required',
      null,
    ],
    [
      'a split of empty and 0 amounts',
      snapshot(split(['cash', ''], ['card', '0'])),
      false,
      'Payment Required',
      null,
    ],
    [
      'a split short of the total',
      snapshot(split(['cash', '50'], ['card', '30'])),
      false,
      'Insufficient Payment',
      'Split total (MWK 80) is less than the cart total (MWK 1,000).',
    ],
    [
      'a typed amount short of the total',
      snapshot({ amountPaid: '500' }),
      false,
      'Insufficient Payment',
      'Amount paid (MWK 500) is less than the total (MWK 1,000).',
    ],
    ['an empty amount', snapshot({ amountPaid: '' }), false, null, null],
    ['an amount of 0', snapshot({ amountPaid: '0' }), false, null, null],
    [
      'amounts that add up to the total exactly',
      snapshot(split(['cash', '333.3'], ['card', '666.7'])),
      false,
      null,
      null,
    ],
    [
      'pay later for a customer',
      snapshot({}, { paymentMethod: 'credit', customer: MERCY }),
      false,
      null,
      null,
    ],
  ])('%s', (_case, state, isCashier, title, message) => {
    const failed = failedCheck(state, checkoutValues(state), isCashier);
    // A passed check has no title, and `?? null` brings that to the null used in the table.
    expect(failed?.title ?? null).toBe(title);
    if (message) expect(failed?.message).toBe(message);
  });

  it('"Customer Required" is a question that offers to choose a customer', () => {
    const state = snapshot({}, { paymentMethod: 'credit' });
    // Compared whole, since the table above does not look at `kind` and `selectCustomer`.
    expect(failedCheck(state, checkoutValues(state), false)).toEqual({
      title: 'Customer Required',
      message: 'Pay Later needs a customer so the balance can be collected later.',
      kind: 'question',
      selectCustomer: true,
    });
  });
});

describe('the sale body', () => {
  it('carries the outlet, the reference, bare lines and the payment; no customer for the walk-in, no totals', () => {
    const state = snapshot({ amountPaid: '' });
    // `toEqual` fails on an extra key that has a value, so this also proves that names, prices, a
    // total and a customer are absent. With nothing typed, the amount paid is the total, 1,000.
    expect(salePayload(state, checkoutValues(state), 'off-1-abc')).toEqual({
      outlet_id: 1,
      client_ref: 'off-1-abc',
      items: [
        { product_id: 7, quantity: 2, discount: 0, discount_type: 'flat' },
        { product_id: 8, quantity: 1, discount: 10, discount_type: 'percent' },
      ],
      cart_discount: 0,
      tax: 50,
      payment_method: 'cash',
      amount_paid: 1000,
    });
  });

  // Expected objects are partial. Pay Later alone pays 0, as all of it is owed. In the split the
  // empty card entry is dropped, which makes cash the first tender; 400.1000000001 is rounded to
  // 400.1, and with 599.9 of credit the amount paid is 1,000.
  it.each<[string, CheckoutSnapshot, object]>([
    ['a typed amount', snapshot({ amountPaid: '1200' }), { payment_method: 'cash', amount_paid: 1200 }],
    [
      'Pay Later alone',
      snapshot({}, { paymentMethod: 'credit', customer: MERCY }),
      { amount_paid: 0, customer_id: 5 },
    ],
    [
      'a split: the first kept tender, the sum with Pay Later, numbers rounded',
      snapshot(split(['card', ''], ['cash', '400.1000000001'], ['credit', '599.9']), {
        customer: MERCY,
      }),
      {
        payment_method: 'cash',
        amount_paid: 1000,
        payment_splits: [
          { method: 'cash', amount: 400.1 },
          { method: 'credit', amount: 599.9 },
        ],
      },
    ],
  ])('%s', (_case, state, expected) => {
    const body = salePayload(state, checkoutValues(state), 'off-1-abc');
    expect(body).toEqual(expect.objectContaining(expected));
    expect(Object.keys(body)).not.toEqual(expect.arrayContaining(['total']));
    // Stricter than `toEqual`: a key present with the value undefined would fail here.
    if (!state.splitPayment) expect(body).not.toHaveProperty('payment_splits');
  });

  it('leaves a customer saved only on the device out', () => {
    // A negative id marks a customer the server does not know yet, so the online body must not
    // send it. The queued sale below keeps the same -4.
    const state = snapshot({}, { customer: aCustomer({ id: -4, name: 'New' }) });
    expect(salePayload(state, checkoutValues(state), 'r')).not.toHaveProperty('customer_id');
  });
});

describe('the queued sale', () => {
  it('has the business, the named lines with their prices and the total', () => {
    const state = snapshot(
      { isOffline: true },
      { customer: aCustomer({ id: -4, name: 'New' }), paymentMethod: 'card' },
    );
    const values = checkoutValues(state);
    expect(values.unverified).toBe(true);
    // The queued row has to stand on its own until it is pushed, so it holds names, unit prices
    // and the total that the online body leaves out.
    expect(offlineSaleInput(state, values, 'off-1-abc', values.unverified)).toEqual({
      tenant_id: 3,
      outlet_id: 1,
      customer_id: -4,
      client_ref: 'off-1-abc',
      items: [
        { product_id: 7, name: 'Soap', unit_price: 250, quantity: 2, discount: 0, discount_type: 'flat' },
        {
          product_id: 8,
          name: 'Rice 5kg',
          unit_price: 500,
          quantity: 1,
          discount: 10,
          discount_type: 'percent',
        },
      ],
      cart_discount: 0,
      tax: 50,
      payment_method: 'card',
      amount_paid: 1000,
      total: 1000,
      unverified: true,
    });
  });

  // Being unverified takes both an offline device and a tender such as card or mobile money. One
  // such tender in a split is enough: 500 in cash does not clear the 500 by `mpamba`.
  it.each([
    ['cash offline', snapshot({ isOffline: true }), false],
    ['card online', snapshot({}, { paymentMethod: 'card' }), false],
    [
      'a split with mobile money offline',
      snapshot({ isOffline: true, ...split(['cash', '500'], ['mpamba', '500']) }),
      true,
    ],
  ])('%s is unverified: %s', (_case, state, unverified) => {
    expect(checkoutValues(state).unverified).toBe(unverified);
  });
});

describe('the receipt', () => {
  it('carries the typed amount and its change, the names and the invoice', () => {
    const state = snapshot({ amountPaid: '1200' }, { customer: MERCY });
    // Change is the typed amount less the total: 1,200 - 1,000 = 200.
    expect(cartReceiptInput(state, 57, 'INV-000012')).toEqual(
      expect.objectContaining({
        amountPaid: 1200,
        change: 200,
        customer: 'Mercy Banda',
        outlet: 'Main Street Shop',
        cashier: 'Chisomo',
        invoice: 'INV-000012',
        paymentMethod: 'cash',
      }),
    );
    // Without an invoice number the sale id makes one, INV-57. A given number is used as it
    // stands, even with no id, and with neither the key is left out.
    expect(cartReceiptInput(state, 57).invoice).toBe('INV-57');
    expect(cartReceiptInput(state, undefined, 'OFFLINE-3').invoice).toBe('OFFLINE-3');
    expect(cartReceiptInput(state)).not.toHaveProperty('invoice');
  });

  it('in split mode names the kept tenders and the amount due, and ignores a typed amount left behind', () => {
    // The 5,000 typed before switching to split mode must not count, or the receipt would show
    // 4,000 of change. The due amount is the credit tender, 600.
    const state = snapshot(
      { amountPaid: '5000', ...split(['cash', '400'], ['card', ''], ['credit', '600']) },
      { customer: MERCY },
    );
    const input = cartReceiptInput(state, 57);
    expect(input.payments).toEqual([
      { method: 'cash', amount: 400 },
      { method: 'credit', amount: 600 },
    ]);
    expect(input.due).toBe(600);
    expect(input).not.toHaveProperty('amountPaid');
    expect(input).not.toHaveProperty('change');
    expect(receiptHtmlInput(state, 57).amountPaidText).toBe('');
  });
});

describe('the texts', () => {
  // The last row is online and still gets "Save": a customer known only to the device has to be
  // synced with the sale. Offline Pay Later names the debt and carries no note about an unverified
  // payment, unlike the card.
  it.each<[string, CheckoutSnapshot, string, string]>([
    ['online', snapshot(), 'Pay', 'Pay MWK 1,000?'],
    [
      'online with Pay Later',
      snapshot(split(['cash', '400'], ['credit', '600']), { customer: MERCY }),
      'Pay',
      'Record this sale for MWK 1,000? Mercy Banda will owe MWK 600 (Pay Later).',
    ],
    [
      'offline by card',
      snapshot({ isOffline: true }, { paymentMethod: 'card' }),
      'Save',
      "Save this sale offline for MWK 1,000? It will sync when you're back online.\n\n" +
        'Note: this payment method cannot be verified offline - it will be recorded as unverified until it syncs.',
    ],
    [
      'offline paying later',
      snapshot({ isOffline: true }, { paymentMethod: 'credit', customer: MERCY }),
      'Save',
      "Save this sale offline for MWK 1,000? It will sync when you're back online.\n\n" +
        'Pay Later: Mercy Banda will owe MWK 1,000.',
    ],
    [
      'a device-only customer online',
      snapshot({}, { customer: aCustomer({ id: -2, name: 'New' }) }),
      'Save',
      "The selected customer hasn't synced yet. Save this sale for MWK 1,000? It will sync the customer and sale together when connected.",
    ],
  ])('the confirmation %s', (_case, state, action, message) => {
    const asked = confirmation(state, checkoutValues(state));
    expect([asked.action, asked.message]).toEqual([action, message]);
    expect(asked.title).toBe(action === 'Save' ? 'Save Offline' : 'Pay');
  });

  it('the completion message with and without automatic printing', () => {
    // The debt text brings its own leading space, because it is joined directly to the sentence
    // before it.
    expect(completionMessage(57, false, ' Mercy Banda owes MWK 600 (Pay Later).')).toBe(
      'Sale #57 has been processed successfully. Mercy Banda owes MWK 600 (Pay Later).',
    );
    expect(completionMessage(57, true, '')).toBe('Sale #57 processed. The receipt was sent to the printer.');
    expect(completionMessage(undefined, false, '')).toBe('Sale # has been processed successfully.');
  });

  it('the low-stock lines: products at or below their minimum, missing figures as 0', () => {
    // Rice has 9 against a minimum of 5 and is left out. Salt is at its minimum, and its strings
    // are compared as numbers. Tea has no figures, so 0 against 0 counts as low. A null product is
    // skipped.
    const low = lowStockProducts([
      { product: { name: 'Soap', stock_qty: 2, min_stock: 5 } },
      { product: { name: 'Rice', stock_qty: 9, min_stock: 5 } },
      { product: { name: 'Salt', stock_qty: '5', min_stock: '5' } },
      { product: { name: 'Tea' } },
      { product: null },
    ]);
    expect(lowStockMessage(low)).toBe(
      'Minimum stock reached for:\n\n- Soap: 2 left (min 5)\n- Salt: 5 left (min 5)\n- Tea: 0 left (min 0)',
    );
    expect(lowStockProducts(undefined)).toEqual([]);
  });
});

describe('the attempt', () => {
  it('is another with any change of what the server is sent of the cart', () => {
    const base = attemptKey(snapshot());
    // Two snapshots built separately give one key, so it depends on the content and not on object
    // identity.
    expect(attemptKey(snapshot())).toBe(base);
    // The total stays 1,000 in all four, so a key built from the total alone would fail.
    for (const changed of [
      snapshot({}, { items: [SOAP] }),
      snapshot({}, { customer: MERCY }),
      snapshot({}, { outlet: { id: 2, name: 'Kiosk' } }),
      snapshot({}, { cartDiscount: 10 }),
    ]) {
      expect(attemptKey(changed)).not.toBe(base);
    }
  });

  it('stays the same when only the tender changes: the same cart paid another way is the same sale', () => {
    const base = attemptKey(snapshot());
    // A sale sent once may already be stored, so a new tender must not lead to a new reference and
    // a second sale.
    for (const tender of [
      snapshot({}, { paymentMethod: 'card' }),
      snapshot({ amountPaid: '2000' }),
      snapshot(split(['cash', '1000'])),
    ]) {
      expect(attemptKey(tender)).toBe(base);
    }
  });
});
