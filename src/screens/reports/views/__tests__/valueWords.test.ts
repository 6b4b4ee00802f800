import { deltaLine } from '@/components';

import { createdAtShort, dailyBars, deltaPct, labelOf, LOSS_REASON_LABELS } from '../valueWords';

it.each<[unknown, unknown, number | undefined]>([
  [1, 3, -67],
  [3, 2, 50],
  [39, 40, -2],
  [41, 40, 3],
  ['41', '40', 3],
  [5, undefined, undefined],
  [5, null, undefined],
  [5, 0, undefined],
  [5, 'abc', undefined],
  [undefined, 200, -100],
])('deltaPct(%p, %p) is %p', (current, previous, delta) => {
  expect(deltaPct(current, previous)).toBe(delta);
});

it('writes a fall of a quarter as the card shows it', () => {
  expect(deltaLine(deltaPct(150, 200))?.text).toBe('▼ 25% vs prev');
});

const days = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    date: `2026-03-${String(n - i).padStart(2, '0')}`,
    total: i + 0.5,
  }));
const labelled = (n: number) =>
  dailyBars(days(n), 'total')
    .map((bar, i) => (bar.label !== '' ? i : -1))
    .filter((i) => i >= 0);

it.each([
  [7, [0, 1, 2, 3, 4, 5, 6]],
  [8, [0, 2, 4, 6]],
  [11, [0, 3, 6, 9]],
])('labels %i daily bars at %j', (n, places) => {
  expect(labelled(n)).toEqual(places);
});

it('sorts a copy of the days oldest first, labels them day/month and rounds their values', () => {
  const daily = days(3);
  expect(dailyBars(daily, 'total')).toEqual([
    { label: '01/03', value: 3 },
    { label: '02/03', value: 2 },
    { label: '03/03', value: 1 },
  ]);
  expect(daily[0].date).toBe('2026-03-03');
});

it('writes short dates and labels', () => {
  expect(createdAtShort({ created_at: '2026-01-05T10:00:00Z' })).toBe('5 Jan');
  expect(createdAtShort({})).toBe('-');
  expect(labelOf(LOSS_REASON_LABELS, 'count_variance')).toBe('Stock Count Variance');
  expect(labelOf(LOSS_REASON_LABELS, 'flood')).toBe('flood');
  expect(labelOf(LOSS_REASON_LABELS, 'constructor')).toBe('constructor');
});
