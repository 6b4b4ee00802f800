/*
 * Checks the arithmetic behind the discount sheet without rendering anything. The first table runs
 * checkDiscount over typed texts of both types, including limits, unreadable input and totals with
 * a binary residue; the second covers the text a sheet opens with.
 */
import { checkDiscount, initialDiscountText } from '../discountForm';

// For 12.5 percent of 200 the amount is 25 and 175 remains. A discount of 0 or less is invalid
// without exceeding anything; for "-5" the subtraction even gives 105. The total
// 3.3000000000000003 is rounded to 3.3 before comparing, so typing 3.3 covers it exactly and
// leaves 0.
test.each`
  case                                   | text       | type         | lineTotal             | amount   | exceeds  | valid    | newTotal
  ${'the whole line as an amount'}       | ${'100'}   | ${'flat'}    | ${100}                | ${100}   | ${false} | ${true}  | ${0}
  ${'one above the line'}                | ${'101'}   | ${'flat'}    | ${100}                | ${101}   | ${true}  | ${false} | ${0}
  ${'the whole line as a percentage'}    | ${'100'}   | ${'percent'} | ${100}                | ${100}   | ${false} | ${true}  | ${0}
  ${'a percentage above 100'}            | ${'100.5'} | ${'percent'} | ${100}                | ${100.5} | ${true}  | ${false} | ${0}
  ${'a part'}                            | ${'12.5'}  | ${'percent'} | ${200}                | ${25}    | ${false} | ${true}  | ${175}
  ${'an amount on a line worth 0'}       | ${'1'}     | ${'flat'}    | ${0}                  | ${1}     | ${true}  | ${false} | ${0}
  ${'a percentage on a line worth 0'}    | ${'50'}    | ${'percent'} | ${0}                  | ${0}     | ${false} | ${true}  | ${0}
  ${'letters'}                           | ${'abc'}   | ${'flat'}    | ${100}                | ${0}     | ${false} | ${false} | ${100}
  ${'empty'}                             | ${''}      | ${'flat'}    | ${100}                | ${0}     | ${false} | ${false} | ${100}
  ${'zero'}                              | ${'0'}     | ${'flat'}    | ${100}                | ${0}     | ${false} | ${false} | ${100}
  ${'negative'}                          | ${'-5'}    | ${'flat'}    | ${100}                | ${-5}    | ${false} | ${false} | ${105}
  ${'the whole of 3 x 1.10, no residue'} | ${'3.3'}   | ${'flat'}    | ${3.3000000000000003} | ${3.3}   | ${false} | ${true}  | ${0}
  ${'100 % of 3 x 1.10'}                 | ${'100'}   | ${'percent'} | ${3.3000000000000003} | ${3.3}   | ${false} | ${true}  | ${0}
`('$case', ({ text, type, lineTotal, amount, exceeds, valid, newTotal }) => {
  // The value only has to be a number here; the columns pin the amount, which for a percentage is
  // the money taken off and not the figure typed.
  expect(checkDiscount(text, type, lineTotal)).toEqual({
    value: expect.any(Number),
    amount,
    exceeds,
    valid,
    newTotal,
  });
});

// Zero and negative values both mean that there is no discount, so the field opens empty instead
// of showing "0".
test.each`
  value   | text
  ${10}   | ${'10'}
  ${12.5} | ${'12.5'}
  ${0}    | ${''}
  ${-1}   | ${''}
`('a sheet opened on $value shows "$text"', ({ value, text }) => {
  expect(initialDiscountText(value)).toBe(text);
});
