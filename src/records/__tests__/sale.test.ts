import {
  lineDiscountAmount,
  lineTotal,
  checkoutChange,
  outstandingAmount,
  saleSplits,
  tenderLabel,
  type Sale,
  type SaleItem,
} from '../sale';

function aLine(overrides: Partial<SaleItem> = {}): SaleItem {
  return { product_id: 1, quantity: 2, unit_price: 500, ...overrides };
}

describe('a line', () => {
  test.each`
    case                                | line                                                                        | discount | total
    ${'percent'}                        | ${{ discount: 10, discount_type: 'percent' }}                               | ${100}   | ${900}
    ${'flat'}                           | ${{ discount: 10, discount_type: 'flat' }}                                  | ${10}    | ${990}
    ${'no type counts as flat'}         | ${{ discount: 10 }}                                                         | ${10}    | ${990}
    ${'no discount'}                    | ${{}}                                                                       | ${0}     | ${1000}
    ${'money as decimal text'}          | ${{ unit_price: '250.00', quantity: '2', discount: '0.00' }}                | ${0}     | ${500}
    ${'percent given as text'}          | ${{ discount: '10.00', discount_type: 'percent' }}                          | ${100}   | ${900}
    ${'text that is not a number is 0'} | ${{ unit_price: 'n/a', discount: 'x' }}                                     | ${0}     | ${0}
    ${'decimals add up exactly'}        | ${{ unit_price: 1.1, quantity: 3, discount: 10, discount_type: 'percent' }} | ${0.33}  | ${2.97}
  `('$case', ({ line, discount, total }) => {
    expect(lineDiscountAmount(aLine(line))).toBe(discount);
    expect(lineTotal(aLine(line))).toBe(total);
  });
});

describe('what a sale still owes', () => {
  const partial: Sale = { id: 1, payment_status: 'partial', total: 1000, amount_paid: 400 };
  test.each`
    case                                   | sale                                                            | owes
    ${'partial without amount_due'}        | ${partial}                                                      | ${600}
    ${'the same sale marked paid'}         | ${{ ...partial, payment_status: 'paid' }}                       | ${0}
    ${'pending with nothing paid'}         | ${{ id: 1, payment_status: 'pending', total: '850.00' }}        | ${850}
    ${'amount_due below 0'}                | ${{ ...partial, amount_due: -50 }}                              | ${0}
    ${'amount_due as text'}                | ${{ ...partial, amount_due: '120.50' }}                         | ${120.5}
    ${'amount_due wins over the status'}   | ${{ ...partial, payment_status: 'paid', amount_due: 30 }}       | ${30}
    ${'amount_due null is absent'}         | ${{ ...partial, amount_due: null }}                             | ${600}
    ${'amount_due not a number is absent'} | ${{ ...partial, amount_due: 'unknown' }}                        | ${600}
    ${'paid more than the total'}          | ${{ ...partial, amount_paid: 1200 }}                            | ${0}
    ${'refunded'}                          | ${{ ...partial, payment_status: 'refunded' }}                   | ${0}
    ${'refunded, amount_due still named'}  | ${{ ...partial, payment_status: 'refunded', amount_due: 600 }}  | ${0}
    ${'cancelled, amount_due still named'} | ${{ ...partial, payment_status: 'cancelled', amount_due: 600 }} | ${0}
  `('$case', ({ sale, owes }) => {
    expect(outstandingAmount(sale)).toBe(owes);
  });
});

test.each`
  method             | label
  ${'cash'}          | ${'Cash'}
  ${'airtel_money'}  | ${'Airtel Money'}
  ${'bank_transfer'} | ${'Bank Transfer'}
  ${'credit'}        | ${'Pay Later'}
  ${'mobile_wallet'} | ${'Mobile wallet'}
  ${'voucher'}       | ${'Voucher'}
  ${''}              | ${'Cash'}
  ${null}            | ${'Cash'}
  ${undefined}       | ${'Cash'}
`('the tender $method is shown as $label', ({ method, label }) => {
  expect(tenderLabel(method)).toBe(label);
});

test.each`
  case                | sale                                                     | splits
  ${'payment_splits'} | ${{ payment_splits: [{ method: 'cash', amount: 100 }] }} | ${[{ method: 'cash', amount: 100 }]}
  ${'paymentSplits'}  | ${{ paymentSplits: [{ method: 'cash', amount: 100 }] }}  | ${[{ method: 'cash', amount: 100 }]}
  ${'neither key'}    | ${{}}                                                    | ${[]}
  ${'null'}           | ${{ payment_splits: null }}                              | ${[]}
`('the splits of a sale with $case', ({ sale, splits }) => {
  expect(saleSplits({ id: 1, ...sale })).toEqual(splits);
});

describe('the change a checkout gave', () => {
  const laterSplit = [
    { method: 'cash', amount: 5000 },
    { method: 'credit', amount: 10145 },
  ];
  test.each`
    case                                             | sale                                                                                    | change
    ${'cash over the total'}                         | ${{ id: 1, total: 900, amount_paid: 1000, change_amount: 100, payment_method: 'cash' }} | ${100}
    ${'none named'}                                  | ${{ id: 1, total: 900, amount_paid: 900, payment_method: 'cash' }}                      | ${0}
    ${'a Pay Later part paid off later'}             | ${{ id: 1, total: 15145, payment_splits: laterSplit, change_amount: 10145 }}            | ${0}
    ${'Pay Later alone, then paid beyond the total'} | ${{ id: 1, total: 900, payment_method: 'credit', change_amount: 50 }}                   | ${0}
  `('$case', ({ sale, change }) => {
    expect(checkoutChange(sale)).toBe(change);
  });
});
