import { api, sandboxForTests, signIn, type Json } from '../../test/sandboxHttp';

const REPORT_DAY = '2026-11-01';
const WEEK = `date_from=2026-10-26&date_to=${REPORT_DAY}`;
const cents = (amount: unknown) => Math.round(Number(amount) * 100);

describe('the sales reports', () => {
  const sandbox = sandboxForTests({ reportDay: REPORT_DAY });
  let token: string;
  beforeEach(async () => {
    token = await signIn(sandbox(), 'manager@demo.test');
  });

  const report = async (path: string, query = '', as = token) =>
    (await api(sandbox(), 'GET', `/reports/${path}${query && `?${query}`}`, { token: as })).body;
  /** The sales list's own sales of the days: those neither cancelled nor refunded. */
  const listed = async (query: string) => {
    const answer = await api(sandbox(), 'GET', `/sales?per_page=100&${query}`, { token });
    return (answer.body.data as Json[]).filter((s) => !['cancelled', 'refunded'].includes(s.payment_status));
  };

  test('the sales report agrees with the sales list over the week and at one outlet', async () => {
    for (const outlet of ['', '&outlet_id=2']) {
      const body = await report('sales', `period=week&${WEEK}${outlet}`);
      const sales = await listed(`${WEEK}${outlet}`);
      expect(sales.length).toBeGreaterThan(0);
      expect(body.summary.total_transactions).toBe(sales.length);
      expect(cents(body.summary.total_revenue)).toBe(sales.reduce((sum, s) => sum + cents(s.total), 0));
      expect(body.sales.reduce((sum: number, d: Json) => sum + d.transaction_count, 0)).toBe(sales.length);
      expect(body.previous).toHaveProperty('total_revenue');
    }
  });

  test('sold products are a plain list, the same units as the week’s sales', async () => {
    const rows = await report('sold-products', `${WEEK}&per_page=500`);
    expect(Array.isArray(rows)).toBe(true);
    const sales = await Promise.all(
      (await listed(WEEK)).map(
        async (s) => (await api(sandbox(), 'GET', `/sales/${s.id}`, { token })).body.data,
      ),
    );
    const units = sales.flatMap((s: Json) => s.items).reduce((sum: number, i: Json) => sum + i.quantity, 0);
    expect(rows.reduce((sum: number, r: Json) => sum + r.total_sold, 0)).toBe(units);
  });

  test('unpaid sales of all time: each owed sale, by customer, no earlier window', async () => {
    const body = await report('pay-later');
    expect(body.rows.length).toBeGreaterThan(0);
    expect(body.summary.outstanding_sales).toBe(body.rows.length);
    expect(cents(body.summary.total_outstanding)).toBe(
      body.by_customer.reduce((sum: number, c: Json) => sum + cents(c.total_due), 0),
    );
    expect(body).not.toHaveProperty('previous');
  });

  test('the hours cover the day, and profit counts costs and the write-offs with their reasons', async () => {
    const hours = await report('hours', 'date_from=2026-06-01&date_to=2026-11-01');
    expect(hours.by_hour).toHaveLength(24);
    expect(new Set(hours.by_hour.filter((h: Json) => h.transactions > 0).map((h: Json) => h.hour)).size).toBe(
      hours.summary.active_hours,
    );
    expect(hours.summary.active_hours).toBeGreaterThan(4);
    const profit = await report('profit-loss', 'date_from=2026-06-01&date_to=2026-11-01');
    expect(cents(profit.summary.cogs)).toBeGreaterThan(0);
    expect(profit.loss_breakdown.map((l: Json) => l.reason)).toEqual(
      expect.arrayContaining(['expired', 'damaged', 'theft']),
    );
    expect(cents(profit.summary.net_profit)).toBe(
      cents(profit.summary.gross_profit) - cents(profit.summary.losses_total),
    );
  });

  test.each(['sales', 'sold-products', 'pay-later', 'hours', 'profit-loss'])(
    '%s refuses a cashier and shows another business none of Demo Mart’s sales',
    async (path) => {
      const cashier = await signIn(sandbox(), 'cashier@demo.test');
      expect((await api(sandbox(), 'GET', `/reports/${path}`, { token: cashier })).status).toBe(403);
      const other = await signIn(sandbox(), 'owner@other.test');
      const theirs = JSON.stringify(await report(path, '', other));
      const ours = JSON.stringify(await report(path, '', token));
      expect(theirs).not.toBe(ours);
      // Sale ids are unique across businesses: none of Demo Mart's may appear among theirs.
      const demoIds = new Set((await listed('')).map((s) => s.id as number));
      for (const match of theirs.matchAll(/"id":(\d+),"invoice_number"/g)) {
        expect(demoIds.has(Number(match[1]))).toBe(false);
      }
    },
  );
});
