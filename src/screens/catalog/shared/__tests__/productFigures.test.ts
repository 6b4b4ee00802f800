import { resetCurrencyForTests, setNumberLocaleForTests } from '@/theme/money';
import { aProduct } from '../../../../../test/records';
import {
  clampQuantity,
  costLine,
  marginPreview,
  roundHalfUp,
  stockBanners,
  stockTone,
} from '../productFigures';

beforeEach(() => {
  resetCurrencyForTests();
  setNumberLocaleForTests('en-US');
});
afterEach(() => setNumberLocaleForTests(undefined));

describe('the cost line', () => {
  test.each`
    price     | cost        | line
    ${1000}   | ${800}      | ${'Cost MWK 800 · Profit MWK 200 (25%)'}
    ${800}    | ${1000}     | ${'Cost MWK 1,000 · Profit MWK -200 (-20%)'}
    ${'1000'} | ${'800.00'} | ${'Cost MWK 800 · Profit MWK 200 (25%)'}
    ${500}    | ${0}        | ${'Cost MWK 0 · Profit MWK 500'}
    ${112.5}  | ${100}      | ${'Cost MWK 100 · Profit MWK 12.5 (13%)'}
    ${87.5}   | ${100}      | ${'Cost MWK 100 · Profit MWK -12.5 (-12%)'}
    ${500}    | ${null}     | ${null}
    ${500}    | ${'n/a'}    | ${null}
  `('price $price, cost $cost', ({ price, cost, line }) => {
    expect(costLine(price, cost)).toBe(line);
  });

  test.each([
    [12.5, 13],
    [-12.5, -12],
    [12.4, 12],
    [-12.6, -13],
  ])('%p rounds to %p', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });
});

test.each`
  quantity | stock | held
  ${3}     | ${2}  | ${2}
  ${0}     | ${5}  | ${1}
  ${4}     | ${0}  | ${1}
  ${2}     | ${10} | ${2}
`('quantity $quantity with stock $stock is held at $held', ({ quantity, stock, held }) => {
  expect(clampQuantity(quantity, stock)).toBe(held);
});

describe('stock state of the detail', () => {
  test.each`
    case                              | fields                                              | banners                                                                                   | tone
    ${'plenty'}                       | ${{ stock_qty: 40, min_stock: 5 }}                  | ${[]}                                                                                     | ${'success'}
    ${'low'}                          | ${{ stock_qty: 3, min_stock: 5 }}                   | ${['Low stock - 3 left, reorder level is 5']}                                             | ${'warning'}
    ${'out'}                          | ${{ stock_qty: 0, min_stock: 0 }}                   | ${['Out of stock']}                                                                       | ${'error'}
    ${'inactive and low: both'}       | ${{ stock_qty: 2, min_stock: 5, is_active: false }} | ${['Inactive - hidden from the point of sale', 'Low stock - 2 left, reorder level is 5']} | ${'warning'}
    ${'inactive and out: one banner'} | ${{ stock_qty: 0, is_active: false }}               | ${['Inactive - hidden from the point of sale']}                                           | ${'error'}
  `('$case', ({ fields, banners, tone }) => {
    const product = aProduct(fields);
    expect(stockBanners(product).map((b) => b.text)).toEqual(banners);
    expect(stockTone(product)).toBe(tone);
  });
});

describe('the margin preview', () => {
  test.each`
    price     | cost      | profit   | text
    ${'1500'} | ${'1200'} | ${true}  | ${'Margin: 20.0% (+300 MWK)'}
    ${'100'}  | ${'150'}  | ${false} | ${'Margin: -50.0% (-50 MWK)'}
    ${'100'}  | ${'100'}  | ${false} | ${'Margin: 0.0% (0 MWK)'}
    ${'3'}    | ${'2.9'}  | ${true}  | ${'Margin: 3.3% (+0.1 MWK)'}
  `('price $price, cost $cost', ({ price, cost, profit, text }) => {
    expect(marginPreview(price, cost)).toEqual({ profit, text });
  });

  test.each([
    ['', '100'],
    ['0', '100'],
    ['100', ''],
    ['.', '1'],
  ])('hidden for price %p and cost %p', (price, cost) => {
    expect(marginPreview(price, cost)).toBeNull();
  });
});
