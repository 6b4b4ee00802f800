import { request } from 'node:http';

import { api, signIn, sandboxForTests, type Json } from '../../test/sandboxHttp';
import { REPORT_EXPORT_KEYS_SERVED, reportExportBytes } from '../routes/reports/reportExport';

const sandbox = sandboxForTests();

/** Each read and the members its answer carries. */
const READS: [string, string[]][] = [
  ['products?per_page=100', ['data', 'total', 'last_page']],
  ['inventory?per_page=100', ['summary', 'products']],
  ['low-stock', ['summary', 'rows']],
  ['reorder', ['summary', 'rows']],
  ['dead-stock', ['summary', 'rows']],
  ['stock-movements', ['summary', 'daily', 'loss_by_reason', 'top_products', 'by_type', 'by_user']],
  ['stock-counts', ['summary', 'top_inaccurate', 'by_user', 'recent']],
  ['reconciliations', ['summary', 'daily', 'by_outlet', 'recent']],
  ['returns', ['summary', 'daily', 'top_products', 'by_condition', 'by_user', 'recent']],
  ['customers', ['summary', 'top']],
  ['categories', ['summary', 'rows']],
  ['discounts', ['summary', 'daily', 'by_type', 'by_user']],
  ['item-discounts', ['summary', 'rows', 'by_type', 'by_user', 'daily']],
  ['payments', ['summary', 'by_method', 'daily', 'top_combos']],
  ['payments-by-user', ['summary', 'by_user', 'rows']],
  ['outlets', ['summary', 'rows']],
];

async function read(token: string, path: string): Promise<Json> {
  const answer = await api(sandbox(), 'GET', `/reports/${path}`, { token });
  expect(answer.status).toBe(200);
  return answer.body;
}

test('each report read answers its members, and another business sees none of Demo Mart’s records', async () => {
  const demo = await signIn(sandbox(), 'manager@demo.test');
  const other = await signIn(sandbox(), 'owner@other.test');
  // Demo Mart's own words: its SKUs, outlets and staff (both catalogues share product names).
  const demoWords = ['"DE-', 'Main Street Shop', 'Market Kiosk', 'Ada Admin', 'Mo Manager', 'Cleo Cashier'];
  for (const [path, members] of READS) {
    const body = await read(demo, path);
    expect([
      path,
      Object.keys(body)
        .filter((key) => members.includes(key))
        .sort(),
    ]).toEqual([path, [...members].sort()]);
    const text = JSON.stringify(await read(other, path));
    expect([path, demoWords.filter((word) => text.includes(word))]).toEqual([path, []]);
  }
});

test('the history holds what the reports show: losses by reason, count variances, splits, both discount types', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const wastage = await read(token, 'stock-movements');
  expect(wastage.loss_by_reason.map((r: Json) => r.reason).sort()).toEqual(
    ['count_variance', 'damaged', 'expired', 'other', 'theft', 'unclassified'].sort(),
  );
  const items = await read(token, 'item-discounts');
  expect(items.by_type.map((t: Json) => t.type).sort()).toEqual(['flat', 'percent']);
  const discounts = await read(token, 'discounts');
  expect(discounts.by_type.map((t: Json) => t.type)).toEqual(['item', 'cart']);
  const payments = await read(token, 'payments');
  expect(payments.top_combos.length).toBeGreaterThan(0);
  // Every tender together makes the revenue: change and Pay Later parts are counted once.
  const tendered = payments.by_method.reduce(
    (sum: number, m: Json) => sum + Math.round(Number(m.revenue) * 100),
    0,
  );
  expect(tendered).toBe(Math.round(Number(payments.summary.total_revenue) * 100));
  const returns = await read(token, 'returns');
  expect(returns.by_condition.map((c: Json) => c.condition).sort()).toEqual(['damaged', 'good']);
  const cash = await read(token, 'reconciliations');
  const variances = cash.recent.map((r: Json) => Number(r.difference));
  expect(variances.some((v: number) => v < 0) && variances.some((v: number) => v === 0)).toBe(true);
  expect(cash.daily.every((d: Json) => Number(d.actual) >= 0)).toBe(true);
  const low = await read(token, 'low-stock');
  expect(new Set(low.rows.map((r: Json) => r.status))).toEqual(new Set(['out', 'critical', 'low']));
  const dead = await read(token, 'dead-stock');
  expect(new Set(dead.rows.map((r: Json) => r.status))).toEqual(new Set(['never_sold', 'idle']));
});

test('a window of days bounds a report, and every day of it is listed for the daily charts', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const all = await read(token, 'stock-movements');
  const lossDays = all.daily.filter((d: Json) => Number(d.loss_value) > 0).map((d: Json) => d.date);
  const last = lossDays[lossDays.length - 1];
  const from = new Date(Date.parse(`${last}T00:00:00Z`) - 9 * 86_400_000).toISOString().slice(0, 10);
  const ten = await read(token, `stock-movements?date_from=${from}&date_to=${last}`);
  expect(ten.daily.map((d: Json) => d.date)).toHaveLength(10);
  expect(ten.daily.filter((d: Json) => Number(d.loss_value) > 0).length).toBeGreaterThanOrEqual(2);
  const kiosk = await read(token, 'payments?outlet_id=2');
  const both = await read(token, 'payments');
  expect(Number(kiosk.summary.total_transactions)).toBeLessThan(Number(both.summary.total_transactions));
});

/** The invoice numbers a sales spreadsheet lists, after the fixed bytes it begins with. */
function invoicesOf(bytes: Buffer): string[] {
  const fixed = reportExportBytes('sales');
  expect(bytes.subarray(0, fixed.length).equals(fixed)).toBe(true);
  return bytes.subarray(fixed.length).toString('utf8').split('\n').slice(1);
}

/** The raw bytes of an answer, as the device receives a spreadsheet. */
function bytesOf(path: string, token: string): Promise<{ status: number; bytes: Buffer; type: string }> {
  const { hostname, port } = new URL(sandbox().url);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path: `/api${path}`, headers: { Authorization: `Bearer ${token}` }, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes: Buffer.concat(chunks),
            type: res.headers['content-type'] ?? '',
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

test('every export key answers its own fixed bytes; a From after its To is refused, and so is a cashier', async () => {
  const manager = await signIn(sandbox(), 'manager@demo.test');
  for (const key of REPORT_EXPORT_KEYS_SERVED) {
    const answer = await bytesOf(`/reports/${key}/export?date_from=2026-11-01&date_to=2026-11-01`, manager);
    expect([key, answer.status, answer.type]).toEqual([
      key,
      200,
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    if (key === 'sales') invoicesOf(answer.bytes);
    else expect(answer.bytes.equals(reportExportBytes(key))).toBe(true);
  }
  const backwards = await api(
    sandbox(),
    'GET',
    '/reports/low-stock/export?date_from=2026-11-02&date_to=2026-11-01',
    {
      token: manager,
    },
  );
  expect([backwards.status, typeof backwards.body.message]).toEqual([422, 'string']);
  const cashier = await signIn(sandbox(), 'cashier@demo.test');
  expect((await api(sandbox(), 'GET', '/reports/stock-movements/export', { token: cashier })).status).toBe(
    403,
  );
  expect((await api(sandbox(), 'GET', '/reports/profit/export', { token: manager })).status).toBe(404);
});

test('the sales export lists what the Sales tab lists for its dates and outlet, for every role', async () => {
  const manager = await signIn(sandbox(), 'manager@demo.test');
  const cashier = await signIn(sandbox(), 'cashier@demo.test');
  const listed = async (token: string, query = '') =>
    ((await api(sandbox(), 'GET', `/sales?per_page=100&${query}`, { token })).body.data as Json[]).map(
      (sale) => sale.invoice_number as string,
    );
  const exported = async (token: string, query = '') => {
    const answer = await bytesOf(`/reports/sales/export?${query}`, token);
    expect(answer.status).toBe(200);
    return invoicesOf(answer.bytes);
  };
  const all = (await api(sandbox(), 'GET', '/sales?per_page=100', { token: manager })).body.data as Json[];
  const day = (sale: Json) => String(sale.created_at).slice(0, 10);
  const window = `date_from=${day(all[20])}&date_to=${day(all[4])}`;
  const chosen = await listed(manager, `${window}&outlet_id=2`);
  expect(chosen.length).toBeGreaterThan(1);
  expect(chosen.length).toBeLessThan((await listed(manager, window)).length);

  for (const token of [manager, cashier]) {
    expect(await exported(token)).toEqual(all.map((sale) => sale.invoice_number));
    expect(await exported(token, window)).toEqual(await listed(token, window));
    expect(await exported(token, `${window}&outlet_id=2`)).toEqual(chosen);
  }
  const backwards = await bytesOf(
    `/reports/sales/export?date_from=${day(all[4])}&date_to=${day(all[20])}`,
    cashier,
  );
  expect(backwards.status).toBe(422);

  const other = await signIn(sandbox(), 'owner@other.test');
  expect(await exported(other, 'outlet_id=2')).toEqual(await listed(other));
});
