/*
 * Checks the receipt model built from two sources: a cart through fromCart, and a sale record
 * through fromApiSale, whose amounts may arrive as text or be missing. Small builders give a plain
 * purchase of 500, and the tables override just the fields a case is about, then compare part of
 * the resulting receipt. Both paths are held to the same tender labels, discount split, line notes
 * and fallback texts. The powered-by text and the clock are shared between tests, so they are put
 * back afterwards.
 */
import { pinLocales } from '@test/locales';
import { aCartLine, aTenant } from '@test/records';
import type { Sale } from '../../records/sale';
import { resetBrandingForTests, setPoweredBy } from '../../theme/branding';
import { fromApiSale, fromCart, receiptTenderLabel, type CartReceiptInput } from '../receiptModel';

pinLocales();
afterEach(() => {
  resetBrandingForTests();
  jest.useRealTimers();
});

/**
 * The figures are not worked out from one another: overriding total leaves subtotal and the item
 * price at 500, so a case that needs consistent sums must pass them all. An override given as
 * undefined replaces the default too, because the spread copies it.
 */
function cart(overrides: Partial<CartReceiptInput> = {}): CartReceiptInput {
  return {
    items: [aCartLine({ price: 500, quantity: 1 })],
    subtotal: 500,
    cartDiscount: 0,
    totalDiscount: 0,
    tax: 0,
    total: 500,
    paymentMethod: 'cash',
    ...overrides,
  };
}

/**
 * The id of 57 matters to the case that names the invoice after it. With no items by default, a
 * discount on the receipt comes from the sale's own fields unless a case adds lines.
 */
function sale(overrides: Partial<Sale> = {}): Sale {
  return { id: 57, total: 500, items: [], ...overrides };
}

describe('receiptTenderLabel', () => {
  // Underscores become spaces and the rest is upper-cased, while credit has a label of its own. A
  // missing or empty method counts as cash.
  test.each([
    ['credit', 'PAY LATER'],
    ['airtel_money', 'AIRTEL MONEY'],
    ['bank_transfer', 'BANK TRANSFER'],
    ['mobile_wallet', 'MOBILE WALLET'],
    ['', 'CASH'],
    [undefined, 'CASH'],
    ['Cash', 'CASH'],
  ])('%j is %s', (method, label) => {
    expect(receiptTenderLabel(method)).toBe(label);
  });
});

describe('fromCart', () => {
  // totalDiscount includes the cart discount, so the item part is the difference: 150 - 50 = 100.
  // When no amount was typed, the amount paid is the total less the due, 500 - 200 = 300, and it
  // stops at 0 when the due of 700 exceeds the total of 500. A due of 0 counts as no due, which
  // leaves both fields undefined.
  test.each<[string, Partial<CartReceiptInput>, object]>([
    [
      'line discounts and a cart discount',
      { totalDiscount: 150, cartDiscount: 50 },
      {
        discounts: [
          { label: 'Item Discounts', amount: 100 },
          { label: 'Cart Discount', amount: 50 },
        ],
      },
    ],
    [
      'line discounts only: the subtotal already holds them',
      { subtotal: 900, totalDiscount: 100, total: 900 },
      { subtotal: 900, discounts: [{ label: 'Item Discounts', amount: 100 }], total: 900 },
    ],
    [
      'a single tender',
      { paymentMethod: 'airtel_money' },
      { payments: [{ label: 'AIRTEL MONEY', amount: 500 }] },
    ],
    ['no tender in the cart', { paymentMethod: 'Cash' }, { payments: [{ label: 'CASH', amount: 500 }] }],
    [
      'a split with pay later and nothing typed',
      {
        payments: [
          { method: 'cash', amount: 300 },
          { method: 'credit', amount: 200 },
        ],
        due: 200,
      },
      {
        payments: [
          { label: 'CASH', amount: 300 },
          { label: 'PAY LATER', amount: 200 },
        ],
        due: 200,
        amountPaid: 300,
      },
    ],
    [
      'a split of card alone',
      { payments: [{ method: 'card', amount: 500 }] },
      { payments: [{ label: 'CARD', amount: 500 }] },
    ],
    [
      'an empty split list is a single tender',
      { payments: [] },
      { payments: [{ label: 'CASH', amount: 500 }] },
    ],
    ['a typed amount and its change', { amountPaid: 600, change: 100 }, { amountPaid: 600, change: 100 }],
    ['a typed amount wins over the due', { amountPaid: 100, due: 400 }, { amountPaid: 100, due: 400 }],
    ['a due above the total', { due: 700 }, { amountPaid: 0, due: 700 }],
    ['nothing typed and nothing due', {}, { amountPaid: undefined, due: undefined, change: undefined }],
    ['a due of 0', { due: 0 }, { amountPaid: undefined, due: undefined }],
  ])('%s', (_name, overrides, expected) => {
    // toMatchObject looks just at the listed fields, but a listed array must match in length, so
    // an extra payment or discount row fails the case.
    expect(fromCart(cart(overrides))).toMatchObject(expected);
  });

  test('lines: percent and flat discounts give the net and the note', () => {
    // Rice is 2 x 500 = 1000 less 10 percent, 900. Oil is 1000 less a flat 150, 850. The third
    // price is not a number and must end as 0 instead of spreading NaN into the net; its empty
    // name falls back to 'Item'.
    const receipt = fromCart(
      cart({
        items: [
          aCartLine({ name: 'Rice', price: 500, quantity: 2, discount: 10, discount_type: 'percent' }),
          aCartLine({ name: 'Oil', price: 1000, quantity: 1, discount: 150, discount_type: 'flat' }),
          aCartLine({ name: '', price: 'abc' as unknown as number, quantity: 3 }),
        ],
      }),
    );
    // The third line lists no note. toEqual ignores a key whose value is undefined, so the model
    // may hold that key or leave it out.
    expect(receipt.items).toEqual([
      { name: 'Rice', qty: 2, unit: 500, net: 900, note: '10% off' },
      { name: 'Oil', qty: 1, unit: 1000, net: 850, note: '-150' },
      { name: 'Item', qty: 3, unit: 0, net: 0 },
    ]);
  });

  test('the business, the people and the current time', () => {
    // Months count from 0 in this constructor, so 2 is March. The parts are local time, which
    // keeps the expected 14:30 independent of the machine's zone. The clock is frozen because the
    // cart passes no date and the receipt takes the current moment.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 30) });
    const tenant = aTenant({
      name: 'Ann & Bo',
      address: 'Plot 4',
      phone: '0999',
      email: 'a@b.mw',
      settings: { receipt_header: 'ANN & BO STORES', tax_id: 'TPIN 1', receipt_footer: 'Come again' },
    });
    const receipt = fromCart(
      cart({ tenant, cashier: 'Mary', customer: 'Mercy', outlet: 'Main', invoice: 'INV-9', tax: 16.5 }),
    );
    // The receipt header wins over the business name: 'ANN & BO STORES', not 'Ann & Bo'. The
    // ampersand is expected unescaped.
    expect(receipt).toMatchObject({
      shop: 'ANN & BO STORES',
      address: 'Plot 4',
      phone: '0999',
      email: 'a@b.mw',
      taxId: 'TPIN 1',
      invoice: 'INV-9',
      date: '5 Mar 2026, 14:30',
      cashier: 'Mary',
      customer: 'Mercy',
      outlet: 'Main',
      tax: 16.5,
      footer: 'Come again',
      poweredBy: 'Powered by KavoRu',
    });
  });

  // An empty header or footer counts as not set, so the business name and the thank-you text step
  // in. The last row passes no name and therefore rests on aTenant using 'Shop One' by default.
  test.each<[string, CartReceiptInput['tenant'], string, string]>([
    [
      'a business without a receipt header',
      aTenant({ name: 'Shop One', settings: {} }),
      'Shop One',
      'Thank you for your purchase!',
    ],
    ['no business', undefined, 'KavoRu', 'Thank you for your purchase!'],
    [
      'an empty header and footer',
      aTenant({ settings: { receipt_header: '', receipt_footer: '' } }),
      'Shop One',
      'Thank you for your purchase!',
    ],
  ])('title and footer with %s', (_name, tenant, shop, footer) => {
    expect(fromCart(cart({ tenant }))).toMatchObject({ shop, footer });
  });

  test('the powered-by line is the current one, empty included', () => {
    // An empty powered-by text is kept as it is and must not fall back to the default line, unlike
    // an empty receipt_footer.
    setPoweredBy('');
    expect(fromCart(cart()).poweredBy).toBe('');
  });
});

describe('fromApiSale', () => {
  // The server's discount includes the cart discount: 500 - 200 = 300 for items, and the line's
  // own 50 is ignored. A discount of '0.00' counts as none, so the lines are added up, 100 + 50 =
  // 150. A given amount_due decides, even '0' on a partial sale or 250 on a paid one; without it,
  // partial and pending sales owe the total less amount_paid, 1000 - 400 = 600. A refunded sale
  // shows no due although its record still holds 2495.
  test.each<[string, Partial<Sale>, object]>([
    [
      'discount and cart discount from the server',
      {
        discount: 500,
        cart_discount: 200,
        items: [{ product_id: 1, quantity: 1, unit_price: 900, discount: 50 }],
      },
      {
        discounts: [
          { label: 'Item Discounts', amount: 300 },
          { label: 'Cart Discount', amount: 200 },
        ],
      },
    ],
    [
      'no discount from the server: the lines own',
      {
        discount: '0.00',
        items: [
          { product_id: 1, quantity: 1, unit_price: 900, discount: 100 },
          { product_id: 2, quantity: 1, unit_price: 900, discount: '50.00' },
        ],
      },
      { discounts: [{ label: 'Item Discounts', amount: 150 }] },
    ],
    ['no discount at all', {}, { discounts: [] }],
    [
      'splits under either key',
      {
        paymentSplits: [
          { method: 'cash', amount: '300.00' },
          { method: 'credit', amount: 200 },
        ],
      },
      {
        payments: [
          { label: 'CASH', amount: 300 },
          { label: 'PAY LATER', amount: 200 },
        ],
      },
    ],
    [
      'a single tender',
      { payment_method: 'mpamba', total: '1500.50' },
      { payments: [{ label: 'MPAMBA', amount: 1500.5 }], total: 1500.5 },
    ],
    [
      'partly paid without amount_due',
      { payment_status: 'partial', total: 1000, amount_paid: 400 },
      { due: 600, amountPaid: 400 },
    ],
    ['pending without amount_due', { payment_status: 'pending', total: 1000 }, { due: 1000 }],
    [
      'amount_due "0", whatever the status',
      { payment_status: 'partial', total: 1000, amount_paid: 400, amount_due: '0' },
      { due: undefined },
    ],
    ['amount_due given', { payment_status: 'paid', amount_due: '250.00' }, { due: 250 }],
    ['paid', { payment_status: 'paid', total: 1000, amount_paid: 400 }, { due: undefined }],
    ['no invoice number', { id: 57 }, { invoice: 'INV-57' }],
    ['an invoice number', { invoice_number: 'A-1' }, { invoice: 'A-1' }],
    ['a queued sale', { id: 'offline-3', invoice_number: 'OFFLINE-3' }, { invoice: 'OFFLINE-3' }],
    ['no subtotal field', {}, { subtotal: undefined }],
    ['a subtotal as text', { subtotal: '450.00' }, { subtotal: 450 }],
    ['no amount_paid field', {}, { amountPaid: undefined }],
    [
      'amounts that are not numbers',
      { tax: 'n/a', total: null, change_amount: 'x' },
      { tax: 0, total: 0, change: 0 },
    ],
    [
      'people and places',
      { user: { name: 'Mary' }, customer: { id: 5, name: 'Mercy' }, outlet: { id: 2, name: 'Main' } },
      { cashier: 'Mary', customer: 'Mercy', outlet: 'Main' },
    ],
    ['no created_at', {}, { date: undefined }],
    ['an unreadable created_at', { created_at: 'yesterday' }, { date: undefined }],
    ['a created_at', { created_at: '2026-03-05T12:30:00Z' }, { date: '5 Mar 2026, 14:30' }],
    [
      'a refunded Pay Later sale still naming what was owed',
      {
        total: 3495,
        payment_status: 'refunded',
        payment_method: 'credit',
        amount_paid: 1000,
        amount_due: 2495,
      },
      { due: undefined },
    ],
    [
      'a Pay Later part paid off later',
      {
        total: 15145,
        payment_status: 'paid',
        payment_splits: [
          { method: 'cash', amount: 5000 },
          { method: 'credit', amount: 10145 },
        ],
        amount_paid: 15145,
        change_amount: 10145,
      },
      { change: 0, due: undefined },
    ],
  ])('%s', (_name, overrides, expected) => {
    // In the paid-off case change_amount equals the credit part, 10145. That is not money handed
    // back to the customer, so the receipt must show a change of 0. The created_at case turns
    // 12:30 UTC into 14:30, so it holds where the test zone is two hours ahead of UTC.
    expect(fromApiSale(sale(overrides))).toMatchObject(expected);
  });

  test('lines: percent, flat, and a queued line without a type', () => {
    const receipt = fromApiSale(
      sale({
        items: [
          {
            product_id: 1,
            quantity: 2,
            unit_price: '500.00',
            discount: 10,
            discount_type: 'percent',
            product: { name: 'Rice' },
          },
          {
            product_id: 1,
            quantity: 2,
            unit_price: 500,
            discount: 10,
            discount_type: 'flat',
            product: { name: 'Rice' },
          },
          { product_id: 2, quantity: '3', unit_price: 100, discount: 30 },
        ],
      }),
    );
    // A flat discount is taken once from the line, not per unit: 2 x 500 - 10 = 990, not 980. A
    // line without a type is treated as flat, so 3 x 100 - 30 = 270; read as a percentage it would
    // be 210.
    expect(receipt.items).toEqual([
      { name: 'Rice', qty: 2, unit: 500, net: 900, note: '10% off' },
      { name: 'Rice', qty: 2, unit: 500, net: 990, note: '-10' },
      { name: 'Item', qty: 3, unit: 100, net: 270, note: '-30' },
    ]);
  });

  test("the business of the seller comes first, then the sale's own", () => {
    const seller = aTenant({ name: 'Seller Shop', settings: { tax_id: 'T1' } });
    const own = aTenant({ name: 'Own Shop' });
    // Both businesses are present at once, so the result shows which one wins. The later checks
    // take away the seller's, then both, to walk down to the app name.
    expect(fromApiSale(sale({ user: { name: 'M', tenant: seller }, tenant: own }))).toMatchObject({
      shop: 'Seller Shop',
      taxId: 'T1',
    });
    expect(fromApiSale(sale({ tenant: own })).shop).toBe('Own Shop');
    expect(fromApiSale(sale()).shop).toBe('KavoRu');
  });

  test('a sale with every field missing still gives a receipt', () => {
    // toEqual skips undefined keys, so fields such as invoice and date may exist as long as they
    // hold undefined. A missing id must therefore not turn into an invoice like 'INV-undefined'.
    // With neither a method nor splits, one cash payment carries the total of 0.
    expect(fromApiSale({} as Sale)).toEqual({
      shop: 'KavoRu',
      items: [],
      discounts: [],
      tax: 0,
      total: 0,
      payments: [{ label: 'CASH', amount: 0 }],
      change: 0,
      footer: 'Thank you for your purchase!',
      poweredBy: 'Powered by KavoRu',
    });
  });
});
