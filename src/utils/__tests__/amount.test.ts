import * as fc from 'fast-check';

import { multiplyAmounts, roundAmount, roundedProduct, sumAmounts } from '../amount';

describe('roundAmount', () => {
  test.each`
    value                    | rounded
    ${3 * 1.1}               | ${3.3}
    ${0.1 + 0.2}             | ${0.3}
    ${1.23456789}            | ${1.234568}
    ${-0.0000001}            | ${0}
    ${-(0.1 + 0.2)}          | ${-0.3}
    ${NaN}                   | ${0}
    ${Infinity}              | ${0}
    ${123456789012.30000001} | ${123456789012.3}
    ${9e15}                  | ${9e15}
  `('$value gives $rounded', ({ value, rounded }) => {
    expect(Object.is(roundAmount(value), rounded)).toBe(true);
  });

  test('an amount of at most six decimals comes back unchanged', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (millionths) => {
        const amount = millionths / 1e6;
        expect(roundAmount(amount)).toBe(amount);
      }),
    );
  });
});

describe('sums and products', () => {
  test.each`
    values                 | sum
    ${[0.1, 0.2]}          | ${0.3}
    ${[1.1, 1.1, 1.1]}     | ${3.3}
    ${[19.99, 0.01, -0.3]} | ${19.7}
    ${[]}                  | ${0}
  `('the sum of $values is $sum', ({ values, sum }) => {
    expect(sumAmounts(values)).toBe(sum);
  });

  test.each`
    a       | b      | product
    ${3}    | ${1.1} | ${3.3}
    ${1.1}  | ${1.1} | ${1.21}
    ${0.07} | ${100} | ${7}
    ${2.5}  | ${0.3} | ${0.75}
  `('$a × $b is $product', ({ a, b, product }) => {
    expect(multiplyAmounts(a, b)).toBe(product);
  });
});

describe('roundedProduct: the exact decimal product, a half going up', () => {
  test.each`
    a                   | b       | whole         | why
    ${15}               | ${16.5} | ${248}        | ${'247.5 goes up'}
    ${20.5}             | ${16.5} | ${338}        | ${'338.25 goes down'}
    ${4.1}              | ${15}   | ${62}         | ${'61.5, though 4.1 × 15 is 61.49999999999999 in floating point'}
    ${1.005}            | ${1000} | ${1005}       | ${'1005, though the floating-point product is 1004.9999999999999'}
    ${180}              | ${16.5} | ${2970}       | ${'an exact product'}
    ${0}                | ${16.5} | ${0}          | ${'nothing'}
    ${1e-7}             | ${5e6}  | ${1}          | ${'exponent notation on both sides'}
    ${-2.5}             | ${1}    | ${-2}         | ${'a negative half goes up too'}
    ${-2.6}             | ${1}    | ${-3}         | ${'a negative value rounds to the nearest'}
    ${123456789.123457} | ${16.5} | ${2037037021} | ${'a large base'}
    ${NaN}              | ${16.5} | ${0}          | ${'no number'}
  `('$a × $b gives $whole ($why)', ({ a, b, whole }) => {
    expect(roundedProduct(a, b)).toBe(whole);
  });

  test('agrees with rounding the product of the decimals in integers', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1e8 }),
        fc.integer({ min: 0, max: 10000 }),
        (cents, rateHundredths) => {
          // cents/100 × rateHundredths/100 = cents × rateHundredths / 10000
          const exact = cents * rateHundredths;
          const expected = Math.floor(exact / 10000) + (exact % 10000 >= 5000 ? 1 : 0);
          expect(roundedProduct(cents / 100, rateHundredths / 100)).toBe(expected);
        },
      ),
    );
  });
});
