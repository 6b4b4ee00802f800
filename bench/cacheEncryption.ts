import { readListPage } from '../src/api/answers';
import { customerAPI, saleAPI } from '../src/api/endpoints';
import { getDB } from '../src/db/database';
import { readHistorySales } from '../src/records/customerHistory';
import { readSales } from '../src/records/saleReader';
import { salesCacheKey, salesQuery, type SalesFilters } from '../src/screens/sales/list/salesFilters';
import { runSalesLoad } from '../src/screens/sales/list/salesLoad';
import { dedupeOffline, loadOfflineRows } from '../src/screens/sales/queued/queuedSales';
import { encryptText } from '../src/storage/encryption';
import { resetResponseCacheForTests, setCache } from '../src/storage/responseCache';
import { loadSecret, SECRET_KEYS } from '../src/storage/secretKeys';
import { installFakeHttp } from '../test/fakes/fakeHttp';
import { installBenchDatabase } from './database';
import { aim, compare, median, report, timed } from './report';

const ROWS = 100;
const HISTORY_ROWS = 20;
const RUNS = 9;

/** A server sale as the list answers it: a customer with contact fields, three lines, a split. */
function serverSale(i: number) {
  return {
    id: i + 1,
    invoice_number: `INV-${String(i + 1).padStart(6, '0')}`,
    created_at: new Date(Date.UTC(2026, 2, 1, 8, i)).toISOString(),
    outlet_id: 1,
    outlet: { id: 1, name: 'Main Street Shop' },
    customer: { id: 100 + i, name: `Customer ${i}`, email: `c${i}@mail.mw`, phone: `+265 991 ${100000 + i}` },
    user: { name: 'Chisomo' },
    items: [1, 2, 3].map((n) => ({
      product_id: n,
      quantity: n,
      unit_price: `${n * 150}.00`,
      discount: '0.00',
      discount_type: 'flat',
      product: { name: `Product ${n}` },
    })),
    subtotal: '1400.00',
    discount: '0.00',
    tax: '0.00',
    total: '1400.00',
    payment_status: 'paid',
    payment_method: 'cash',
    payment_splits: [{ method: 'cash', amount: '1400.00' }],
    amount_paid: '1400.00',
    change_amount: '0.00',
    notes: null,
  };
}

const FILTERS: SalesFilters = {
  search: '',
  paymentStatus: '',
  preset: 'all',
  from: new Date(2026, 2, 1),
  to: new Date(2026, 2, 1),
  outletId: '',
};
const seller = { name: 'Bench', tenant: null, tenantId: 1 };
/** When the list was last drawn: the cashier waits for that, not for the copy stored after it. */
let shownAt = 0;
const view = {
  show: () => {
    shownAt = Number(process.hrtime.bigint()) / 1e6;
  },
  setOfflineEmpty: () => undefined,
  setLoading: () => undefined,
};
const clock = () => Number(process.hrtime.bigint()) / 1e6;

/** The sales list's load of a 100-row page: the app's, against the same steps storing the copy in the clear. */
async function salesListLoad(): Promise<void> {
  const { raw } = await installBenchDatabase();
  const http = installFakeHttp();
  const page = { data: Array.from({ length: ROWS }, (_, i) => serverSale(i)), current_page: 1, last_page: 1 };
  http.fallback = () => ({ status: 200, data: page });
  // The secret is made once per device; its first load is not part of a list load.
  await loadSecret(SECRET_KEYS.pii);
  await getDB();

  const oursTimes: number[] = [];
  const clearTimes: number[] = [];
  const oursShown: number[] = [];
  const clearShown: number[] = [];
  const key = salesCacheKey(FILTERS);
  for (let r = 0; r < RUNS; r += 1) {
    resetResponseCacheForTests();
    const oursStart = clock();
    oursTimes.push(
      await timed(() =>
        runSalesLoad({
          filters: FILTERS,
          seller,
          isOffline: () => false,
          withIndicator: true,
          isCurrent: () => true,
          view,
        }),
      ),
    );
    oursShown.push(shownAt - oursStart);
    resetResponseCacheForTests();
    const clearStart = clock();
    clearTimes.push(
      await timed(async () => {
        const rows = readSales(readListPage((await saleAPI.list(salesQuery(FILTERS))).data).records);
        dedupeOffline(await loadOfflineRows(seller), rows);
        clearShown.push(clock() - clearStart);
        setCache(key, rows, 1800000);
        const now = Date.now();
        raw
          .prepare(
            'INSERT OR REPLACE INTO cache_table (key, data, expires_at, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(key, JSON.stringify({ rows, syncedAt: now }), now + 300000, now);
      }),
    );
  }
  // The work the clear baseline leaves out and the app must do: both copies encrypted at rest.
  const rows = readSales(readListPage(page.data).records);
  const { secret } = await loadSecret(SECRET_KEYS.pii);
  const encryptionTimes: number[] = [];
  for (let r = 0; r < RUNS; r += 1)
    encryptionTimes.push(
      await timed(async () => {
        await encryptText(JSON.stringify({ data: rows, ts: Date.now(), ttl: 1800000 }), secret);
        await encryptText(JSON.stringify({ rows, syncedAt: Date.now() }), secret);
      }),
    );
  const ours = median(oursTimes);
  const clear = median(clearTimes);
  const encryption = median(encryptionTimes);
  // The ciphers are the crypto port's JavaScript ones under Node here; a port with native ciphers
  // takes most of the difference away on the device.
  compare(`sales list load, ${ROWS} rows, copy encrypted`, 'ms', ours, clear, false);
  report(
    `  the baseline stores its copies in the clear; their encryption at rest alone takes ${encryption.toFixed(1)} ms ` +
      '(JavaScript ciphers), the difference the baseline leaves out',
  );
  const ratio = ours / (clear + encryption);
  aim('within 1.3x of the baseline with its copies encrypted', `${ratio.toFixed(2)}x`, ratio <= 1.3);
  aim('under 50 ms', `${ours.toFixed(1)} ms`, ours < 50);
  // The copy is stored after the rows are drawn: the wait a cashier sees ends at the drawing.
  const shown = median(oursShown);
  const shownRatio = compare('  of it until the rows are drawn', 'ms', shown, median(clearShown), false);
  aim('drawn within 1.3x of the same load in the clear', `${shownRatio.toFixed(2)}x`, shownRatio <= 1.3);
}

/** A page of a customer's history as the detail screen reads it, beside the same answer taken as it came. */
async function historyPage(): Promise<void> {
  const http = installFakeHttp();
  const sales = Array.from({ length: HISTORY_ROWS }, (_, i) => serverSale(i));
  http.fallback = () => ({
    status: 200,
    data: { customer: sales[0].customer, sales: { data: sales, current_page: 1, last_page: 3 } },
  });
  const oursTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    oursTimes.push(
      await timed(async () => {
        const { data } = await customerAPI.history<{ sales: { data: unknown } }>(100, { page: 1 });
        return readHistorySales(data.sales.data);
      }),
    );
    rawTimes.push(
      await timed(async () => {
        const { data } = await customerAPI.history<{ sales: { data: unknown[] } }>(100, { page: 1 });
        return data.sales.data;
      }),
    );
  }
  const ours = median(oursTimes);
  const raw = median(rawTimes);
  compare(`customer history page, ${HISTORY_ROWS} rows, read`, 'ms', ours, raw, false);
  // History pages are never stored on the device: no copy to encrypt, the readers are the difference.
  const { data } = await customerAPI.history<{ sales: { data: unknown } }>(100, { page: 1 });
  const readerTimes: number[] = [];
  for (let r = 0; r < RUNS; r += 1) readerTimes.push(await timed(() => readHistorySales(data.sales.data)));
  const reader = median(readerTimes);
  report(
    `  the baseline reads no sale; reading and checking the page's sales alone takes ${reader.toFixed(2)} ms, ` +
      'the difference the baseline leaves out',
  );
  const ratio = ours / (raw + reader);
  aim('within 1.3x of the baseline with the sales read', `${ratio.toFixed(2)}x`, ratio <= 1.3);
}

export async function benchCacheEncryption(): Promise<void> {
  await salesListLoad();
  await historyPage();
}
