/*
 * Checks the printer preferences, one record held in memory and saved as JSON under a single key.
 * Loading lays the stored fields over the defaults and replaces the record; updating puts a new
 * record in place, tells the listeners and then writes it out. The record in memory outlives a
 * test, so it is reset before each one.
 */
import { fakeKeyValueStore } from '@test/ports';
import {
  getPrinterPrefs,
  loadPrinterPrefs,
  onPrinterPrefsChange,
  receiptColumns,
  receiptCssWidth,
  resetPrinterPrefsForTests,
  updatePrinterPrefs,
} from '../printerPrefs';

const DEFAULTS = {
  paperWidth: 80,
  autoPrint: false,
  output: 'system',
  printerAddress: null,
  printerName: null,
};

beforeEach(() => resetPrinterPrefsForTests());

describe('loading the printer preferences', () => {
  // Text that cannot be parsed counts as nothing stored, missing fields take their defaults, and a
  // field unknown to the defaults, such as `copies`, is kept.
  test.each([
    ['nothing stored', undefined, DEFAULTS],
    ['text that is not JSON', '{', DEFAULTS],
    ['only the paper width', '{"paperWidth":58}', { ...DEFAULTS, paperWidth: 58 }],
    ['a further field', '{"output":"bluetooth","copies":2}', { ...DEFAULTS, output: 'bluetooth', copies: 2 }],
  ])('%s', async (_what, stored, expected) => {
    if (stored !== undefined) fakeKeyValueStore().data.set('@prefs:printer', stored);
    const listener = jest.fn();
    onPrinterPrefsChange(listener);
    await expect(loadPrinterPrefs()).resolves.toEqual(expected);
    // Listeners hear of a load once, even when the result equals the defaults they already had.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getPrinterPrefs()).toEqual(expected);
  });

  it('falls back to the defaults when storage cannot be read, dropping earlier changes', async () => {
    // This change is what the failed read must drop: the result is the plain defaults, not the
    // record in memory.
    await updatePrinterPrefs({ autoPrint: true });
    fakeKeyValueStore().failReads = true;
    await expect(loadPrinterPrefs()).resolves.toEqual(DEFAULTS);
  });
});

describe('changing the printer preferences', () => {
  it('replaces the record, tells listeners before writing, and stores the whole record', async () => {
    const before = getPrinterPrefs();
    const seen: unknown[] = [];
    // Notes what the store holds at the moment of the call. It is still undefined there, which
    // proves that listeners run before the write.
    onPrinterPrefsChange((prefs) => seen.push([prefs, fakeKeyValueStore().data.get('@prefs:printer')]));
    const next = await updatePrinterPrefs({
      printerAddress: 'AA:BB',
      printerName: 'P58',
      output: 'bluetooth',
    });
    expect(next).not.toBe(before);
    expect(seen).toEqual([[next, undefined]]);
    expect(JSON.parse(fakeKeyValueStore().data.get('@prefs:printer')!)).toEqual(next);
  });

  // A failed write does not reject the update, so the caller still gets the new record.
  it('keeps an empty change as a new equal record, and a failed write in memory', async () => {
    const before = getPrinterPrefs();
    fakeKeyValueStore().failWrites = true;
    const next = await updatePrinterPrefs({});
    expect(next).toEqual(before);
    expect(next).not.toBe(before);
  });

  // Registering the same function again adds nothing, so one removal is enough, and a second
  // removal does no harm.
  it('calls a listener registered twice once, and never after its removal', async () => {
    const listener = jest.fn();
    onPrinterPrefsChange(listener);
    const remove = onPrinterPrefsChange(listener);
    await updatePrinterPrefs({ autoPrint: true });
    remove();
    remove();
    await updatePrinterPrefs({ autoPrint: false });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

// Only the number 58 gives 32 columns. The text '58' is not converted and gets 48, while the CSS
// width hands the value back as it is.
test.each([
  [58, 32, 58],
  [80, 48, 80],
  ['58', 48, '58'],
])('paper width %p gives %p columns and a CSS width of %p', (paperWidth, columns, css) => {
  const prefs = { ...DEFAULTS, paperWidth: paperWidth as number };
  expect(receiptColumns(prefs)).toBe(columns);
  expect(receiptCssWidth(prefs)).toBe(css);
});
