import {
  adjustedAlert,
  adjustmentBody,
  quantityDigits,
  quantityError,
  quickAddedText,
  writeOffAlert,
} from '../stockAdjustment';

test.each([
  ['1a2', '12'],
  ['-3', '3'],
  ['4.5', '45'],
  ['٣', ''],
  [' 7 ', '7'],
  ['1e3', '13'],
])('the quantity field keeps %j as %j', (typed, kept) => {
  expect(quantityDigits(typed)).toBe(kept);
});

test.each([
  ['', 'in', 5, 'Enter a quantity of at least 1'],
  ['0', 'in', 5, 'Enter a quantity of at least 1'],
  ['0', 'out', 5, 'Enter a quantity of at least 1'],
  ['4', 'out', 3, 'Only 3 units in stock'],
  ['1', 'out', 0, 'Only 0 units in stock'],
  ['3', 'out', 3, null],
  ['400', 'in', 3, null],
  ['007', 'in', 0, null],
  // A scanner types like a keyboard: a barcode, or any number from the bound up, is no quantity.
  ['4006381333931', 'in', 0, 'Enter a quantity below 1,000,000'],
  ['12345678901234567890', 'in', 0, 'Enter a quantity below 1,000,000'],
  ['1000000', 'in', 0, 'Enter a quantity below 1,000,000'],
  ['1000000', 'out', 2000000, 'Enter a quantity below 1,000,000'],
  ['999999', 'in', 0, null],
  ['999999', 'out', 999999, null],
  ['1e3', 'in', 0, null],
] as const)('quantity %j of type %s with %d in stock: %j', (text, type, stock, error) => {
  expect(quantityError(text, type, stock)).toBe(error);
});

test('stock in carries exactly type and quantity; a write-off its reason too', () => {
  expect(adjustmentBody('in', 1, 'theft')).toStrictEqual({ type: 'in', quantity: 1 });
  expect(adjustmentBody('out', 1, 'theft')).toStrictEqual({ type: 'out', quantity: 1, loss_reason: 'theft' });
});

test.each([
  [adjustmentBody('in', 1, 'expired'), 'Stock Added', 'Added 1 units of Soap.'],
  [adjustmentBody('out', 1, 'theft'), 'Stock Written Off', '1 unit of Soap removed (theft).'],
  [adjustmentBody('out', 2, 'expired'), 'Stock Written Off', '2 units of Soap removed (expired).'],
])('the overview tells %j as %s: %s', (body, title, message) => {
  expect(adjustedAlert(body, 'Soap')).toEqual({ title, message });
});

test('a quick add always says units', () => {
  expect(quickAddedText(10)).toBe('Added 10 units to stock.');
});

test.each([
  [{ stockBefore: 7, minimum: 5, quantity: 2 }, 'Low Stock Warning', 'Soap is down to 5 units (minimum 5).'],
  [{ stockBefore: 3, minimum: 5, quantity: 2 }, 'Low Stock Warning', 'Soap is down to 1 unit (minimum 5).'],
  [
    { stockBefore: 4, minimum: null, quantity: 4 },
    'Low Stock Warning',
    'Soap is down to 0 units (minimum 0).',
  ],
  [
    { stockBefore: 4, minimum: null, quantity: 3 },
    'Stock Written Off',
    '3 units removed from stock (expired).',
  ],
  [
    { stockBefore: 20, minimum: 5, quantity: 2 },
    'Stock Written Off',
    '2 units removed from stock (expired).',
  ],
])('a write-off from %j reads %s', (figures, title, message) => {
  expect(writeOffAlert({ name: 'Soap', reason: 'expired', ...figures })).toMatchObject({ title, message });
});

test('the write-off success names the reason by its id', () => {
  const told = writeOffAlert({ name: 'Soap', stockBefore: 20, minimum: 5, quantity: 1, reason: 'theft' });
  expect(told).toEqual({
    title: 'Stock Written Off',
    message: '1 unit removed from stock (theft).',
    kind: 'success',
  });
});
