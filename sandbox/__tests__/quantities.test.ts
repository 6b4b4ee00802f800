import { api, sandboxForTests, signIn, type Json } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();

/**
 * What reaches the server when a quantity field is typed into, or a scanner reads a barcode into
 * one (it types like a keyboard): each as the JSON text of the value sent. A stock change takes
 * at least 1, a count 0 or more; both stay below 1,000,000, as a sale's line does.
 */
const QUANTITIES: readonly [label: string, json: string, stockChange: boolean, count: boolean][] = [
  ['an EAN-13', '6001234567890', false, false],
  ['20 digits', '12345678901234567890', false, false],
  ['the text "1e3"', '"1e3"', false, false],
  ['-5', '-5', false, false],
  ['0', '0', false, true],
  ['999999', '999999', true, true],
  ['1000000', '1000000', false, false],
  ['1e20', '1e20', false, false],
  ['1e308', '1e308', false, false],
  ['2.5', '2.5', false, false],
];

async function openCountLine(token: string): Promise<{ countId: number; line: Json }> {
  const started = await api(sandbox(), 'POST', '/stock-counts', { token, body: {} });
  return { countId: started.body.stock_count.id, line: started.body.stock_count.items[0] };
}

const stockOf = async (token: string, id: number) =>
  (await api(sandbox(), 'GET', `/products/${id}?outlet_id=1`, { token })).body.stock_qty as number;

describe.each(QUANTITIES)('a quantity of %s', (_label, json, stockChange, count) => {
  test(`stock in ${stockChange ? 'takes it' : 'refuses it naming the bound'}`, async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const before = await stockOf(token, 1);
    const answer = await api(sandbox(), 'PATCH', '/products/1/adjust-stock', {
      token,
      rawBody: `{"type":"in","quantity":${json}}`,
    });
    if (stockChange) {
      expect(answer.status).toBe(200);
      expect(await stockOf(token, 1)).toBe(before + JSON.parse(json));
    } else {
      expect([answer.status, Object.keys(answer.body.errors)]).toEqual([422, ['quantity']]);
      expect(answer.body.message).toBe(
        'The quantity must be a whole number of at least 1 and below 1,000,000.',
      );
      expect(await stockOf(token, 1)).toBe(before);
    }
  });

  test(`a count line ${count ? 'takes it' : 'refuses it naming the bound'}`, async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const { countId, line } = await openCountLine(token);
    const answer = await api(sandbox(), 'PUT', `/stock-counts/${countId}/items/${line.id}`, {
      token,
      rawBody: `{"counted_qty":${json}}`,
    });
    const held = (await api(sandbox(), 'GET', `/stock-counts/${countId}`, { token })).body.items as Json[];
    const stored = held.find((item) => item.id === line.id)?.counted_qty;
    if (count) {
      expect(answer.status).toBe(200);
      expect(stored).toBe(JSON.parse(json));
    } else {
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe(
        'The counted quantity must be a whole number of 0 or more and below 1,000,000.',
      );
      expect(stored).toBeNull();
    }
  });
});

test('a write-off takes its digits as text too, and the bound holds for them', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const before = await stockOf(token, 1);
  const change = (quantity: string) =>
    api(sandbox(), 'PATCH', '/products/1/adjust-stock', {
      token,
      body: { type: 'out', quantity, loss_reason: 'damaged' },
    });
  expect((await change('1000000')).status).toBe(422);
  expect((await change('1')).status).toBe(200);
  expect(await stockOf(token, 1)).toBe(before - 1);
});

test('a closed count applies a counted 999999 once and refuses to take more', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const { countId, line } = await openCountLine(token);
  const path = `/stock-counts/${countId}/items/${line.id}`;
  expect((await api(sandbox(), 'PUT', path, { token, body: { counted_qty: 999_999 } })).status).toBe(200);
  expect((await api(sandbox(), 'PUT', path, { token, body: { counted_qty: 6001234567890 } })).status).toBe(
    422,
  );
  expect((await api(sandbox(), 'PUT', `/stock-counts/${countId}/close`, { token })).status).toBe(200);
  expect(await stockOf(token, line.product_id)).toBe(999_999);
});
