/*
 * Checks the form's rules as plain functions, without rendering: how typed text becomes a number,
 * which lines may be sent, what the sums and the payload are, and how lines are made from products
 * and drafts. The number reading comes first because validation, subtotals and payload all rest on
 * it, yet they treat unreadable text differently: validation refuses it, while a subtotal counts
 * it as 0.
 */
import type { PurchaseOrder } from '@/records/purchaseOrder';
import { aProduct } from '@test/records';
import {
  initialSupplierId,
  lineOfProduct,
  linesOfOrder,
  lineSubtotal,
  orderPayload,
  orderTotal,
  readOrderNumber,
  validateOrder,
  type PurchaseOrderLineInput,
} from '../orderForm';

const line = (quantity: string, unit_cost: string, name = 'Soap'): PurchaseOrderLineInput => ({
  product_id: 1,
  name,
  sku: null,
  quantity,
  unit_cost,
});

// The texts "1e3", "0x10" and "+3" are ones `Number` would accept, yet here they give null. "-1"
// is read as a number because the range is checked later, by `validateOrder`.
test.each`
  text          | number
  ${''}         | ${0}
  ${'   '}      | ${0}
  ${' 12 '}     | ${12}
  ${'2.5'}      | ${2.5}
  ${'-1'}       | ${-1}
  ${'.5'}       | ${0.5}
  ${'1e3'}      | ${null}
  ${'0x10'}     | ${null}
  ${'+3'}       | ${null}
  ${'1.2.3'}    | ${null}
  ${'1,500'}    | ${null}
  ${'12abc'}    | ${null}
  ${'-'}        | ${null}
  ${'Infinity'} | ${null}
`('the editor reads "$text" as $number', ({ text, number }) => {
  expect(readOrderNumber(text)).toBe(number);
});

const NO_ITEMS = ['No Items', 'Add at least one product to the purchase order.'];
const BAD_QTY = ['Invalid Quantity', '"Soap" needs a whole number of 1 or more.'];
const BAD_COST = ['Invalid Cost', '"Soap" needs a valid unit cost of 0 or more.'];

// The last two rows fix the order of the checks. Lines are taken from first to last, and within a
// line the quantity comes before the cost, so "0" with "-1" reports the quantity.
test.each`
  lines                                       | problem
  ${[]}                                       | ${NO_ITEMS}
  ${[line('', '5')]}                          | ${BAD_QTY}
  ${[line('0', '5')]}                         | ${BAD_QTY}
  ${[line('2.5', '5')]}                       | ${BAD_QTY}
  ${[line('1e3', '5')]}                       | ${BAD_QTY}
  ${[line('-2', '5')]}                        | ${BAD_QTY}
  ${[line('3', '')]}                          | ${null}
  ${[line('3', '0')]}                         | ${null}
  ${[line('3', '-1')]}                        | ${BAD_COST}
  ${[line('3', '0x10')]}                      | ${BAD_COST}
  ${[line('3', '4', 'Tea'), line('0', '-1')]} | ${BAD_QTY}
  ${[line('3', '-1'), line('0', '1', 'Tea')]} | ${BAD_COST}
`('validation of $lines.length line(s) gives $problem', ({ lines, problem }) => {
  const found = validateOrder(lines);
  // A null result passes through `&&` unchanged, so valid lines compare equal to null.
  expect(found && [found.title, found.message]).toEqual(problem);
});

test('subtotals and the total count a line that is no number as 0, without float residue', () => {
  // Plain floating point gives 3 × 1.1 = 3.3000000000000003. The exact 3.3, and 3.3 + 7 = 10.3 for
  // the total, show that the amounts are rounded.
  const lines = [line('3', '1.10'), line('2', 'abc'), line('x', '4'), line('1', '')];
  expect(lines.map(lineSubtotal)).toEqual([3.3, 0, 0, 0]);
  expect(orderTotal([...lines, line('10', '0.7')])).toBe(10.3);
});

test('the payload: numbers, supplier or null; empty notes left out of a create and null on an update', () => {
  const lines = [line(' 4 ', '2.50'), line('1', '')];
  expect(orderPayload(null, '  ', lines, false)).toEqual({
    supplier_id: null,
    items: [
      { product_id: 1, quantity: 4, unit_cost: 2.5 },
      { product_id: 1, quantity: 1, unit_cost: 0 },
    ],
  });
  // `toMatchObject` compares just the fields named, as the items are covered above.
  expect(orderPayload(7, '', lines, true)).toMatchObject({ supplier_id: 7, notes: null });
  expect(orderPayload(7, ' Ref 9 ', lines, true)).toMatchObject({ notes: 'Ref 9' });
});

// Only a missing cost falls back to the price. A cost of 0 is kept, so a free product does not
// start at 9.
test.each`
  fields                               | unitCost
  ${{ cost_price: 0, price: 9 }}       | ${'0'}
  ${{ cost_price: '4.50', price: 9 }}  | ${'4.50'}
  ${{ cost_price: null, price: 9 }}    | ${'9'}
  ${{ cost_price: null, price: null }} | ${'0'}
`('a new line takes one unit at $unitCost for $fields', ({ fields, unitCost }) => {
  expect(lineOfProduct(aProduct({ id: 5, name: 'Soap', sku: 'S-1', ...fields }))).toEqual({
    product_id: 5,
    name: 'Soap',
    sku: 'S-1',
    quantity: '1',
    unit_cost: unitCost,
  });
});

test('a draft is edited with its lines as text; a line without a product name is named by its id', () => {
  // The cast lets the order hold just its items, the one part `linesOfOrder` reads.
  const order = {
    items: [
      { id: 1, product_id: 4, product: { name: 'Tea', sku: null }, quantity: 3, unit_cost: 2.5 },
      { id: 2, product_id: 9, product: { name: null, sku: 'X' }, quantity: 1, unit_cost: 0 },
    ],
  } as PurchaseOrder;
  expect(linesOfOrder(order)).toEqual([
    { product_id: 4, name: 'Tea', sku: null, quantity: '3', unit_cost: '2.5' },
    { product_id: 9, name: 'Product #9', sku: 'X', quantity: '1', unit_cost: '0' },
  ]);
});

test('a new order starts with the only active supplier; an edit or a choice of several does not', () => {
  // Only the id is read, so the rest of a supplier can be left out.
  const supplier = (id: number) => ({ id }) as never;
  expect(initialSupplierId([supplier(3)], true)).toBe(3);
  expect(initialSupplierId([supplier(3)], false)).toBeNull();
  expect(initialSupplierId([supplier(3), supplier(4)], true)).toBeNull();
  expect(initialSupplierId([], true)).toBeNull();
});
