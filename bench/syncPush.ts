import { setAuthToken } from '../src/api/client';
import { saveOfflineSale } from '../src/db/offlineSales';
import { SYNC_PUSH_PATH, syncOfflineSales } from '../src/sync/push';
import { installFakeHttp, type RecordedRequest } from '../test/fakes/fakeHttp';
import { createFakeSyncServer } from '../test/fakes/fakeSyncServer';
import { installBenchDatabase, rawCopyOf } from './database';
import { threeLineSale } from './fixtures';
import { aim, compare, report, timed } from './report';

const SALES = 1000;
const CHUNK = 50;

interface RawRow {
  id: number;
  client_ref: string;
  created_at: string;
  outlet_id: number;
  customer_id: number | null;
  items: string;
  tax: number;
  payment_method: string;
  amount_paid: number;
}

export async function benchSyncPush(): Promise<void> {
  report("Sync push (SQLite on a file with the app's pragmas)");
  const db = await installBenchDatabase();
  for (let i = 0; i < SALES; i += 1) await saveOfflineSale(threeLineSale(i));
  // The baseline works on its own copy of the same queue.
  const copy = rawCopyOf(db.raw);

  // The push through the whole stack: database port, body builders, apiClient and its steps.
  installFakeHttp().fallback = createFakeSyncServer({ knownCustomerIds: [42] }).handle;
  // A pass goes out only under a sign-in.
  setAuthToken('bench-token');
  let synced = 0;
  const oursMs = await timed(async () => {
    synced = (await syncOfflineSales(1)).synced;
  });
  if (synced !== SALES) throw new Error(`the push synced ${synced} of ${SALES}`);

  // The same work on the raw connection: read, build the bodies, hand them to the server, mark each
  // chunk's answers in one transaction.
  const server = createFakeSyncServer({ knownCustomerIds: [42] });
  // The push's own selection: the tenant's due rows (and rows saved without a tenant), oldest first.
  const read = copy.prepare(
    `SELECT * FROM offline_sales
     WHERE synced = 0 AND (tenant_id IS NULL OR tenant_id = ?)
       AND (next_retry_at IS NULL OR next_retry_at = 0 OR next_retry_at <= ?)
     ORDER BY created_at ASC, id ASC`,
  );
  const mark = copy.prepare('UPDATE offline_sales SET synced = 1, server_id = ? WHERE id = ?');
  const markAll = copy.transaction((pairs: [number, number][]) => {
    for (const [serverId, id] of pairs) mark.run(serverId, id);
  });
  const rawMs = await timed(() => {
    const rows = read.all(1, Date.now()) as RawRow[];
    const ids = new Map(rows.map((r) => [r.client_ref, r.id]));
    for (let start = 0; start < rows.length; start += CHUNK) {
      const marks: [number, number][] = [];
      const sales = rows.slice(start, start + CHUNK).map((r) => ({
        client_ref: r.client_ref,
        occurred_at: r.created_at,
        outlet_id: r.outlet_id,
        ...(r.customer_id ? { customer_id: String(r.customer_id) } : {}),
        items: (JSON.parse(r.items)._items as { product_id: number; quantity: number }[]).map((l) => ({
          product_id: l.product_id,
          quantity: l.quantity,
        })),
        cart_discount: 0,
        tax: r.tax,
        payment_method: r.payment_method,
        amount_paid: r.amount_paid,
      }));
      const reply = server.handle({
        method: 'POST',
        url: SYNC_PUSH_PATH,
        data: JSON.stringify({ sales }),
      } as RecordedRequest);
      if (reply === 'no-answer' || reply === 'silence') throw new Error('the server did not answer');
      for (const result of (reply.data as { results: { client_ref: string; sale_id: number }[] }).results)
        marks.push([result.sale_id, ids.get(result.client_ref)!]);
      markAll(marks);
    }
  });
  const ratio = compare(
    `syncOfflineSales, ${SALES} queued three-line sales`,
    'sales/s',
    (SALES * 1000) / oursMs,
    (SALES * 1000) / rawMs,
  );
  aim(`push of ${SALES} sales within 3x of raw on a file`, `${ratio.toFixed(2)}x`, ratio <= 3);
}
