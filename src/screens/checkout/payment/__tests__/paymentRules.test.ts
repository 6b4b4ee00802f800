/*
 * Tests the pure rules behind the payment sheet: the figures computed from a list of splits, the
 * editing of that list, and the choice of tenders. Amounts are given as typed text, so the tables
 * also settle how odd input is read. The editing tests feed each result into the next call, as the
 * sheet does through its parent.
 */
import { PAYMENT_METHODS } from '@/api/constants';
import type { SplitInProgress } from '../../useSaleInProgress';
import { amountTextOf, editSplit, offeredTenders, splitFigures } from '../paymentRules';

const split = (method: string, amount: string): SplitInProgress => ({ method, amount });

describe('the split figures on a total of 100', () => {
  // Rounding to hundredths decides the close cases: 99.999 becomes 100 and covers the total, while
  // 99.994 becomes 99.99 and leaves 0.01 open. With -50 in cash and 150 on Pay Later the sum is
  // 100, and paidNow is held at 0 where the subtraction would give -50.
  test.each`
    case                                      | splits                                            | figures
    ${'cash 40 and pay later 60'}             | ${[split('cash', '40'), split('credit', '60')]}   | ${{ splitTotal: 100, payLater: 60, paidNow: 40, remaining: 0, change: 0, canConfirm: true }}
    ${'120 in all'}                           | ${[split('cash', '70'), split('card', '50')]}     | ${{ splitTotal: 120, payLater: 0, paidNow: 120, remaining: 0, change: 20, canConfirm: true }}
    ${'a shortfall of a hundredth'}           | ${[split('cash', '99.99')]}                       | ${{ splitTotal: 99.99, remaining: 0.01, change: 0, canConfirm: false }}
    ${'99.999 counts as 100.00'}              | ${[split('cash', '99.999')]}                      | ${{ splitTotal: 100, remaining: 0, canConfirm: true }}
    ${'99.994 counts as 99.99'}               | ${[split('cash', '99.994')]}                      | ${{ splitTotal: 99.99, remaining: 0.01, canConfirm: false }}
    ${'typed amounts that add up exactly'}    | ${[split('cash', '33.3'), split('card', '66.7')]} | ${{ splitTotal: 100, remaining: 0, change: 0, canConfirm: true }}
    ${'"7,25" counts 7'}                      | ${[split('cash', '7,25'), split('card', '93')]}   | ${{ splitTotal: 100, canConfirm: true }}
    ${'".5" counts 0.5'}                      | ${[split('cash', '.5'), split('card', '99.5')]}   | ${{ splitTotal: 100, canConfirm: true }}
    ${'"-5" lowers the total'}                | ${[split('cash', '-5'), split('card', '100')]}    | ${{ splitTotal: 95, remaining: 5, canConfirm: false }}
    ${'"1e2" counts 100'}                     | ${[split('cash', '1e2')]}                         | ${{ splitTotal: 100, canConfirm: true }}
    ${'the empty seed and words count 0'}     | ${[split('cash', ''), split('card', 'abc')]}      | ${{ splitTotal: 0, remaining: 100, canConfirm: false }}
    ${'no splits at all'}                     | ${[]}                                             | ${{ splitTotal: 0, remaining: 100, canConfirm: false }}
    ${'pay later above the split total'}      | ${[split('cash', '-50'), split('credit', '150')]} | ${{ splitTotal: 100, payLater: 150, paidNow: 0, canConfirm: true }}
    ${'numbers, as a queued sale holds them'} | ${[{ method: 'cash', amount: 100 }]}              | ${{ splitTotal: 100, canConfirm: true }}
  `('$case', ({ splits, figures }) => {
    // Compares only the figures a row names, so a case can leave out those it is not about.
    expect(splitFigures(splits, 100)).toMatchObject(figures);
  });

  it('takes the empty seed alone as covering a total of 0', () => {
    // The balance is 0 and the list has an entry, which are the two conditions for confirming. An
    // empty list would be refused even on a total of 0.
    expect(splitFigures([split('cash', '')], 0).canConfirm).toBe(true);
  });
});

describe('editing the splits', () => {
  it('keeps the order of the last edits, and an emptied amount leaves the list', () => {
    let splits: SplitInProgress[] = [];
    splits = editSplit(splits, 'card', '50');
    splits = editSplit(splits, 'cash', '50');
    expect(splits.map((s) => s.method)).toEqual(['card', 'cash']);
    // Editing card again moves it behind cash, because editSplit removes the old entry and appends
    // the new one.
    splits = editSplit(splits, 'card', '60');
    expect(splits).toEqual([split('cash', '50'), split('card', '60')]);
    splits = editSplit(splits, 'cash', '');
    expect(splits).toEqual([split('card', '60')]);
    splits = editSplit(splits, 'card', '');
    expect(splits).toEqual([]);
    // With the last amount emptied the list has no entries, so confirming is refused for that
    // reason as well as for the missing 100.
    expect(splitFigures(splits, 100).canConfirm).toBe(false);
  });

  it('keeps the text exactly as typed and shows it back', () => {
    // The spaces must survive, because the field shows this text back and trimming it would change
    // the input while the user types. The untouched cash seed stays in the list too.
    const splits = editSplit([split('cash', '')], 'card', ' 12.50 ');
    expect(splits).toEqual([split('cash', ''), split('card', ' 12.50 ')]);
    expect(amountTextOf(splits, 'card')).toBe(' 12.50 ');
    expect(amountTextOf(splits, 'mpamba')).toBe('');
  });
});

// The first row takes its ids from the table itself and so checks that nothing is dropped or
// reordered. The second spells them out, which pins both the order and the absence of Pay Later.
test.each`
  canPayLater | ids
  ${true}     | ${PAYMENT_METHODS.map((m) => m.id)}
  ${false}    | ${['cash', 'airtel_money', 'mpamba', 'card', 'bank_transfer']}
`('tenders offered when Pay Later is allowed: $canPayLater', ({ canPayLater, ids }) => {
  expect(offeredTenders(canPayLater).map((m) => m.id)).toEqual(ids);
});
