import { pieItems } from '../pieItems';

const named = (n: number, field = 'name') =>
  Array.from({ length: n }, (_, i) => ({ [field]: `Row ${i}`, revenue: 10 + i }));

it.each<[string, string, Record<string, unknown>, number | null]>([
  ['categories keep their first 8', 'categories', { rows: named(12, 'category') }, 8],
  ['outlets keep all', 'outlets', { rows: named(12) }, 12],
  ['a kind without a pie', 'sales', { sales: named(3) }, null],
  ['a missing list', 'outlets', {}, null],
  ['an empty list', 'outlets', { rows: [] }, null],
])('%s', (_case, kind, answer, count) => {
  expect(pieItems(kind, answer)?.length ?? null).toBe(count);
});

it('charts the methods of a payment mix even when none took money, never its staff', () => {
  const answer = {
    by_method: [{ method: 'cash', revenue: 0 }],
    by_user: [{ name: 'Ada', revenue: 50 }],
  };
  expect(pieItems('payments', answer)).toEqual([]);
  expect(pieItems('payments', { by_user: answer.by_user })).toEqual([{ label: 'Ada', value: 50 }]);
});

it('names methods by the tender list, else by their words', () => {
  const answer = {
    by_method: [
      { method: 'airtel_money', revenue: '99.5' },
      { method: 'mobile_wallet', revenue: 3 },
      { method: '', revenue: 3 },
    ],
  };
  expect(pieItems('payments-by-user', answer)).toEqual([
    { label: 'Airtel Money', value: 100 },
    { label: 'mobile wallet', value: 3 },
  ]);
});

it('names discount types and return conditions', () => {
  const byType = { by_type: ['item', 'cart', 'percent', 'loyalty'].map((type) => ({ type, granted: 1 })) };
  expect(pieItems('discounts', byType)?.map((item) => item.label)).toEqual([
    'Item-Level',
    'Cart-Level',
    'Percent',
    'Flat',
  ]);
  const returns = {
    by_condition: [
      { condition: 'good', value: 4 },
      { condition: 'wet', value: 1 },
    ],
  };
  expect(pieItems('returns', returns)?.map((item) => item.label)).toEqual(['Good / Resaleable', 'wet']);
});
