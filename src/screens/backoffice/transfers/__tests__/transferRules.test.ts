import type { TransferProduct } from '@/records/transfer';
import { CLOSED, newTransferStep } from '../newTransfer';
import { batchBody, fmtDate, sendLabel, validate, validateMulti, type TransferLine } from '../transferRules';

const product = (id: number, name: string): TransferProduct => ({ id, name, sku: `SKU-${id}`, stock_qty: 9 });
const TEA = product(1, 'Tea');
const SUGAR = product(2, 'Sugar');
const RICE = product(3, 'Rice');
const ready = { productId: 1, from: 1, to: 2, quantity: '2', available: null };
const lines = (...quantities: string[]): TransferLine[] =>
  [TEA, SUGAR, RICE].slice(0, quantities.length).map((p, i) => ({ product: p, quantity: quantities[i] }));

test.each(['0', '1.5', '-1', '', '  ', '0x10', '1e1', '+3', 'abc'])(
  'the quantity %j is "Invalid Quantity" in both modes',
  (quantity) => {
    expect(validate({ ...ready, quantity })).toEqual({
      title: 'Invalid Quantity',
      message: 'Enter a whole number of 1 or more.',
    });
    expect(validateMulti({ lines: lines(quantity), from: 1, to: 2, availability: new Map() })?.message).toBe(
      '"Tea" needs a whole number of 1 or more.',
    );
  },
);

test.each([
  ['no product', { productId: null }, 'Select Product'],
  ['no destination', { to: null }, 'Select Outlets'],
  ['the same outlet twice', { to: 1 }, 'Same Outlet'],
  ['5 against 3 at the source', { quantity: '5', available: 3 }, 'Insufficient Stock'],
  ['an unknown figure', { quantity: '500', available: null }, null],
  [' 3 against 3', { quantity: ' 3 ', available: 3 }, null],
])('single mode, %s', (_case, change, title) => {
  expect(validate({ ...ready, ...change })?.title ?? null).toBe(title);
});

test('the stock refusal names the units at the source', () => {
  expect(validate({ ...ready, quantity: '5', available: 3 })?.message).toBe(
    'The source outlet only has 3 unit(s) available.',
  );
});

test('multi mode names the first bad line only; a product without a figure passes', () => {
  const availability = new Map([[2, 1]]);
  expect(validateMulti({ lines: lines('500', '5', 'x'), from: 1, to: 2, availability })).toEqual({
    title: 'Insufficient Stock',
    message: '"Sugar": the source outlet only has 1 unit(s) available.',
  });
  expect(validateMulti({ lines: [], from: 1, to: 2, availability })?.title).toBe('No Products');
  expect(validateMulti({ lines: lines('1'), from: 1, to: null, availability })?.title).toBe('Select Outlets');
});

test('the batch keeps list order; the send label counts the lines', () => {
  expect(batchBody(1, 2, lines('3', '1', '2'))).toEqual({
    from_outlet_id: 1,
    to_outlet_id: 2,
    items: [
      { product_id: 1, quantity: 3 },
      { product_id: 2, quantity: 1 },
      { product_id: 3, quantity: 2 },
    ],
  });
  expect([2, 1, 0].map(sendLabel)).toEqual([
    'Transfer 2 Products',
    'Transfer 1 Product',
    'Transfer 0 Products',
  ]);
});

test('fmtDate: a day, or empty text for none or nonsense', () => {
  expect(fmtDate('2026-11-01T08:00:00Z')).toMatch(/2026/);
  expect([fmtDate(null), fmtDate(''), fmtDate('not a date')]).toEqual(['', '', '']);
});

test('the page: one active outlet is the source and cannot be the destination; modes keep the input', () => {
  let state = newTransferStep({ ...CLOSED, quantity: '4' }, { type: 'open', activeOutletIds: [7] });
  expect(state).toMatchObject({ open: true, from: 7, to: null, quantity: '' });
  state = newTransferStep(state, { type: 'to', id: 7 });
  expect(state.to).toBeNull();
  state = newTransferStep(state, { type: 'product', id: 1 });
  state = newTransferStep(state, { type: 'mode', mode: 'multi' });
  state = newTransferStep(state, { type: 'addLine', product: TEA });
  state = newTransferStep(state, { type: 'addLine', product: TEA });
  state = newTransferStep(state, { type: 'mode', mode: 'single' });
  expect(state).toMatchObject({ productId: 1, lines: [{ product: TEA, quantity: '1' }] });
  expect(newTransferStep(state, { type: 'open', activeOutletIds: [7, 8] }).from).toBeNull();
});
