import { splitAmount, splitsTotal } from '../paymentSplits';

test.each`
  amount      | value
  ${'40'}     | ${40}
  ${' 12.5'}  | ${12.5}
  ${'7,25'}   | ${7}
  ${'1,500'}  | ${1}
  ${'.5'}     | ${0.5}
  ${'-5'}     | ${-5}
  ${'1e2'}    | ${100}
  ${'12abc'}  | ${12}
  ${''}       | ${0}
  ${'abc'}    | ${0}
  ${150.25}   | ${150.25}
  ${Infinity} | ${0}
`('a split of $amount reads $value, as typed or as sent', ({ amount, value }) => {
  expect(splitAmount({ amount })).toBe(value);
});

it('sums either form without residue, all splits or those asked for', () => {
  const splits = [
    { method: 'cash', amount: '0.1' },
    { method: 'card', amount: 0.2 },
    { method: 'credit', amount: '60' },
  ];
  expect(splitsTotal(splits)).toBe(60.3);
  expect(splitsTotal(splits, (s) => s.method !== 'credit')).toBe(0.3);
});
