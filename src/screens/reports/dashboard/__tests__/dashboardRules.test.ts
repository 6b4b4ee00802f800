import { readDashboard, weeklyBars } from '@/records/dashboard';
import { greeting, pendingNote, saleName, unreadBadge } from '../dashboardRules';

// Sunday 1 November 2026, in the tests' own time zone.
const SUNDAY = new Date(2026, 10, 1, 9, 30);
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

test.each<[string, Record<string, unknown>, number[]]>([
  [
    'today and three days ago, the first figure present and not zero',
    {
      weekly_sales: [
        { date: '2026-11-01', revenue: 0, total: 50 },
        { date: '2026-10-29', revenue: 120 },
      ],
    },
    [0, 0, 0, 120, 0, 0, 50],
  ],
  [
    'sales_by_day without weekly_sales',
    { sales_by_day: [{ date: '2026-10-26', sales: '7.5' }] },
    [7.5, 0, 0, 0, 0, 0, 0],
  ],
  ['neither list', {}, [0, 0, 0, 0, 0, 0, 0]],
  ['a list that is no list', { weekly_sales: { date: '2026-11-01', revenue: 9 } }, [0, 0, 0, 0, 0, 0, 0]],
])('weekly bars from %s', (_case, body, values) => {
  const bars = weeklyBars(body, SUNDAY);
  expect(bars.map((b) => b.label)).toEqual(DAYS);
  expect(bars.map((b) => b.value)).toEqual(values);
});

test.each<[string | null | undefined, string]>([
  ['Abcdefghijklm Phiri', 'Hello, Abcdefghijkl...'],
  ['Abcdefghijkl Phiri', 'Hello, Abcdefghijkl'],
  ['Mary Manager', 'Hello, Mary'],
  ['', 'Hello, User'],
  [null, 'Hello, User'],
])('greeting for %p', (name, expected) => {
  expect(greeting(name)).toBe(expected);
});

test.each<[number, string | null]>([
  [100, '99+'],
  [99, '99'],
  [1, '1'],
  [0, null],
])('an unread count of %p shows %p', (count, badge) => {
  expect(unreadBadge(count)).toBe(badge);
});

test.each<[number, string | null]>([
  [0, null],
  [1, '1 sale pending sync'],
  [3, '3 sales pending sync'],
])('%p queued sales read %p', (count, note) => {
  expect(pendingNote(count)).toBe(note);
});

test('the answer read: zeros kept, absent figures 0, products sold from the top list, bare rows filled in', () => {
  const top = Array.from({ length: 7 }, (_, i) => ({
    product_id: i + 1,
    name: `P${i + 1}`,
    total_revenue: '10.5',
  }));
  const snapshot = readDashboard(
    {
      today: { transactions: 0, revenue: '1250.50' },
      month: { revenue: null },
      counts: { low_stock: 3, customers: 40 },
      top_products: [...top, { id: 9, product: { name: 'Nested' }, revenue: 4 }, {}],
      recent_sales: [{ id: 17 }],
    },
    SUNDAY,
  );
  expect(snapshot.stats).toEqual({
    todaySales: 0,
    todayRevenue: 1250.5,
    todayProducts: 9,
    lowStock: 3,
    monthRevenue: 0,
    monthSales: 0,
    customers: 40,
  });
  expect(snapshot.topProducts.slice(6)).toEqual([
    { key: '7', name: 'P7', revenue: 10.5 },
    { key: '9', name: 'Nested', revenue: 4 },
    { key: '8', name: 'Unknown', revenue: 0 },
  ]);
  expect(snapshot.recentSales).toEqual([
    {
      id: '17',
      invoiceNumber: null,
      status: 'completed',
      userName: 'Unknown',
      outletName: 'N/A',
      createdAt: null,
      total: 0,
    },
  ]);
});

test.each<[string, Record<string, unknown>, string]>([
  [
    'its invoice number, as the till, the receipt and the sales list name it',
    { id: 79, invoice_number: 'INV-000073' },
    'INV-000073',
  ],
  ['"#" and its id without one', { id: 42 }, '#42'],
  ['"#" and its id when the number is empty', { id: 42, invoice_number: '' }, '#42'],
])('a recent sale is named by %s', (_case, row, name) => {
  const [sale] = readDashboard({ recent_sales: [row] }, SUNDAY).recentSales;
  expect(saleName(sale)).toBe(name);
});
