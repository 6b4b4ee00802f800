/*
 * Pins down how cartReducer turns one cart and one action into the next cart. A test starts from
 * EMPTY_CART or from lines placed straight into it, applies one action or a sequence, and compares
 * the resulting lines, fields or object identity. Expected lines come from the shared aCartLine
 * and aProduct fixtures, whose defaults agree (product 7, price 1500, stock 3), so a row states
 * just what differs from them. Two limits recur: quantity is held to stock, and a flat discount
 * drops when the lines it reduces become worth less.
 */
import type { Product } from '@/api/types';
import type { CartItem } from '@/records/cartLine';
import { aCartLine, aProduct } from '@test/records';
import { cartReducer, EMPTY_CART, type CartAction, type CartContent } from '../cartContent';

/**
 * Feeds each result into the next action, so order matters. Array.reduce also passes an index and
 * the array to its callback; a third parameter on cartReducer would receive that index here.
 */
const run = (actions: CartAction[], start: CartContent = EMPTY_CART) => actions.reduce(cartReducer, start);
const add = (p: Product, quantity = 1): CartAction => ({ type: 'add', product: p, quantity });
/**
 * Bypasses the reducer, so nothing caps or converts these lines; a test can start from states that
 * adding alone would not produce.
 */
const withLines = (...items: CartItem[]): CartContent => ({ ...EMPTY_CART, items });

describe('adding products', () => {
  // A refused product yields an empty list instead of an error. Stock splits three ways: a
  // positive figure caps the quantity (5 wanted, 3 in stock, 3 added), undefined or null means no
  // cap and is stored as null, and zero or less refuses the product. An absent active flag counts
  // as active, while false and 0 do not.
  test.each`
    case                                   | given                                 | quantity | lines
    ${'a new line, capped at stock'}       | ${aProduct({ stock_qty: 3 })}         | ${5}     | ${[aCartLine({ quantity: 3 })]}
    ${'a new line below stock'}            | ${aProduct({ stock_qty: 3 })}         | ${2}     | ${[aCartLine({ quantity: 2 })]}
    ${'no stock figure: unlimited'}        | ${aProduct({ stock_qty: undefined })} | ${1000}  | ${[aCartLine({ quantity: 1000, stock_qty: null })]}
    ${'a null stock figure: unlimited'}    | ${aProduct({ stock_qty: null })}      | ${4}     | ${[aCartLine({ quantity: 4, stock_qty: null })]}
    ${'a numeric text price, as a number'} | ${aProduct({ price: '1250.50' })}     | ${1}     | ${[aCartLine({ price: 1250.5 })]}
    ${'an inactive product'}               | ${aProduct({ is_active: false })}     | ${1}     | ${[]}
    ${'inactive as the number 0'}          | ${aProduct({ is_active: 0 })}         | ${1}     | ${[]}
    ${'active flag absent: active'}        | ${aProduct({ is_active: undefined })} | ${1}     | ${[aCartLine()]}
    ${'out of stock'}                      | ${aProduct({ stock_qty: 0 })}         | ${1}     | ${[]}
    ${'negative stock'}                    | ${aProduct({ stock_qty: -2 })}        | ${1}     | ${[]}
    ${'a price that is not a number'}      | ${aProduct({ price: 'call us' })}     | ${1}     | ${[]}
    ${'no quantity'}                       | ${aProduct()}                         | ${0}     | ${[]}
    ${'a negative quantity'}               | ${aProduct()}                         | ${-1}    | ${[]}
  `('$case', ({ given, quantity, lines }) => {
    // Whole lines are compared, so a price left as the text '1250.50' would fail even though it
    // looks the same on screen.
    expect(run([add(given, quantity)]).items).toEqual(lines);
  });

  test('a refused addition leaves the very same cart', () => {
    const cart = withLines(aCartLine());
    // toBe checks identity: a refusal has to hand back the object it was given, and an equal copy
    // would fail.
    expect(cartReducer(cart, add(aProduct({ is_active: false, id: 8 })))).toBe(cart);
    // Product 7 already has a line here. Being out of stock refuses the addition but neither
    // removes that line nor lowers its quantity.
    expect(cartReducer(cart, add(aProduct({ stock_qty: 0 })))).toBe(cart);
  });

  test('adding 5 of a product with stock 3 gives 3; adding 1 more gives 3 again', () => {
    // The cap applies to the sum and not just to the amount added: 5 becomes 3, then 3 + 1 = 4
    // becomes 3 again.
    const cart = run([add(aProduct(), 5), add(aProduct(), 1)]);
    expect(cart.items).toEqual([aCartLine({ quantity: 3 })]);
  });

  test('re-adding caps at the figure the product carries now; later changes cap at the line’s first figure', () => {
    // 4 + 1 = 5 is held to 2, the stock on the product being added, so adding can lower a
    // quantity. The line itself keeps its first figure, 10.
    const readded = run([add(aProduct({ stock_qty: 10 }), 4), add(aProduct({ stock_qty: 2 }), 1)]);
    expect(readded.items).toEqual([aCartLine({ quantity: 2, stock_qty: 10 })]);
    // A setQuantity action carries no product, so the cap comes from the line's stored stock: 20
    // becomes 10.
    const raised = cartReducer(readded, { type: 'setQuantity', productId: 7, quantity: 20 });
    expect(raised.items[0].quantity).toBe(10);
  });

  test('a second addition changes only the quantity: name, price and discount stay', () => {
    const first = run([
      add(aProduct(), 1),
      { type: 'setDiscount', productId: 7, discount: 5, discountType: 'percent' },
    ]);
    // The product differs from the line in name, price and stock, yet the expected line keeps its
    // own values for all three; just the quantity moves, from 1 to 2.
    const cart = cartReducer(first, add(aProduct({ name: 'Renamed', price: 99, stock_qty: 9 }), 1));
    expect(cart.items).toEqual([aCartLine({ quantity: 2, discount: 5, discount_type: 'percent' })]);
  });

  // Adding product 1 again raises its line to 2 in place; it is not moved to the end or given a
  // second line.
  test('lines keep the order in which they were first added', () => {
    const cart = run([add(aProduct({ id: 1 })), add(aProduct({ id: 2 })), add(aProduct({ id: 1 }))]);
    expect(cart.items.map((item) => [item.product_id, item.quantity])).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });
});

describe('changing lines', () => {
  const start = withLines(
    aCartLine({ product_id: 1, stock_qty: 4 }),
    aCartLine({ product_id: 2, stock_qty: null }),
  );

  // Zero and negative quantities act as removal, but -Infinity does not, so a plain "below 1"
  // check ahead of the finiteness check would break the last row. Actions naming an absent product
  // leave both lines where they are.
  test.each`
    case                                      | action                                                        | lines
    ${'quantity 0 removes the line'}          | ${{ type: 'setQuantity', productId: 1, quantity: 0 }}         | ${[2]}
    ${'a negative quantity removes the line'} | ${{ type: 'setQuantity', productId: 1, quantity: -3 }}        | ${[2]}
    ${'removeItem'}                           | ${{ type: 'remove', productId: 2 }}                           | ${[1]}
    ${'removeItem of no line'}                | ${{ type: 'remove', productId: 9 }}                           | ${[1, 2]}
    ${'setQuantity of no line'}               | ${{ type: 'setQuantity', productId: 9, quantity: 3 }}         | ${[1, 2]}
    ${'-Infinity leaves the line'}            | ${{ type: 'setQuantity', productId: 1, quantity: -Infinity }} | ${[1, 2]}
  `('$case', ({ action, lines }) => {
    expect(cartReducer(start, action).items.map((item) => item.product_id)).toEqual(lines);
  });

  // Infinity and NaN give 1 on the capped and the uncapped line alike; Infinity is not read as "as
  // many as there are", which would give 4 for product 1. Fractions such as 2.5 pass unrounded.
  test.each`
    productId | quantity    | result
    ${1}      | ${10}       | ${4}
    ${1}      | ${3}        | ${3}
    ${2}      | ${1000}     | ${1000}
    ${2}      | ${2.5}      | ${2.5}
    ${2}      | ${Infinity} | ${1}
    ${1}      | ${Infinity} | ${1}
    ${2}      | ${NaN}      | ${1}
  `('setQuantity($productId, $quantity) gives $result', ({ productId, quantity, result }) => {
    const cart = cartReducer(start, { type: 'setQuantity', productId, quantity });
    expect(cart.items.find((item) => item.product_id === productId)?.quantity).toBe(result);
  });

  // A flat discount is compared with price times the new quantity: at 2 × 500 = 1000 a discount of
  // 1200 drops to 1000, while at 1 × 500 a discount of 400 fits. A percentage is not an amount of
  // money and stays as entered.
  test.each`
    case                                    | line                                                                    | quantity | discount
    ${'flat, lowered to the smaller worth'} | ${{ price: 500, quantity: 3, discount: 1200 }}                          | ${2}     | ${1000}
    ${'flat, still within the worth'}       | ${{ price: 500, quantity: 3, discount: 400 }}                           | ${1}     | ${400}
    ${'flat, kept when the quantity rises'} | ${{ price: 500, quantity: 3, discount: 1200, stock_qty: 9 }}            | ${5}     | ${1200}
    ${'percent, kept as the percentage'}    | ${{ price: 500, quantity: 3, discount: 100, discount_type: 'percent' }} | ${1}     | ${100}
  `('a quantity change keeps a line from going below 0: $case', ({ line, quantity, discount }) => {
    // The row is spread last so that it can replace the stock of 5; raising the quantity to 5 uses
    // 9.
    const cart = cartReducer(withLines(aCartLine({ stock_qty: 5, ...line })), {
      type: 'setQuantity',
      productId: 7,
      quantity,
    });
    expect(cart.items[0]).toMatchObject({ quantity, discount });
  });

  // Discount text is read from its leading number, so '12abc' gives 12, and text without one gives
  // 0, as does null. This is looser than prices, where 'call us' refuses the product.
  test.each`
    discount   | type         | expected
    ${'abc'}   | ${undefined} | ${{ discount: 0, discount_type: 'flat' }}
    ${'10'}    | ${'percent'} | ${{ discount: 10, discount_type: 'percent' }}
    ${'12abc'} | ${undefined} | ${{ discount: 12, discount_type: 'flat' }}
    ${12.5}    | ${'flat'}    | ${{ discount: 12.5, discount_type: 'flat' }}
    ${null}    | ${undefined} | ${{ discount: 0, discount_type: 'flat' }}
  `('updateDiscount with $discount and $type', ({ discount, type, expected }) => {
    const cart = cartReducer(start, { type: 'setDiscount', productId: 1, discount, discountType: type });
    expect(cart.items[0]).toMatchObject(expected);
  });

  test('updateDiscount without a type keeps the line’s type', () => {
    // Starts from percent because flat is what the fixture line has; a reducer falling back to
    // flat would pass unnoticed on a flat line.
    const percent = withLines(aCartLine({ discount_type: 'percent', discount: 5 }));
    const cart = cartReducer(percent, { type: 'setDiscount', productId: 7, discount: 20 });
    expect(cart.items[0]).toMatchObject({ discount: 20, discount_type: 'percent' });
  });

  // Amounts are read like line discounts, from the leading number. The two lines are worth 3000
  // together, so the cap on the cart discount does not affect these rows.
  test.each`
    amount      | cartDiscount
    ${'250'}    | ${250}
    ${'20 off'} | ${20}
    ${'none'}   | ${0}
    ${75.5}     | ${75.5}
  `('setCartDiscount($amount) gives $cartDiscount', ({ amount, cartDiscount }) => {
    expect(cartReducer(start, { type: 'setCartDiscount', amount }).cartDiscount).toBe(cartDiscount);
  });

  // The cap has to be applied again after each action that can shrink the lines, not just when the
  // discount is set. In the second row the lines go from 1300 to 800 and then to 500, and the
  // discount of 1200 follows them down.
  test.each`
    case                                      | actions                                                                                   | cartDiscount
    ${'a removed line lowers it to the rest'} | ${[{ type: 'remove', productId: 1 }]}                                                     | ${300}
    ${'a lowered quantity lowers it'}         | ${[{ type: 'setQuantity', productId: 1, quantity: 1 }, { type: 'remove', productId: 2 }]} | ${500}
    ${'a line discount lowers it'}            | ${[{ type: 'setDiscount', productId: 2, discount: 100, discountType: 'percent' }]}        | ${1000}
    ${'it is never set above the lines'}      | ${[{ type: 'remove', productId: 2 }, { type: 'setCartDiscount', amount: 5000 }]}          | ${1000}
    ${'the last line gone leaves none'}       | ${[{ type: 'remove', productId: 1 }, { type: 'remove', productId: 2 }]}                   | ${0}
  `('a flat cart discount never exceeds the lines: $case', ({ actions, cartDiscount }) => {
    // Worth 2 × 500 + 300 = 1300, just enough for the discount of 1200 to be accepted whole.
    const priced = withLines(
      aCartLine({ product_id: 1, price: 500, quantity: 2, stock_qty: null }),
      aCartLine({ product_id: 2, price: 300, quantity: 1, stock_qty: null }),
    );
    const start = cartReducer(priced, { type: 'setCartDiscount', amount: 1200 });
    // Confirms the starting point; if the discount had already been lowered here, the rows would
    // prove less than they seem to.
    expect(start.cartDiscount).toBe(1200);
    expect(run(actions, start).cartDiscount).toBe(cartDiscount);
  });

  test('clearing empties lines, customer and outlet and sets cash and no discount', () => {
    // Each field is filled with something other than its empty value, so a field that clearing
    // forgets shows up in the comparison.
    const full: CartContent = {
      items: [aCartLine()],
      customer: { id: 3, name: 'Chifundo' },
      outlet: { id: 1, name: 'Main' },
      paymentMethod: 'card',
      cartDiscount: 10,
      attempt: { key: 'k', clientRef: 'off-1-a' },
    };
    expect(cartReducer(full, { type: 'clear' })).toEqual(EMPTY_CART);
  });
});

describe('restoring a saved cart', () => {
  // Differs from the saved carts below in its fields, which makes it visible whether a restored
  // value came from the save or was carried over.
  const current: CartContent = {
    items: [aCartLine({ product_id: 99 })],
    customer: { id: 3, name: 'Chifundo' },
    outlet: { id: 1, name: 'Main' },
    paymentMethod: 'card',
    cartDiscount: 10,
    attempt: { key: 'current', clientRef: 'off-1-current' },
  };

  test('no saved cart resets everything', () => {
    expect(cartReducer(current, { type: 'restore', saved: null })).toEqual(EMPTY_CART);
  });

  test('the lines become the saved ones, a null stock figure unlimited; set fields replace the current', () => {
    // The quantity of 1000 survives because a null stock sets no cap. The extra user_id must not
    // reach the cart: toEqual fails on an additional defined field.
    const saved = {
      items: [{ ...aCartLine({ quantity: 1000 }), stock_qty: null }],
      customer: { id: -4, name: 'Offline customer' },
      outlet: { id: 2, name: 'Branch' },
      paymentMethod: 'mpamba',
      cartDiscount: 5,
      attempt: { key: 'saved', clientRef: 'off-2-saved' },
      user_id: 1,
    };
    expect(cartReducer(current, { type: 'restore', saved })).toEqual({
      items: [aCartLine({ quantity: 1000, stock_qty: null })],
      customer: { id: -4, name: 'Offline customer' },
      outlet: { id: 2, name: 'Branch' },
      paymentMethod: 'mpamba',
      cartDiscount: 5,
      attempt: { key: 'saved', clientRef: 'off-2-saved' },
    });
  });

  // The attempt is the exception to the fallback that other fields get: when it is unreadable it
  // becomes null, and the current cart's attempt is not kept. The inner arrays are argument lists,
  // so [undefined] passes one undefined value.
  test.each([[undefined], [{ key: 'k' }], [{ key: 'k', clientRef: '' }], ['off-1-x']])(
    'a saved attempt that cannot be read (%j) is none',
    (attempt) => {
      const saved = { items: [aCartLine()], attempt };
      expect(cartReducer(current, { type: 'restore', saved }).attempt).toBeNull();
    },
  );

  // An empty object counts as no customer although it is truthy, and a saved discount of 0 does
  // not clear the current 10.
  test.each`
    field              | value
    ${'customer'}      | ${null}
    ${'customer'}      | ${{}}
    ${'outlet'}        | ${undefined}
    ${'paymentMethod'} | ${''}
    ${'cartDiscount'}  | ${0}
  `('a saved $field of $value counts as not set and keeps the current one', ({ field, value }) => {
    // The computed key comes last so that it overwrites the valid value of the field under test;
    // the others stay readable.
    const saved = {
      items: [aCartLine()],
      customer: { id: 5, name: 'B' },
      outlet: { id: 6, name: 'C' },
      paymentMethod: 'cash',
      cartDiscount: 1,
      [field]: value,
    };
    const restored = cartReducer(current, { type: 'restore', saved });
    expect(restored[field as keyof CartContent]).toEqual(current[field as keyof CartContent]);
  });

  test('saved lines are read as numbers, and lines that are not records are dropped', () => {
    // The first line has its numbers as text and no stock figure, which must come back as numbers
    // and null. Dropping covers a plain string and also an object without a product id; one bad
    // entry does not discard the rest.
    const saved = {
      items: [
        {
          product_id: 7,
          name: 'Sugar 1kg',
          price: '1500',
          quantity: '2',
          discount: '10',
          discount_type: 'percent',
        },
        'garbage',
        { name: 'no product' },
      ],
    };
    expect(cartReducer(EMPTY_CART, { type: 'restore', saved }).items).toEqual([
      aCartLine({ quantity: 2, discount: 10, discount_type: 'percent', stock_qty: null }),
    ]);
  });
});
