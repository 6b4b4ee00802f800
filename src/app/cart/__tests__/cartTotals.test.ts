/*
 * Checks the money arithmetic of a cart in two stages: summarizeLines reduces the lines to a
 * subtotal and item count, and cartAmounts takes that summary with the cart discount and tax rate
 * to give discount, tax and total. The subtotal is already net of line discounts but not of the
 * cart discount. Amounts are compared exactly, so floating-point residue or a rounding in the
 * wrong place fails a row.
 */
import type { CartItem } from '@/records/cartLine';
import { cartAmounts, summarizeLines } from '../cartTotals';

/**
 * The id is derived from price and quantity, so two lines with the same pair collide; the row with
 * two equal lines therefore sets a second id by hand.
 */
const line = (
  price: number,
  quantity: number,
  discount = 0,
  type: 'flat' | 'percent' = 'flat',
): CartItem => ({
  product_id: price * 1000 + quantity,
  name: 'Item',
  price,
  quantity,
  discount,
  discount_type: type,
  stock_qty: null,
});

/**
 * The summary must come first because cartAmounts works from it and not from the items.
 */
function totalsOf(items: CartItem[], cartDiscount: number, taxRate: number) {
  const lines = summarizeLines(items);
  return {
    subtotal: lines.subtotal,
    itemCount: lines.itemCount,
    ...cartAmounts(lines, cartDiscount, taxRate),
  };
}

test.each`
  case                                                  | items                                                                                 | cartDiscount | taxRate | subtotal | totalDiscount | tax     | total    | itemCount
  ${'empty cart'}                                       | ${[]}                                                                                 | ${0}         | ${16.5} | ${0}     | ${0}          | ${0}    | ${0}     | ${0}
  ${'3 × 1.10 carries no residue'}                      | ${[line(1.1, 3)]}                                                                     | ${0}         | ${0}    | ${3.3}   | ${0}          | ${0}    | ${3.3}   | ${3}
  ${'sums of lines carry no residue'}                   | ${[line(1.1, 3), line(0.1, 2)]}                                                       | ${0}         | ${0}    | ${3.5}   | ${0}          | ${0}    | ${3.5}   | ${5}
  ${'a flat line discount is the amount off'}           | ${[line(150, 2, 25)]}                                                                 | ${0}         | ${0}    | ${275}   | ${25}         | ${0}    | ${275}   | ${2}
  ${'a percent line of 2 × 150 at 10 %'}                | ${[line(150, 2, 10, 'percent')]}                                                      | ${0}         | ${0}    | ${270}   | ${30}         | ${0}    | ${270}   | ${2}
  ${'tax on the base after the cart discount'}          | ${[line(100, 2)]}                                                                     | ${20}        | ${16.5} | ${200}   | ${20}         | ${29.7} | ${209.7} | ${2}
  ${'tax on the base after line discounts'}             | ${[line(100, 2, 10, 'percent')]}                                                      | ${0}         | ${10}   | ${180}   | ${20}         | ${18}   | ${198}   | ${2}
  ${'base 15 at 16.5 %: 247.5 hundredths go up'}        | ${[line(15, 1)]}                                                                      | ${0}         | ${16.5} | ${15}    | ${0}          | ${2.48} | ${17.48} | ${1}
  ${'base 20.5 at 16.5 %: 338.25 hundredths go down'}   | ${[line(20.5, 1)]}                                                                    | ${0}         | ${16.5} | ${20.5}  | ${0}          | ${3.38} | ${23.88} | ${1}
  ${'base 4.1 at 15 %: an exact half goes up'}          | ${[line(4.1, 1)]}                                                                     | ${0}         | ${15}   | ${4.1}   | ${0}          | ${0.62} | ${4.72}  | ${1}
  ${'cart discount above the subtotal takes the lines'} | ${[line(50, 2)]}                                                                      | ${150}       | ${16.5} | ${100}   | ${100}        | ${0}    | ${0}     | ${2}
  ${'two lines of 1.04 at 10 %: 0.10 off each'}         | ${[line(1.04, 1, 10, 'percent'), { ...line(1.04, 1, 10, 'percent'), product_id: 2 }]} | ${0}         | ${0}    | ${1.88}  | ${0.2}        | ${0}    | ${1.88}  | ${2}
  ${'a half cent goes away from zero'}                  | ${[line(0.35, 3, 50, 'percent')]}                                                     | ${0.004}     | ${0}    | ${0.52}  | ${0.53}       | ${0}    | ${0.52}  | ${3}
  ${'a tax rate of 0'}                                  | ${[line(100, 1)]}                                                                     | ${0}         | ${0}    | ${100}   | ${0}          | ${0}    | ${100}   | ${1}
  ${'a negative tax rate'}                              | ${[line(100, 1)]}                                                                     | ${0}         | ${-5}   | ${100}   | ${0}          | ${0}    | ${100}   | ${1}
  ${'line and cart discounts add up'}                   | ${[line(10, 3, 2), line(20, 1, 50, 'percent')]}                                       | ${5.5}       | ${0}    | ${38}    | ${17.5}       | ${0}    | ${32.5}  | ${4}
  ${'fractional quantities count as they are'}          | ${[line(2000, 0.25), line(1000, 0.5)]}                                                | ${0}         | ${0}    | ${1000}  | ${0}          | ${0}    | ${1000}  | ${0.75}
`('$case', ({ items, cartDiscount, taxRate, case: _case, ...expected }) => {
  // The row title is pulled out of the rest object, since toEqual would otherwise look for it
  // among the totals.
  expect(totalsOf(items, cartDiscount, taxRate)).toEqual(expected);
});

test('a price stored as a numeric text counts as its number', () => {
  // The double cast is needed because CartItem types the price as a number, while this value is
  // text: '12.5' × 2 must give 25.
  const restored = { ...line(0, 2), price: '12.5' } as unknown as CartItem;
  expect(summarizeLines([restored]).subtotal).toBe(25);
});
