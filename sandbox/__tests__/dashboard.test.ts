import { api, sandboxForTests, signIn, type Json } from '../../test/sandboxHttp';

const REPORT_DAY = '2026-11-01';

describe('GET /reports/dashboard on a fixed report day', () => {
  const sandbox = sandboxForTests({ reportDay: REPORT_DAY });
  let token: string;
  beforeEach(async () => {
    token = await signIn(sandbox(), 'manager@demo.test');
  });

  const dashboard = async (query = '') =>
    (await api(sandbox(), 'GET', `/reports/dashboard${query}`, { token })).body;
  /** The sales list's own view of a range: the sales that were neither cancelled nor refunded. */
  const listed = async (from: string, to: string, outlet = '') => {
    const answer = await api(
      sandbox(),
      'GET',
      `/sales?per_page=500&date_from=${from}&date_to=${to}${outlet && `&outlet_id=${outlet}`}`,
      { token },
    );
    const rows = (answer.body.data as Json[]).filter(
      (s) => !['cancelled', 'refunded'].includes(s.payment_status),
    );
    return {
      transactions: rows.length,
      revenue: rows.reduce((sum, s) => sum + Math.round(Number(s.total) * 100), 0) / 100,
    };
  };

  test('answers the report day as today, where the seeded history ends, with its week', async () => {
    const body = await dashboard();
    const day = await listed(REPORT_DAY, REPORT_DAY);
    expect(day.transactions).toBeGreaterThan(0);
    expect(body.today).toMatchObject(day);
    expect(body.today.items_sold).toBeGreaterThanOrEqual(body.today.products_sold);
    expect(body.weekly_sales.map((d: Json) => d.date)).toEqual([
      '2026-10-26',
      '2026-10-27',
      '2026-10-28',
      '2026-10-29',
      '2026-10-30',
      '2026-10-31',
      '2026-11-01',
    ]);
    expect(body.weekly_sales[6].revenue).toBe(day.revenue);
    expect(body.month).toEqual(day);
    expect(body.recent_sales[0].created_at.slice(0, 10)).toBe(REPORT_DAY);
    expect(body.top_products.length).toBeGreaterThan(0);
    expect(body.counts).toEqual({
      products: expect.any(Number),
      low_stock: expect.any(Number),
      customers: 40,
    });
  });

  test('answers a range with the period of the same length before it, and one outlet alone', async () => {
    const body = await dashboard('?date_from=2026-10-01&date_to=2026-10-31');
    expect(body.today).toMatchObject(await listed('2026-10-01', '2026-10-31'));
    expect(body.previous).toEqual(await listed('2026-08-31', '2026-09-30'));
    expect(body.today.items_sold).toBeGreaterThan(0);

    const outlets = (await api(sandbox(), 'GET', '/outlets', { token })).body;
    const ids = (Array.isArray(outlets) ? outlets : outlets.data).map((o: Json) => String(o.id));
    const perOutlet = await Promise.all(
      ids.map((id: string) => dashboard(`?date_from=2026-10-01&date_to=2026-10-31&outlet_id=${id}`)),
    );
    expect(perOutlet[0].today).toMatchObject(await listed('2026-10-01', '2026-10-31', ids[0]));
    expect(perOutlet.reduce((sum: number, b: Json) => sum + b.today.transactions, 0)).toBe(
      body.today.transactions,
    );
  });

  test.each([['?date_from=2026-11-02&date_to=2026-11-01'], ['?date_from=1%20Nov'], ['?outlet_id=99999']])(
    'refuses %s',
    async (query) => {
      expect((await api(sandbox(), 'GET', `/reports/dashboard${query}`, { token })).status).toBe(422);
    },
  );

  test("answers nothing of another business's sales", async () => {
    const demoIds = new Set((await dashboard()).recent_sales.map((s: Json) => s.id));
    const other = await signIn(sandbox(), 'owner@other.test');
    const body = (await api(sandbox(), 'GET', '/reports/dashboard?date_from=2026-01-01', { token: other }))
      .body;
    expect(body.recent_sales.length).toBeGreaterThan(0);
    expect(body.recent_sales.some((s: Json) => demoIds.has(s.id))).toBe(false);
    expect(body.counts.customers).toBe(5);
  });
});
