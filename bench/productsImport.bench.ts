/**
 * @jest-environment node
 */
// The products CSV import of 30,000 rows against the sandbox over loopback, beside the same upload
// read whole and refused (a cashier's): the baseline is the transport, the ratio what the import adds.
// Alone: `npx jest -c jest.bench.config.js bench/productsImport.bench.ts`; `npm run bench` runs it with the rest.
import { api, sandboxForTests, signIn } from '../test/sandboxHttp';
import { aim, compare, report, timed } from './report';

const ROWS = 30_000;
const AIM_MS = 1000;
const sandbox = sandboxForTests();

/** The app's upload: a form with one part "file" holding the CSV. */
async function formOf(csv: string): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  form.append('file', new Blob([csv], { type: 'text/csv' }), 'products.csv');
  const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return { body: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') ?? '' };
}

test('products CSV import of 30,000 rows', async () => {
  const rows = Array.from(
    { length: ROWS },
    (_, i) => `BULK-${i},Bulk Item ${i},${6_000_000_000_000 + i},Drinks,${i + 1}.50,1.25,${i % 20},5,pcs`,
  );
  const csv = ['sku,name,barcode,category,price,cost_price,stock_qty,min_stock,unit', ...rows].join('\r\n');
  const { body, type } = await formOf(csv);
  const manager = await signIn(sandbox(), 'manager@demo.test');
  const cashier = await signIn(sandbox(), 'cashier@demo.test');
  const send = async (token: string, status: number) => {
    const answer = await api(sandbox(), 'POST', '/products/import/csv', {
      token,
      rawBody: body,
      headers: { 'Content-Type': type },
    });
    if (answer.status !== status) throw new Error(`import answered ${answer.status}: ${answer.text}`);
  };

  report(
    `Products CSV import: ${ROWS.toLocaleString('en-GB')} rows, ${(body.length / 1e6).toFixed(1)} MB, over loopback`,
  );
  for (const pass of ['create', 'update']) {
    const ours = await timed(() => send(manager, 200));
    const transport = await timed(() => send(cashier, 403));
    compare(`import that ${pass}s every row`, 'ms', ours, transport, false);
    aim(`about a second (under ${AIM_MS} ms)`, `${ours.toFixed(0)} ms`, ours < AIM_MS);
  }
}, 120000);
