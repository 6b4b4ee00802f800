/*
 * Checks the display rules of the stock movements screen and the reading of a history answer,
 * without rendering anything. Products pass through the record reader before they reach a rule, so
 * `stock_qty` given as text arrives there as a number.
 */
import { movementsOf } from '@/records/stockMovement';
import { readStockProduct, type StockProduct } from '@/records/stockProduct';
import { colors } from '@/theme';
import { captureLog } from '../../../../../test/fakes/log';
import { movementLook, movementWhen, pickerMatches, productLine } from '../movementRules';

// The last two rows are types without a look of their own. 'constructor' is a name that plain
// objects inherit, so a bare lookup would find a function there instead of falling back to the
// text as sent.
test.each([
  ['in', 'Stock In', colors.success],
  ['out', 'Stock Out', colors.error],
  ['adjust', 'Adjusted', colors.info],
  ['sale', 'Sale', colors.warning],
  ['transfer', 'Transfer', colors.purple],
  ['return', 'Return', colors.success],
  ['recount', 'recount', colors.textSecondary],
  ['constructor', 'constructor', colors.textSecondary],
])('the type %j shows as %j', (type, label, color) => {
  expect(movementLook(type)).toEqual({ label, color });
});

const product = (fields: Record<string, unknown>) =>
  readStockProduct({ id: 1, name: 'X', price: 0, ...fields }) as StockProduct;

test('the product line names a missing SKU as N/A and the stock as a number', () => {
  expect(productLine(product({ sku: null, stock_qty: '4' }))).toBe('SKU: N/A | Stock: 4');
  expect(productLine(product({ sku: 'SO-1', stock_qty: 12 }))).toBe('SKU: SO-1 | Stock: 12');
});

test('the picker matches name or SKU as typed, case aside, untrimmed', () => {
  const list = [
    product({ id: 1, name: 'Bar Soap', sku: 'B1' }),
    product({ id: 2, name: 'Tea', sku: 'soap-2' }),
  ];
  // 'SOAP' is found in the name of product 1 and in the SKU of product 2.
  expect(pickerMatches(list, 'SOAP').map((p) => p.id)).toEqual([1, 2]);
  // With its leading space the text fits 'Bar Soap' but not 'soap-2', so trimming would give two
  // rows here.
  expect(pickerMatches(list, ' soap')).toHaveLength(1);
  expect(pickerMatches(list, '')).toHaveLength(2);
});

test('the history reads its rows, leaves out those without an id and takes a missing list as empty', () => {
  const log = captureLog();
  expect(movementsOf({})).toEqual([]);
  expect(movementsOf({ movements: 'none' })).toEqual([]);
  expect(
    movementsOf({
      movements: [{ id: 3, type: 'sale', quantity: '2', previous_stock: '9', new_stock: 7 }, { type: 'in' }],
    }),
  ).toEqual([
    { id: 3, type: 'sale', quantity: '2', previous_stock: 9, new_stock: 7, notes: null, created_at: '' },
  ]);
  // Restored before the lines are checked, so a failing check does not leave the log captured.
  log.restore();
  expect(log.lines()).toEqual([expect.stringContaining('1 of 2 stock movements left out')]);
  expect(movementWhen('')).toBeNull();
  expect(movementWhen('not a date')).toBeNull();
  // This moment falls in October in any time zone: 29 October 22:15 at UTC-12, 31 October 00:15 at
  // UTC+14.
  expect(movementWhen('2026-10-30T10:15:00Z')).toMatchObject({ day: expect.stringMatching(/Oct/) });
});
