/*
 * Checks the reducer's reprice action, which takes a list of product prices and updates the cart
 * lines that match by product id. A price that can be read replaces the line's price, and a flat
 * discount is then lowered if the line has become worth less. When no line changes, the same cart
 * object must come back.
 */
import type { CartItem } from '@/records/cartLine';
import { aCartLine } from '@test/records';
import { cartReducer, EMPTY_CART, type CartContent } from '../cartContent';

const withLines = (...items: CartItem[]): CartContent => ({ ...EMPTY_CART, items });
/**
 * Prices are typed unknown because the rows also pass text and null, which the reducer has to sort
 * out itself.
 */
const reprice = (cart: CartContent, prices: { id: number; price: unknown }[]) =>
  cartReducer(cart, { type: 'reprice', prices });

// At 2 × 1000 = 2000 a flat discount of 2500 falls to 2000, while 500 still fits and stays. An
// unreadable price leaves the line alone; null in particular must not turn into a price of 0.
test.each`
  case                                            | line                                                       | prices                                                   | after
  ${'a new price'}                                | ${aCartLine({ quantity: 3, price: 2600 })}                 | ${[{ id: 7, price: 2700 }]}                              | ${aCartLine({ quantity: 3, price: 2700 })}
  ${'a price as decimal text'}                    | ${aCartLine()}                                             | ${[{ id: 7, price: '1450.50' }]}                         | ${aCartLine({ price: 1450.5 })}
  ${'a flat discount above the cheaper line'}     | ${aCartLine({ quantity: 2, price: 1500, discount: 2500 })} | ${[{ id: 7, price: 1000 }]}                              | ${aCartLine({ quantity: 2, price: 1000, discount: 2000 })}
  ${'a flat discount within the line stays'}      | ${aCartLine({ quantity: 2, discount: 500 })}               | ${[{ id: 7, price: 1000 }]}                              | ${aCartLine({ quantity: 2, price: 1000, discount: 500 })}
  ${'a percent discount stays a percentage'}      | ${aCartLine({ discount: 10, discount_type: 'percent' })}   | ${[{ id: 7, price: 2000 }]}                              | ${aCartLine({ price: 2000, discount: 10, discount_type: 'percent' })}
  ${'another product'}                            | ${aCartLine()}                                             | ${[{ id: 8, price: 9 }]}                                 | ${aCartLine()}
  ${'a price that cannot be read'}                | ${aCartLine()}                                             | ${[{ id: 7, price: 'call us' }, { id: 7, price: null }]} | ${aCartLine()}
  ${'the last of two prices of one product wins'} | ${aCartLine()}                                             | ${[{ id: 7, price: 1600 }, { id: 7, price: 1700 }]}      | ${aCartLine({ price: 1700 })}
`('$case', ({ line, prices, after }) => {
  // Comparing the full line also proves that quantity, name and stock survive a new price.
  expect(reprice(withLines(line), prices).items).toEqual([after]);
});

test('a cart whose lines keep their prices is the very same cart', () => {
  const cart = withLines(aCartLine(), aCartLine({ product_id: 8, price: 900 }));
  // Product 7 already costs 1500 and product 8 is not in the list, so a match by id alone is not a
  // change; toBe would reject an equal copy.
  expect(reprice(cart, [{ id: 7, price: 1500 }])).toBe(cart);
  expect(reprice(cart, [])).toBe(cart);
});
