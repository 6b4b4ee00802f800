import { JSON_PIECE_CHARS, jsonPieces } from '../jsonPieces';

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    name: `Product ${i} ŵ "quoted"`,
    gone: undefined,
    at: null,
  }));

test.each([
  [
    'a backup envelope',
    { version: '1.0', data: { products: rows(3000), customers: [], outlets: [{ id: 1 }] } },
  ],
  ['a report with its stored members', { rows: rows(3000), syncedAt: 5, label: 'Today', skipped: undefined }],
  ['a list of lists', [rows(2), [], [[1, [2]]], undefined, () => 1]],
  [
    'dates, numbers that JSON has no form for, and a toJSON',
    { at: new Date(0), n: NaN, custom: { toJSON: () => 'x' } },
  ],
  ['an object made without a prototype', Object.assign(Object.create(null) as object, { a: [1, { b: 2 }] })],
  ['plain values', 'text'],
  ['null', null],
])('%s joins into exactly the text JSON.stringify gives', async (_case, value) => {
  expect((await jsonPieces(value)).join('')).toBe(JSON.stringify(value));
});

test('a long list comes in pieces of about the piece size, with a pause after each', async () => {
  const timer = jest.spyOn(globalThis, 'setTimeout');
  const pieces = await jsonPieces({ rows: rows(20000) });
  expect(pieces.length).toBeGreaterThan(3);
  for (const piece of pieces.slice(0, -1)) expect(piece.length).toBeLessThan(JSON_PIECE_CHARS + 200);
  expect(timer.mock.calls.length).toBeGreaterThanOrEqual(pieces.length - 1);
});

test('a value without JSON text gives no pieces; one JSON.stringify refuses is refused', async () => {
  expect(await jsonPieces(undefined)).toEqual([]);
  const looped: Record<string, unknown> = { a: { b: {} } };
  (looped.a as { b: Record<string, unknown> }).b.c = looped;
  await expect(jsonPieces(looped)).rejects.toThrow();
});
