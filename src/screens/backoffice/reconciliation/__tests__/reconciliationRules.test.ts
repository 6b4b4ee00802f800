import { readEndDay, type EndDayReconciliation } from '@/records/endDay';
import { fmt } from '@/theme/money';
import {
  closePrefill,
  closeQuestion,
  diffIsShort,
  historyDate,
  readCountedCash,
  startedLine,
} from '../reconciliationRules';

const day = (fields: Record<string, unknown>): EndDayReconciliation =>
  readEndDay({ id: 1, status: 'open', ...fields })!;

test.each([
  ['1500', 1500],
  [' 1500.50 ', 1500.5],
  ['0', 0],
  ['.5', 0.5],
  ['12.', 12],
  ['1,500', null],
  ['1500abc', null],
  ['abc', null],
  ['-20', null],
  ['+20', null],
  ['1.2.3', null],
  ['1e3', null],
  ['', null],
  ['   ', null],
])('the counted cash %j reads as %j', (text, amount) => {
  expect(readCountedCash(text)).toBe(amount);
});

test.each([
  [0, '0'],
  ['0.00', '0'],
  ['12500.50', '12500.5'],
  [1234567, '1234567'],
  ['n/a', '0'],
  [null, '0'],
])('the expected cash %j is put into the field as %j', (expected, text) => {
  expect(closePrefill(day({ expected_cash: expected }))).toBe(text);
});

test('the close question names the expected cash, then asks for the count', () => {
  expect(closeQuestion(day({ expected_cash: '1500.00' }))).toBe(
    `Expected cash: ${fmt(1500)}\nEnter actual cash count to close.`,
  );
});

test('a running day without an outlet name shows "Unknown"', () => {
  expect(startedLine(day({ outlet: null, started_at: '2026-03-04T08:00:00Z' }))).toMatch(
    /^Outlet: Unknown · Started: .+/,
  );
  expect(startedLine(day({ outlet: { name: 'Main Street Shop' } }))).toMatch(/^Outlet: Main Street Shop · /);
});

test.each([
  [{ closed_at: '2025-03-04T14:00:00Z', started_at: '2025-03-01T08:00:00Z' }, 'Tue, Mar 4'],
  [{ closed_at: null, started_at: '2025-03-04T08:00:00Z' }, 'Tue, Mar 4'],
])('a history card is dated by its close, else its start: %#', (fields, text) => {
  expect(historyDate(day(fields))).toBe(text);
});

test.each([
  ['-20.00', true],
  ['0.00', false],
  [15, false],
  [null, false],
])('a difference of %j is short: %j', (difference, short) => {
  expect(diffIsShort(day({ difference }))).toBe(short);
});
