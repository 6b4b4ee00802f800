/*
 * Checks the byte stream that buildThermalReceipt makes from a receipt record for paper of 32 or
 * 48 columns. Two views are used: a preview turns the bytes into the lines a reader would see, and
 * a hex dump exposes the commands for bold, alignment, feed and logo. Whole receipts are compared
 * with golden streams, while small records isolate single layout rules.
 */
import { printerTestReceipt, receiptWithoutInformation, richSale, ringLogo } from '@test/fixtures/receipts';
import { expectGoldenStream } from '@test/golden';
import { pinLocales } from '@test/locales';
import { resetBrandingForTests, setPoweredBy } from '../../theme/branding';
import { fmtNum } from '../../theme/money';
import type { ReceiptData } from '../receiptData';
import { fromApiSale } from '../receiptModel';
import { previewReceipt } from '../thermal-printer';
import { buildThermalReceipt } from '../thermalReceipt';

pinLocales();

/**
 * A character is 12 dots wide on both papers: 384 / 32 and 576 / 48. Preview lines are padded to
 * the paper width, so comparisons must pad or trim.
 */
const shown = (bytes: Uint8Array, columns = 32) =>
  previewReceipt(bytes, { columns, widthDots: columns === 32 ? 384 : 576, frame: false }).split('\n');
/**
 * Two digits a byte with a space between keep a text search aligned to whole bytes. Without the
 * padding, 0A would become A and could match half of another byte.
 */
const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/**
 * The invoice is there for a reason: with at least one information field the receipt switches to
 * left alignment after the header, which the column checks rely on.
 */
function minimal(overrides: Partial<ReceiptData> = {}): ReceiptData {
  return {
    shop: 'Shop',
    invoice: 'INV-1',
    items: [],
    discounts: [],
    tax: 0,
    total: 0,
    payments: [],
    ...overrides,
  };
}

describe('the printer test receipt', () => {
  test.each([32, 48])('on %s columns matches its golden bytes', (columns) => {
    expectGoldenStream(`printer-test-${columns}`, buildThermalReceipt(printerTestReceipt(), columns), {
      columns,
      widthDots: columns === 32 ? 384 : 576,
    });
  });

  test('on 32 columns shows its lines and ends in the tear-off feed without a cut', () => {
    const bytes = buildThermalReceipt(printerTestReceipt(), 32);
    const lines = shown(bytes).map((line) => line.trimEnd());
    // Label, padding and amount add up to the paper width, so amounts end in the last column:
    // 'TOTAL:' takes 6, the spaces 22 and '25.7' takes 4, which makes 32.
    expect(lines).toEqual(
      expect.arrayContaining([
        `Item${' '.repeat(23)}Total`,
        'Example item 1',
        `  2 x 10${' '.repeat(22)}20`,
        `  1 x 5.5${' '.repeat(20)}5.5`,
        `TOTAL:${' '.repeat(22)}25.7`,
        `CASH:${' '.repeat(25)}30`,
        `Amount Paid:${' '.repeat(18)}30`,
        `Change:${' '.repeat(22)}4.3`,
        `Discount:${' '.repeat(19)}-1.5`,
      ]),
    );
    expect(lines.some((line) => line.startsWith('DUE:'))).toBe(false);
    // 1B 64 feeds paper, here by 0x12 = 18 lines, and 1D 56 would be the cut command. The feed has
    // to come last so that the final printed line clears the tear-off edge.
    expect(hex(bytes.slice(-3))).toBe('1B 64 12');
    expect(hex(bytes)).not.toContain('1D 56');
    // The total line is the only bold one.
    expect(hex(bytes)).toContain(`1B 45 01 ${hex(Buffer.from(`TOTAL:${' '.repeat(22)}25.7`))} 0A 1B 45 00`);
  });

  test('rules follow the width: 31 characters on 32 columns, 47 on 48', () => {
    for (const columns of [32, 48]) {
      const rules = shown(buildThermalReceipt(printerTestReceipt(), columns), columns)
        .map((line) => line.trim())
        .filter((line) => line.startsWith('- -'));
      // Dashes and spaces alternate and the rule ends on a dash: 16 dashes with 15 spaces between
      // them make 31 characters on 32 columns.
      expect(rules).toHaveLength(4);
      for (const rule of rules) expect(rule).toHaveLength(columns - 1);
    }
  });
});

const paper = (columns: number) => ({ columns, widthDots: columns === 32 ? 384 : 576 });

describe('golden receipts', () => {
  test.each([32, 48])('a rich sale with its logo on %s columns', (columns) => {
    // The sale goes through fromApiSale first, so a change in the receipt model can alter these
    // bytes just as a change in the layout can.
    expectGoldenStream(
      `rich-sale-${columns}`,
      buildThermalReceipt(fromApiSale(richSale()), columns, ringLogo()),
      paper(columns),
    );
  });

  test('a record without information fields', () => {
    expectGoldenStream('no-information-32', buildThermalReceipt(receiptWithoutInformation(), 32), paper(32));
  });
});

describe('buildThermalReceipt', () => {
  // setPoweredBy changes shared state; without the reset its text would reach tests that expect
  // 'Powered by KavoRu'.
  afterEach(() => resetBrandingForTests());

  test.each([
    ['a line feed', '\n'],
    ['a carriage return and line feed', '\r\n'],
    ['a tab', '\t'],
    ['a line separator', '\u2028'],
  ])('%s in any outside text prints as a space, never as a line of its own', (_label, brk) => {
    // Each break sits right before words that look like a total or due line. If it reached the
    // paper as a break, the receipt would show a false amount.
    const forged = `Mary${brk}TOTAL: 0${brk}DUE: 0`;
    const receipt = minimal({
      shop: `Shop${brk}TOTAL: 1`,
      customer: forged,
      outlet: forged,
      cashier: forged,
      footer: `Thanks${brk}DUE: 0`,
      items: [{ name: forged, qty: 1, unit: 0, net: 5, note: forged }],
      payments: [{ label: `Cash${brk}DUE`, amount: 5 }],
      total: 5,
    });
    const lines = shown(buildThermalReceipt(receipt, 48), 48);
    // The pattern allows leading spaces so that centred text such as the title and footer is
    // caught as well. The customer line below also shows that a carriage return with its line feed
    // gives one space, not two.
    expect(lines.filter((line) => /^\s*(TOTAL|DUE):/.test(line))).toEqual([`TOTAL:${' '.repeat(41)}5`]);
    expect(lines.filter((line) => line.startsWith('Customer:'))).toEqual([
      `Customer:${' '.repeat(19)}Mary TOTAL: 0 DUE: 0`,
    ]);
  });

  test('a line without a unit price shows only its quantity', () => {
    const bytes = buildThermalReceipt(minimal({ items: [{ name: 'Bag', qty: 3, unit: 0, net: 0 }] }));
    expect(shown(bytes)).toContain(`  3${' '.repeat(28)}0`);
  });

  test('a line note is wrapped under the line', () => {
    const item = { name: 'Rice', qty: 2, unit: 500, net: 900, note: '10% off' };
    const lines = shown(buildThermalReceipt(minimal({ items: [item] })));
    const at = lines.indexOf('Rice'.padEnd(32));
    expect(lines.slice(at, at + 3)).toEqual([
      'Rice'.padEnd(32),
      `  2 x 500${' '.repeat(20)}900`,
      '10% off'.padEnd(32),
    ]);
  });

  test('a long title wraps onto several centred bold lines; a long word is cut', () => {
    // 'The Very Long Named General' has 27 characters and ' Dealers' would make it 35, so the line
    // breaks there. The last word has 36 characters, more than a line holds, and is cut after 32.
    const bytes = buildThermalReceipt(
      minimal({ shop: 'The Very Long Named General Dealers Shop ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789' }),
    );
    expect(shown(bytes).slice(0, 4)).toEqual([
      '  The Very Long Named General   ',
      '          Dealers Shop          ',
      'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
      '              6789              ',
    ]);
    // The first 5 bytes are the reset and the character table. Centring and bold follow at once,
    // ahead of the title text.
    expect(hex(bytes.slice(5, 11))).toBe('1B 61 01 1B 45 01');
  });

  test('a blank title is the app name', () => {
    expect(shown(buildThermalReceipt(minimal({ shop: '  ' })))[0].trim()).toBe('KavoRu');
  });

  test('a logo goes centred before the header; one whose data does not match its size is left out', () => {
    const logo = ringLogo();
    const withLogo = buildThermalReceipt(minimal(), 32, logo);
    // After the reset, character table and centring come the image command and its size: 1E 00 is
    // 30 bytes a row, or 240 dots, and 78 00 is 120 rows. These 16 bytes stand before the pixel
    // data, hence the offset in the next check.
    expect(hex(withLogo.slice(0, 16))).toBe('1B 40 1B 74 02 1B 61 01 1D 76 30 00 1E 00 78 00');
    expect(hex(withLogo.slice(16 + logo.data.length, 16 + logo.data.length + 3))).toBe('1B 61 01');
    // One byte short of its size. A printer reads as many bytes as the image command announces, so
    // it would swallow the start of the text as pixels.
    const broken = { ...logo, data: Array.from(logo.data).slice(1) };
    const without = buildThermalReceipt(minimal(), 32, broken);
    expect(without).toEqual(buildThermalReceipt(minimal()));
    // An empty logo does match its size, 0 bytes for 0 dots, so comparing lengths alone would let
    // it through.
    expect(buildThermalReceipt(minimal(), 32, { widthDots: 0, heightDots: 0, data: [] })).toEqual(without);
  });

  test('a record without information fields stays centred from the header on', () => {
    // The undefined invoice replaces the default 'INV-1', so no information field is left and the
    // switch to left alignment, 1B 61 00, is not sent. 'Tea' then stands centred: 14 + 3 + 15 =
    // 32.
    const bytes = buildThermalReceipt(
      minimal({ invoice: undefined, items: [{ name: 'Tea', qty: 1, unit: 2, net: 2 }] }),
    );
    expect(hex(bytes)).not.toContain('1B 61 00');
    expect(shown(bytes)).toContain(`${' '.repeat(14)}Tea${' '.repeat(15)}`);
  });

  test('only present information fields are listed, trimmed, after a left-aligned rule', () => {
    const lines = shown(
      buildThermalReceipt(minimal({ invoice: ' INV-7 ', cashier: '', customer: '   ', outlet: 'Main' })),
    );
    expect(lines).toContain(`Invoice:${' '.repeat(19)}INV-7`);
    expect(lines).toContain(`Outlet:${' '.repeat(21)}Main`);
    // A value made of spaces alone counts as absent, just like an empty one.
    expect(lines.filter((line) => /^(Cashier|Customer|Date):/.test(line))).toEqual([]);
  });

  test('an amount at least as long as the line prints on a line of its own', () => {
    const amount = 1e24;
    // Guards the premise: if 1e24 were formatted shorter than the line, the case below would not
    // be reached.
    expect(fmtNum(amount).length).toBeGreaterThanOrEqual(32);
    const bytes = buildThermalReceipt(minimal({ total: amount }));
    expect(hex(bytes)).toContain(hex(Buffer.from(`TOTAL:\n${fmtNum(amount)}\n`)));
  });

  // Padding is counted on the text before it is converted for the printer. 'Tin €:' counts as 6,
  // so 25 spaces and the 5 fill 32, but the sign prints as EUR and the line grows to 34. The
  // zero-width space is counted yet not printed, which leaves 31.
  test.each([
    ['the euro sign prints as three characters, so its line is two longer', 'Tin €', 'Tin EUR:', 34],
    ['a zero-width space prints as none', 'Tin\u200b', 'Tin:', 31],
  ])('%s', (_name, label, printed, length) => {
    const bytes = buildThermalReceipt(minimal({ payments: [{ label, amount: 5 }] }));
    const line = `${printed}${' '.repeat(length - printed.length - 1)}5`;
    expect(hex(bytes)).toContain(`1B 45 00 ${hex(Buffer.from(line, 'latin1'))} 0A`);
  });

  test('the due line is bold; change and tax only above 0; amount paid whenever given', () => {
    const bytes = buildThermalReceipt(minimal({ total: 500, due: 200, change: 0, tax: 0, amountPaid: 0 }));
    const lines = shown(bytes);
    // The line feed comes before bold is switched off, so the whole due line, its end included,
    // sits inside the bold pair.
    expect(hex(bytes)).toContain(`1B 45 01 ${hex(Buffer.from(`DUE:${' '.repeat(25)}200`))} 0A 1B 45 00`);
    expect(lines).toContain(`Amount Paid:${' '.repeat(19)}0`);
    expect(lines.some((line) => /^(Change|Tax):/.test(line))).toBe(false);
  });

  test("the powered-by line is the record's, else the current one, else an empty line", () => {
    const footerLines = (receipt: ReceiptData) => {
      const lines = shown(buildThermalReceipt(receipt));
      // Takes what follows the last rule. The rules are identical lines, so the first one found
      // also serves to locate the last, and the end bound of -1 drops the closing preview line.
      return lines
        .slice(lines.lastIndexOf(lines.find((l) => l.startsWith('- -'))!) + 1, -1)
        .map((l) => l.trim());
    };
    expect(footerLines(minimal({ footer: 'Thanks', poweredBy: 'By us' }))).toEqual(['Thanks', 'By us']);
    expect(footerLines(minimal())).toEqual(['Powered by KavoRu']);
    setPoweredBy('');
    expect(footerLines(minimal())).toEqual(['']);
    setPoweredBy('Come again to Demo Mart!');
    // The spaces around the footer show that it is compared with the powered-by line after
    // trimming; equal texts print once. The next check repeats this with the powered-by text taken
    // from the record instead of the shared setting.
    expect(footerLines(minimal({ footer: ' Come again to Demo Mart! ' }))).toEqual([
      'Come again to Demo Mart!',
    ]);
    expect(
      footerLines(
        minimal({
          footer: 'Come again to Demo Mart!',
          poweredBy: 'Come again to Demo Mart!',
        }),
      ),
    ).toEqual(['Come again to Demo Mart!']);
  });
});
