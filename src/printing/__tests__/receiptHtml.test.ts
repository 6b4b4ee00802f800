/**
 * @jest-environment jsdom
 */
import { pinLocales } from '@test/locales';
import { aCartLine, aTenant, aUser } from '@test/records';
import type { Tenant } from '../../api/types';
import type { Sale } from '../../records/sale';
import { resetBrandingForTests, setPoweredBy } from '../../theme/branding';
import { resetCurrencyForTests, setCurrency } from '../../theme/money';
import { escapeHtml } from '../escapeHtml';
import { resetPrinterPrefsForTests, updatePrinterPrefs } from '../printerPrefs';
import {
  buildReceiptHtml,
  buildSaleReceiptHtml,
  paperWidthMm,
  type CartReceiptHtmlInput,
} from '../receiptHtml';

// Texts such as '5 Mar 2026, 14:30' and '1,851.75' depend on the locale, so it is fixed for the
// whole file.
pinLocales();
// Branding, currency and paper width are module state that would carry over into the next test,
// and one test also stops the clock.
afterEach(() => {
  resetBrandingForTests();
  resetCurrencyForTests();
  resetPrinterPrefsForTests();
  jest.useRealTimers();
});

/**
 * A cash sale of one line at 500 with no amount typed. Fields inside the cart have their own
 * parameter, because a `cart` given in `overrides` would replace the whole cart. Nothing is
 * recalculated: changing `items` leaves the subtotal and total at 500, so a test of the totals has
 * to set the amounts it expects.
 */
function cartInput(
  overrides: Partial<CartReceiptHtmlInput> = {},
  cart: Partial<CartReceiptHtmlInput['cart']> = {},
) {
  return {
    cart: {
      items: [aCartLine({ name: 'Sugar', price: 500, quantity: 1 })],
      customer: null,
      outlet: { name: 'Main Street Shop' },
      paymentMethod: 'cash',
      subtotal: 500,
      cartDiscount: 0,
      totalDiscount: 0,
      tax: 0,
      total: 500,
      ...cart,
    },
    splitMode: false,
    splits: [],
    amountPaidText: '',
    payLaterDue: 0,
    user: aUser({ name: 'Mary', tenant: aTenant() }),
    saleId: 41,
    ...overrides,
  } satisfies CartReceiptHtmlInput;
}

/**
 * A stored sale of one line at 500, paid in full in cash. It has no invoice number, so its receipt
 * shows INV-57, made from the id.
 */
function aSale(overrides: Partial<Sale> = {}): Sale {
  return {
    id: 57,
    created_at: '2026-03-05T12:30:00Z',
    user: { name: 'Mary', tenant: aTenant() },
    items: [{ product_id: 1, quantity: 1, unit_price: 500, product: { name: 'Sugar' } }],
    subtotal: 500,
    total: 500,
    payment_method: 'cash',
    amount_paid: 500,
    ...overrides,
  };
}

/** The receipt as the page's own document, so that its style sheet applies to computed styles. */
function parse(html: string): Document {
  // Each call replaces the content of the one global document. Elements of an earlier receipt must
  // be read before the next call.
  document.open();
  document.write(html);
  document.close();
  return document;
}
const text = (element: Element | null | undefined) => element?.textContent ?? null;

/** The rows of a table as lists of cell texts. */
function rows(doc: Document, table: string): string[][] {
  // The header row is included and comes first. A cell's text joins everything inside it, so a
  // discount note follows the item name without a space.
  return Array.from(doc.querySelectorAll(`table.${table} tr`), (row) =>
    Array.from(row.children, (cell) => cell.textContent ?? ''),
  );
}

/** The totals table as label to value (the empty middle cell left out). */
function totals(doc: Document): Record<string, string> {
  // Labels become keys, so the order of the rows is not checked, and a label that appeared twice
  // would keep only its last value.
  return Object.fromEntries(rows(doc, 'totals').map(([label, , value]) => [label, value]));
}

describe('escapeHtml', () => {
  // The `&amp;` case shows that escaping does not look for text that is already escaped: its
  // ampersand is escaped once more. It must therefore be applied exactly once to a value.
  test.each([
    ["A & B's Shop", 'A &amp; B&#39;s Shop'],
    ['<script>"x"</script>', '&lt;script&gt;&quot;x&quot;&lt;/script&gt;'],
    ['&amp;', '&amp;amp;'],
    ['Plain 12.5', 'Plain 12.5'],
    ['', ''],
  ])('%s', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
  });
});

// The result is used as a width in millimetres. Numeric text is converted, so '58' gives 58, while
// zero, negative, missing and non-numeric values give 80. Text that merely begins with a number is
// refused as a whole, which keeps the style rules in the '58mm;}' case out of the style sheet.
describe('paperWidthMm', () => {
  test.each<[unknown, number]>([
    [58, 58],
    ['58', 58],
    [80, 80],
    [0, 80],
    [-58, 80],
    ['58mm;} body{display:none', 80],
    [null, 80],
    [undefined, 80],
    [Number.NaN, 80],
    ['', 80],
  ])('%j is %s', (value, width) => {
    expect(paperWidthMm(value)).toBe(width);
  });
});

describe('both receipts', () => {
  // Each entry wraps the same business in the input its builder takes, so one expectation covers
  // both kinds of receipt.
  const builders: [string, (tenant: Tenant) => string][] = [
    ['cart', (tenant) => buildReceiptHtml(cartInput({ user: aUser({ name: 'Mary', tenant }) }))],
    ['sale', (tenant) => buildSaleReceiptHtml(aSale({ user: { name: 'Mary', tenant } }))],
  ];

  test.each(builders)('the %s receipt escapes the business name in the title', (_name, build) => {
    const html = build(aTenant({ name: "A & B's Shop" }));
    // Compared as raw text, because parsing would turn the escaped characters back into plain
    // ones.
    expect(html).toContain('<h2>A &amp; B&#39;s Shop</h2>');
  });

  test.each(builders)('the %s receipt writes the header lines of the business', (_name, build) => {
    const tenant = aTenant({
      name: 'Shop',
      address: 'Plot <4>',
      phone: '0999',
      email: '',
      settings: { receipt_header: 'SHOP LTD', tax_id: 'TPIN 9', receipt_footer: 'Come again' },
    });
    const doc = parse(build(tenant));
    // The `receipt_header` text takes the place of the business name, and the empty email leaves
    // no line. The address is read after parsing, so its angle brackets are plain text again.
    expect(Array.from(doc.querySelectorAll('.header h2, .header p'), (e) => e.textContent)).toEqual([
      'SHOP LTD',
      'Plot <4>',
      '0999',
      'Tax ID: TPIN 9',
    ]);
    expect(Array.from(doc.querySelectorAll('.footer p'), (e) => e.textContent)).toEqual([
      'Come again',
      'Powered by KavoRu',
    ]);
  });

  // The powered-by line is set to the very text of the footer. Equal lines are merged, so one
  // paragraph is left instead of two.
  test.each(builders)('the %s receipt prints a powered-by line equal to the footer once', (_name, build) => {
    setPoweredBy('Thank you for shopping at Demo Mart!');
    const doc = parse(
      build(aTenant({ settings: { receipt_footer: 'Thank you for shopping at Demo Mart!' } })),
    );
    expect(Array.from(doc.querySelectorAll('.footer p'), (e) => e.textContent)).toEqual([
      'Thank you for shopping at Demo Mart!',
    ]);
  });

  test.each(builders)(
    'the %s receipt: a circle logo is round and 15 mm; no logo, no image',
    (_name, build) => {
      const doc = parse(
        build(aTenant({ settings: { logo: 'https://shop.example/logo.png', logo_shape: 'circle' } })),
      );
      const logo = doc.querySelector('img');
      expect(logo?.getAttribute('class')).toBe('logo circle');
      expect(logo?.getAttribute('alt')).toBe('');
      // The computed style proves that the class name matches a rule in the receipt's own style
      // sheet, which the class attribute alone would not show.
      expect(getComputedStyle(logo!).borderRadius).toBe('50%');
      expect(getComputedStyle(logo!).width).toBe('15mm');
      // This comes last because the new parse empties the document that `logo` belongs to.
      expect(parse(build(aTenant())).querySelector('img')).toBeNull();
    },
  );

  // An empty shape becomes a rectangle. A shape the receipt does not know is still written as a
  // class name, but escaped, so its quote cannot end the attribute.
  test.each([
    ['an empty shape', '', 'logo rectangle'],
    ['a square', 'square', 'logo square'],
    ['markup in the shape', '"><script>', 'logo &quot;&gt;&lt;script&gt;'],
  ])('a logo with %s', (_name, logo_shape, className) => {
    const html = buildReceiptHtml(
      cartInput({
        user: aUser({ tenant: aTenant({ settings: { logo: 'data:image/png;base64,AAAA', logo_shape } }) }),
      }),
    );
    // The raw text is compared because a parsed attribute would show the class name with its
    // escaping undone.
    expect(html).toContain(`<img class="${className}" src="data:image/png;base64,AAAA" alt="">`);
  });

  // These are addresses of device files, a script and a bare path. They give no image at all,
  // whereas the https and `data:image` logos in the tests above do.
  test.each(['file:///data/logo.png', 'javascript:alert(1)', 'content://logo', '/storage/logo.png'])(
    'a logo at %s is left out',
    (logo) => {
      const html = buildSaleReceiptHtml(aSale({ user: { tenant: aTenant({ settings: { logo } }) } }));
      expect(parse(html).querySelector('img')).toBeNull();
    },
  );

  // Narrow paper takes 2 px off each font: the title goes from 16 to 14, the cells from 12 to 10
  // and the total from 14 to 12. The text '58' is laid out as 58 mm and 0 as 80 mm, matching what
  // `paperWidthMm` gives for them.
  test.each([
    [58, '58mm', '14px', '10px', '12px'],
    [80, '80mm', '16px', '12px', '14px'],
    ['58', '58mm', '14px', '10px', '12px'],
    [0, '80mm', '16px', '12px', '14px'],
  ])('paper of %j: block %s, title %s, cells %s, total %s', async (paperWidth, block, title, cell, total) => {
    // The cast lets in values of the wrong type or range, which a stored record may hold, since
    // loading keeps the fields it finds.
    await updatePrinterPrefs({ paperWidth: paperWidth as number });
    for (const html of [buildReceiptHtml(cartInput()), buildSaleReceiptHtml(aSale())]) {
      const doc = parse(html);
      expect(getComputedStyle(doc.querySelector('.receipt')!).width).toBe(block);
      expect(getComputedStyle(doc.querySelector('h2')!).fontSize).toBe(title);
      expect(getComputedStyle(doc.querySelector('table.lines td')!).fontSize).toBe(cell);
      expect(getComputedStyle(doc.querySelector('tr.total td')!).fontSize).toBe(total);
    }
  });

  // An empty line removes its paragraph altogether instead of leaving a blank one, so the single
  // paragraph that remains is the footer text.
  test('an empty powered-by line leaves its paragraph out', () => {
    setPoweredBy('');
    for (const html of [buildReceiptHtml(cartInput()), buildSaleReceiptHtml(aSale())]) {
      const doc = parse(html);
      expect(doc.querySelector('.powered')).toBeNull();
      expect(doc.querySelectorAll('.footer p')).toHaveLength(1);
    }
  });

  test('only the sale receipt has a divider before the footer', () => {
    // The element just before the footer tells the two layouts apart: the totals table itself, or
    // a divider placed after it.
    const dividersBeforeFooter = (html: string) =>
      parse(html).querySelector('.footer')?.previousElementSibling?.className;
    expect(dividersBeforeFooter(buildReceiptHtml(cartInput()))).toBe('totals');
    expect(dividersBeforeFooter(buildSaleReceiptHtml(aSale()))).toBe('divider');
  });
});

describe('buildReceiptHtml', () => {
  test('the information rows', () => {
    // A cart carries no time of sale, so its receipt is dated with the current time and the clock
    // has to be fixed. Month 2 is March, as months count from 0.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 30) });
    const doc = parse(buildReceiptHtml(cartInput({}, { customer: { name: 'Mercy & Co' } })));
    expect(rows(doc, 'info')).toEqual([
      ['Invoice:', 'INV-41'],
      ['Date:', '5 Mar 2026, 14:30'],
      ['Cashier:', 'Mary'],
      ['Customer:', 'Mercy & Co'],
      ['Outlet:', 'Main Street Shop'],
    ]);
  });

  // A given invoice text wins over the sale id, and the id gets the prefix INV-. Empty strings
  // count as missing, so two of them end in the dash.
  test.each<[string, Partial<CartReceiptHtmlInput>, string]>([
    ['an invoice text given', { invoice: 'INV-2026-7', saleId: 41 }, 'INV-2026-7'],
    ['only the sale id', { saleId: 41 }, 'INV-41'],
    ['neither', { saleId: undefined, invoice: undefined }, '-'],
    ['an empty sale id', { saleId: '', invoice: '' }, '-'],
  ])('invoice with %s', (_name, overrides, invoice) => {
    expect(rows(parse(buildReceiptHtml(cartInput(overrides))), 'info')[0]).toEqual(['Invoice:', invoice]);
  });

  // An empty customer name drops the whole row, while a missing cashier or outlet keeps its row
  // with an empty cell. The clock is real here, so the date is only checked to be text.
  test('no customer row without a customer name; empty cashier and outlet rows stay', () => {
    const doc = parse(buildReceiptHtml(cartInput({ user: null }, { customer: { name: '' }, outlet: null })));
    expect(rows(doc, 'info').map(([label, value]) => [label, value])).toEqual([
      ['Invoice:', 'INV-41'],
      ['Date:', expect.any(String)],
      ['Cashier:', ''],
      ['Outlet:', ''],
    ]);
  });

  test('lines: totals after their discounts, notes, the flat one as money', () => {
    setCurrency('MWK');
    const doc = parse(
      buildReceiptHtml(
        cartInput(
          {},
          {
            items: [
              aCartLine({
                name: 'Rice <5kg>',
                price: 500,
                quantity: 2,
                discount: 10,
                discount_type: 'percent',
              }),
              aCartLine({ name: 'Oil', price: 1000, quantity: 1, discount: 150, discount_type: 'flat' }),
              aCartLine({ name: 'Salt', price: 1234.5, quantity: 1.5 }),
            ],
          },
        ),
      ),
    );
    // Worked through: 2 × 500 less 10% is 900, 1000 less a flat 150 is 850, and 1.5 × 1234.5 is
    // 1,851.75. The flat note carries the currency code, but the totals in the last column do not.
    expect(rows(doc, 'lines')).toEqual([
      ['Item', 'Qty', 'Total'],
      ['Rice <5kg>10% off', '2', '900'],
      ['Oil-MWK 150', '1', '850'],
      ['Salt', '1.5', '1,851.75'],
    ]);
    expect(Array.from(doc.querySelectorAll('.note'), (e) => e.textContent)).toEqual(['10% off', '-MWK 150']);
  });

  // Typed text is read up to the first character that does not fit a number: ' 600.50abc' is
  // 600.5, which leaves 100.5 change on 500. In the split case the card at 0 gets no row, and 500
  // less the 200 due gives 300 paid. Splits count only in split mode and with an amount above 0;
  // otherwise the single payment row is shown. In the last case the item discounts are 150 − 50 =
  // 100, and 900 − 50 + 136.5 gives 986.5, so the subtotal already has the item discounts taken
  // off.
  test.each<
    [string, Partial<CartReceiptHtmlInput>, Partial<CartReceiptHtmlInput['cart']>, Record<string, string>]
  >([
    [
      'a card-only cart',
      {},
      { paymentMethod: 'card' },
      { 'Subtotal:': '500', 'TOTAL:': '500', 'Payment:': 'CARD' },
    ],
    [
      'a tender the table does not list',
      {},
      { paymentMethod: 'mobile_wallet' },
      { 'Subtotal:': '500', 'TOTAL:': '500', 'Payment:': 'MOBILE_WALLET' },
    ],
    ['no tender', {}, { paymentMethod: '' }, { 'Subtotal:': '500', 'TOTAL:': '500', 'Payment:': 'CASH' }],
    [
      'cash typed above the total',
      { amountPaidText: '1,000' },
      { paymentMethod: 'cash', total: 1 },
      { 'Subtotal:': '500', 'TOTAL:': '1', 'Payment:': 'CASH', 'Amount Paid:': '1' },
    ],
    [
      'an amount typed with change',
      { amountPaidText: ' 600.50abc' },
      {},
      {
        'Subtotal:': '500',
        'TOTAL:': '500',
        'Payment:': 'CASH',
        'Amount Paid:': '600.5',
        'Change:': '100.5',
      },
    ],
    [
      'a split of cash and pay later, nothing typed',
      {
        splitMode: true,
        splits: [
          { method: 'cash', amount: '300' },
          { method: 'credit', amount: '200' },
          { method: 'card', amount: '0' },
        ],
        payLaterDue: 200,
      },
      {},
      {
        'Subtotal:': '500',
        'TOTAL:': '500',
        'Cash:': '300',
        'Pay Later:': '200',
        'Amount Paid:': '300',
        'DUE:': '200',
      },
    ],
    [
      'split mode with every tender at 0',
      { splitMode: true, splits: [{ method: 'cash', amount: '' }] },
      { paymentMethod: 'card' },
      { 'Subtotal:': '500', 'TOTAL:': '500', 'Payment:': 'CARD' },
    ],
    [
      'splits kept from an earlier split mode',
      { splitMode: false, splits: [{ method: 'cash', amount: '300' }] },
      {},
      { 'Subtotal:': '500', 'TOTAL:': '500', 'Payment:': 'CASH' },
    ],
    [
      'a single pay-later tender',
      { payLaterDue: 500 },
      { paymentMethod: 'credit' },
      { 'Subtotal:': '500', 'TOTAL:': '500', 'Payment:': 'PAY LATER', 'Amount Paid:': '0', 'DUE:': '500' },
    ],
    [
      'discounts and tax',
      {},
      { subtotal: 900, totalDiscount: 150, cartDiscount: 50, tax: 136.5, total: 986.5 },
      {
        'Subtotal:': '900',
        'Item Discounts:': '-100',
        'Cart Discount:': '-50',
        'Tax:': '136.5',
        'TOTAL:': '986.5',
        'Payment:': 'CASH',
      },
    ],
  ])('totals: %s', (_name, overrides, cart, expected) => {
    // The whole table is compared, so a row that should be absent, such as tax at 0 or change when
    // none is due, fails the test if it appears.
    expect(totals(parse(buildReceiptHtml(cartInput(overrides, cart))))).toEqual(expected);
  });

  test('the total and due rows carry the total style, discounts the discount style', () => {
    const doc = parse(
      buildReceiptHtml(
        cartInput({ payLaterDue: 500 }, { paymentMethod: 'credit', totalDiscount: 20, cartDiscount: 10 }),
      ),
    );
    expect(Array.from(doc.querySelectorAll('tr.total td:first-child'), (e) => e.textContent)).toEqual([
      'TOTAL:',
      'DUE:',
    ]);
    // The total discount of 20 includes the cart's 10, which leaves 20 − 10 = 10 for the items.
    // That is why both rows read -10.
    expect(Array.from(doc.querySelectorAll('.discount'), (e) => e.textContent)).toEqual(['-10', '-10']);
  });

  test('outside text adds no markup anywhere', () => {
    // Holds a tag, both kinds of quote and an ampersand, so it would show up as markup in element
    // text as well as in an attribute if one place forgot to escape it.
    const evil = '<img src=x onerror=alert(1)>"\'&';
    const html = buildReceiptHtml(
      cartInput(
        {
          user: aUser({
            name: evil,
            tenant: aTenant({ name: evil, address: evil, settings: { tax_id: evil, receipt_footer: evil } }),
          }),
          invoice: evil,
          splitMode: true,
          splits: [{ method: evil, amount: '5' }],
        },
        { items: [aCartLine({ name: evil })], customer: { name: evil }, outlet: { name: evil } },
      ),
    );
    // Set after the cart receipt has been built, so only the sale receipt below carries this text
    // in its powered-by line.
    setPoweredBy(evil);
    // Amounts and quantities of a stored sale may be text, so the markup goes into those fields
    // too, not just into the names.
    const sale = buildSaleReceiptHtml(
      aSale({
        invoice_number: evil,
        user: { name: evil, tenant: aTenant({ name: evil }) },
        customer: { id: 1, name: evil },
        outlet: { id: 1, name: evil },
        items: [{ product_id: 1, quantity: evil, unit_price: evil, discount: evil, product: { name: evil } }],
        payment_splits: [{ method: evil, amount: evil }],
        total: evil,
        amount_paid: evil,
      }),
    );
    // The receipts are checked twice: parsed, for elements and attributes that the text may have
    // created, and as raw text, for the unescaped tag itself.
    for (const receipt of [html, sale]) {
      const doc = parse(receipt);
      expect(doc.querySelectorAll('img')).toHaveLength(0);
      expect(doc.querySelectorAll('[onerror]')).toHaveLength(0);
      expect(receipt).not.toContain('<img src=x');
    }
  });
});

describe('buildSaleReceiptHtml', () => {
  test('the information rows', () => {
    const doc = parse(
      buildSaleReceiptHtml(
        aSale({
          invoice_number: 'INV-2026-0001',
          customer: { id: 5, name: 'Mercy' },
          outlet: { id: 2, name: 'Main' },
        }),
      ),
    );
    // The sale was created at 12:30 UTC and reads 14:30, so the expected time holds only in a zone
    // two hours ahead of UTC.
    expect(rows(doc, 'info')).toEqual([
      ['Invoice:', 'INV-2026-0001'],
      ['Date:', '5 Mar 2026, 14:30'],
      ['Cashier:', 'Mary'],
      ['Customer:', 'Mercy'],
      ['Outlet:', 'Main'],
    ]);
  });

  // A sale without a time gets an empty date, not the current one. The customer row depends on the
  // customer record and not on its name: null drops the row, while an empty name keeps it with an
  // empty cell. The cart receipt drops the row in both cases.
  test.each<[string, Partial<Sale>, string[][]]>([
    [
      'no invoice number, no customer, no outlet, no time',
      { created_at: undefined, customer: null },
      [
        ['Invoice:', 'INV-57'],
        ['Date:', ''],
        ['Cashier:', 'Mary'],
        ['Outlet:', ''],
      ],
    ],
    [
      'a customer without a name',
      { customer: { id: 5, name: '' } },
      [
        ['Invoice:', 'INV-57'],
        ['Date:', '5 Mar 2026, 14:30'],
        ['Cashier:', 'Mary'],
        ['Customer:', ''],
        ['Outlet:', ''],
      ],
    ],
  ])('information with %s', (_name, overrides, expected) => {
    expect(rows(parse(buildSaleReceiptHtml(aSale(overrides))), 'info')).toEqual(expected);
  });

  test('lines: product names, notes as plain numbers, quantities as numbers', () => {
    setCurrency('MWK');
    const doc = parse(
      buildSaleReceiptHtml(
        aSale({
          items: [
            {
              product_id: 1,
              quantity: '2',
              unit_price: '500.00',
              discount: 10,
              discount_type: 'percent',
              product: { name: 'Rice' },
            },
            { product_id: 2, quantity: 1, unit_price: 1000, discount: '150.00', product: { name: 'Oil' } },
            { product_id: 3, quantity: 1, unit_price: 5 },
          ],
        }),
      ),
    );
    // Text amounts are converted first: '2' × '500.00' less 10% is 900. The second line names no
    // discount type and is treated as flat, so 1000 − 150 is 850. Its note is a bare -150 although
    // a currency is set, unlike the note on the cart receipt. A line without a product is called
    // Item.
    expect(rows(doc, 'lines').slice(1)).toEqual([
      ['Rice10% off', '2', '900'],
      ['Oil-150', '1', '850'],
      ['Item', '1', '5'],
    ]);
  });

  // This table differs from the cart's: tender names are not in capitals, the amount paid has its
  // row in each case, even at 0, and splits of 0 are listed. Without `amount_due` a partly paid
  // sale works it out as 1000 − 400 = 600. The server's discount of 500 includes the cart's 200,
  // which leaves 300 for the items. Tax of '0.00' counts as zero and gets no row. A missing
  // subtotal shows 0 and is not derived from the total.
  test.each<[string, Partial<Sale>, Record<string, string>]>([
    [
      'a card sale',
      { payment_method: 'card' },
      { 'Subtotal:': '500', 'TOTAL:': '500', 'Payment:': 'Card', 'Amount Paid:': '500' },
    ],
    [
      'a tender the table does not list',
      { payment_method: 'mobile_wallet' },
      { 'Subtotal:': '500', 'TOTAL:': '500', 'Payment:': 'Mobile wallet', 'Amount Paid:': '500' },
    ],
    [
      'no amount_paid',
      { amount_paid: undefined },
      { 'Subtotal:': '500', 'TOTAL:': '500', 'Payment:': 'Cash', 'Amount Paid:': '0' },
    ],
    [
      'no subtotal',
      { subtotal: undefined },
      { 'Subtotal:': '0', 'TOTAL:': '500', 'Payment:': 'Cash', 'Amount Paid:': '500' },
    ],
    [
      'every split, the ones at 0 too',
      {
        paymentSplits: [
          { method: 'cash', amount: '300.00' },
          { method: 'credit', amount: 200 },
          { method: 'card', amount: 0 },
        ],
        amount_paid: 300,
        amount_due: '200.00',
        payment_status: 'partial',
      },
      {
        'Subtotal:': '500',
        'TOTAL:': '500',
        'Cash:': '300',
        'Pay Later:': '200',
        'Card:': '0',
        'Amount Paid:': '300',
        'DUE:': '200',
      },
    ],
    [
      'partly paid without amount_due',
      { payment_status: 'partial', total: 1000, amount_paid: 400 },
      { 'Subtotal:': '500', 'TOTAL:': '1,000', 'Payment:': 'Cash', 'Amount Paid:': '400', 'DUE:': '600' },
    ],
    [
      'change given and discounts from the server',
      { change_amount: '20.00', discount: 500, cart_discount: 200, tax: '0.00' },
      {
        'Subtotal:': '500',
        'Item Discounts:': '-300',
        'Cart Discount:': '-200',
        'TOTAL:': '500',
        'Payment:': 'Cash',
        'Amount Paid:': '500',
        'Change:': '20',
      },
    ],
  ])('totals: %s', (_name, overrides, expected) => {
    expect(totals(parse(buildSaleReceiptHtml(aSale(overrides))))).toEqual(expected);
  });

  // The business is normally found through the seller. Here the seller has none, so the one
  // attached to the sale itself supplies the heading.
  test('the business of the sale itself when its seller carries none', () => {
    const doc = parse(
      buildSaleReceiptHtml(aSale({ user: { name: 'M' }, tenant: aTenant({ name: 'Own Shop' }) })),
    );
    expect(text(doc.querySelector('h2'))).toBe('Own Shop');
  });

  // The cast passes a record with no fields at all. The builder must not throw on it: the heading
  // takes a default name, the lines table keeps just its header row, amounts become 0 and the
  // tender counts as cash.
  test('a sale with every field missing', () => {
    const doc = parse(buildSaleReceiptHtml({} as Sale));
    expect(text(doc.querySelector('h2'))).toBe('KavoRu');
    expect(rows(doc, 'lines')).toEqual([['Item', 'Qty', 'Total']]);
    expect(totals(doc)).toEqual({ 'Subtotal:': '0', 'TOTAL:': '0', 'Payment:': 'Cash', 'Amount Paid:': '0' });
  });
});
