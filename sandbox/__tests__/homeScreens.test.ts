import { api, sandboxForTests, signIn, type Json } from '../../test/sandboxHttp';
import { MAX_CSV_BYTES } from '../routes/catalog/productsCsv';

describe('notifications, support and the products CSV', () => {
  const sandbox = sandboxForTests({ reportDay: '2026-11-01' });
  let manager: string;
  beforeEach(async () => {
    manager = await signIn(sandbox(), 'manager@demo.test');
  });

  const notices = async (token = manager) =>
    (await api(sandbox(), 'GET', '/notifications?per_page=50', { token })).body.data as Json[];
  const unread = async (token = manager) =>
    (await api(sandbox(), 'GET', '/notifications/unread-count', { token })).body.count;

  test('lists a notice of every kind, read and unread, and keeps them per business', async () => {
    const list = await notices();
    expect(list.map((n) => n.type)).toEqual([
      'low_stock',
      'stock_reorder',
      'stock_discrepancy',
      'announcement',
      'welcome',
    ]);
    expect(list[0].data).toEqual({ product_id: 3, product: 'Soap', outlet_id: 1, note: '', qty: 0 });
    expect(await unread()).toBe(3);

    const other = await signIn(sandbox(), 'owner@other.test');
    const theirs = await notices(other);
    expect(theirs.some((n) => list.some((mine) => mine.id === n.id))).toBe(false);
    const refused = await api(sandbox(), 'PATCH', `/notifications/${list[0].id}/read`, { token: other });
    expect(refused.status).toBe(404);
  });

  test('marks one read and unread, all read, and deletes one; a reset brings them back', async () => {
    const [first, second] = await notices();
    const read = await api(sandbox(), 'PATCH', `/notifications/${first.id}/read`, { token: manager });
    expect(read.body.data).toMatchObject({ id: first.id, is_read: true });
    expect(await unread()).toBe(2);
    await api(sandbox(), 'PATCH', `/notifications/${first.id}/unread`, { token: manager });
    expect(await unread()).toBe(3);
    await api(sandbox(), 'PATCH', '/notifications/read-all', { token: manager });
    expect(await unread()).toBe(0);
    expect((await api(sandbox(), 'DELETE', `/notifications/${second.id}`, { token: manager })).status).toBe(
      200,
    );
    expect((await notices()).map((n) => n.id)).not.toContain(second.id);

    sandbox().controls?.reset();
    manager = await signIn(sandbox(), 'manager@demo.test');
    expect(await unread()).toBe(3);
  });

  test('answers the support contacts: a phone and the business address, no e-mail of its own', async () => {
    const { body } = await api(sandbox(), 'GET', '/settings/support', { token: manager });
    expect(body).toEqual({ email: '', phone: '+1 555 0142', address: 'Area 3, Lilongwe' });
  });

  /** A form upload as the app sends it: one part named `field` holding the file's bytes. */
  const upload = async (token: string, csv: string | Buffer, field = 'file') => {
    const form = new FormData();
    form.append(
      field,
      new Blob([typeof csv === 'string' ? csv : new Uint8Array(csv)], { type: 'text/csv' }),
      'products.csv',
    );
    const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
    const answer = await api(sandbox(), 'POST', '/products/import/csv', {
      token,
      rawBody: Buffer.from(await encoded.arrayBuffer()),
      headers: { 'Content-Type': encoded.headers.get('content-type') ?? '' },
    });
    return answer;
  };

  const exported = async () => (await api(sandbox(), 'GET', '/products/export/csv', { token: manager })).text;

  test("exports every product as CSV, quoting what needs it, a cell a spreadsheet would run after a '", async () => {
    const answer = await api(sandbox(), 'GET', '/products/export/csv', { token: manager });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/csv/);
    const lines = answer.text.split('\r\n');
    expect(lines[0]).toBe('sku,name,barcode,category,price,cost_price,stock_qty,min_stock,unit');
    expect(lines.some((line) => line.startsWith('DE-0297,"Glue Stick Box, ""Giant""",'))).toBe(true);
    expect(lines.some((line) => line.startsWith("'=DE-0296,Glue Stick Pack of 10,"))).toBe(true);
    expect(lines.filter((line) => line !== '')).toHaveLength(1 + 300);
  });

  test('imports rows by SKU: known ones updated, new ones made, bad rows listed', async () => {
    const csv = [
      'sku,name,price,stock_qty',
      'DE-0297,"Glue Stick Box, ""Giant""",1750,',
      'NEW-1,Baobab Jam 250g,3200,12',
      'NEW-2,Broken Row,abc,1',
      `NEW-3,${'Long '.repeat(52)},100,1`,
      ',,,',
    ].join('\n');
    const answer = await upload(manager, csv);
    expect(answer.status).toBe(200);
    const body = answer.body;
    expect(body).toMatchObject({
      created: 1,
      updated: 1,
      errors: ['Row 4: the price "abc" is not an amount.', 'Row 5: the name is longer than 255 characters.'],
    });
    expect(body.message).toBe('Imported 1 new and 1 updated products.');
    const listed = await api(sandbox(), 'GET', '/products?search=Baobab%20Jam', { token: manager });
    expect(listed.body.data).toEqual([expect.objectContaining({ sku: 'NEW-1', stock_qty: 12 })]);

    const nothing = (await upload(manager, 'name,price\n,1\n')).body;
    expect(nothing).toMatchObject({ created: 0, updated: 0, message: 'No products were imported.' });
    expect((await upload(manager, 'name,price\nX,1\n', 'other')).status).toBe(422);
  });

  /**
   * Text cells as a file holds them, as the catalogue then holds them, and as the export writes them:
   * texts a spreadsheet would run go out after a ', which an import takes off again.
   */
  const TRICKY = [
    ['=1+2', '=1+2', "'=1+2"],
    ['+265 999', '+265 999', "'+265 999"],
    ["'-Minus Tea", '-Minus Tea', "'-Minus Tea"],
    ['@SUM(A1)', '@SUM(A1)', "'@SUM(A1)"],
    ['\tTabbed', '\tTabbed', "'\tTabbed"],
    ['\rReturned', '\rReturned', `"'\rReturned"`],
    ["''=Own Quote", "'=Own Quote", "''=Own Quote"],
    ["'Tis Jam", "'Tis Jam", "'Tis Jam"],
    ['  Spaced  ', '  Spaced  ', '  Spaced  '],
  ];
  const trickySku = (i: number) => (i === 0 ? '=SKU-0' : `TR-${i}`);

  test("text cells are stored as given, exported after a ' where a spreadsheet would run them, and come back the same", async () => {
    const csv = [
      'sku,name,price,stock_qty,min_stock',
      ...TRICKY.map(([name], i) => `"${trickySku(i)}","${name}",100,${i === 1 ? -3 : 1},-1`),
    ].join('\r\n');
    expect((await upload(manager, csv)).body).toMatchObject({ created: TRICKY.length, errors: [] });
    const held = async () => {
      const { body } = await api(sandbox(), 'GET', '/products?per_page=500', { token: manager });
      return new Map((body.data as Json[]).map((p) => [p.sku, p]));
    };
    const before = await held();
    TRICKY.forEach(([, name], i) => expect(before.get(trickySku(i))?.name).toBe(name));

    const file = await exported();
    expect(file).toContain(`\r\n'=SKU-0,'=1+2,,,100.00,,1,-1,pcs\r\n`);
    expect(file).toContain(`\r\nTR-1,'+265 999,,,100.00,,-3,-1,pcs\r\n`);
    TRICKY.forEach(([, , written]) => expect(file).toContain(`,${written},`));

    const again = (await upload(manager, file)).body;
    expect([again.created, again.updated, again.errors]).toEqual([0, 300 + TRICKY.length, []]);
    const after = await held();
    for (const [sku, product] of before) {
      expect(after.get(sku)).toEqual({ ...product, updated_at: expect.any(String) });
    }
    expect(await exported()).toBe(file);
  });

  const utf16 = (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  const NOT_UTF8 = 'The file is not UTF-8 text. Save it as "CSV UTF-8" and import it again.';
  const UTF16 = 'The file is UTF-16 text. Save it as "CSV UTF-8" and import it again.';

  test.each([
    ['Latin-1', Buffer.from('sku,name,price\nLA-1,Café Crème,100\n', 'latin1'), NOT_UTF8],
    [
      'Windows-1252',
      Buffer.from([...Buffer.from('name,price\n'), 0x93, 0x54, 0x94, ...Buffer.from(',1\n')]),
      NOT_UTF8,
    ],
    ['UTF-16 with its mark', utf16('name,price\nCafé,1\n'), UTF16],
    ['UTF-16 big-endian', Buffer.from([0xfe, 0xff, 0, 0x6e, 0, 0x61]), UTF16],
    ['UTF-16 without a mark', Buffer.from('name,price\nCafé,1\n', 'utf16le'), NOT_UTF8],
    ['PNG', Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex'), NOT_UTF8],
    ['spreadsheet (zip)', Buffer.from('504b0304140006000800000021', 'hex'), NOT_UTF8],
    ['0-byte', Buffer.alloc(0), 'The file is empty.'],
  ])(
    'a %s file is refused with its message (naming the encoding), and nothing is imported',
    async (_label, bytes, message) => {
      const before = await exported();
      const answer = await upload(manager, bytes);
      expect([answer.status, answer.body.message, answer.body.errors]).toEqual([
        422,
        message,
        { file: [message] },
      ]);
      expect(await exported()).toBe(before);
    },
  );

  test('a UTF-8 file is read whole, with or without its byte-order mark', async () => {
    const text = 'sku,name,price\nUT-1,Café Crème,100\nUT-2,Ñsima Flour 2kg,200\n';
    expect((await upload(manager, text)).body).toMatchObject({ created: 2, errors: [] });
    const marked = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from(text.replace(/UT-/g, 'BOM-')),
    ]);
    expect((await upload(manager, marked)).body).toMatchObject({ created: 2, errors: [] });
    const file = await exported();
    for (const sku of ['UT-1', 'BOM-1']) expect(file).toContain(`\r\n${sku},Café Crème,`);
    expect(file).toContain('\r\nBOM-2,Ñsima Flour 2kg,');
  });

  test('files up to 5 MB are taken; a byte more, or 20 MB, is refused and nothing of it imported', async () => {
    const head = (sku: string) => `sku,name,price\r\n${sku},Big File Tea,100\r\n`;
    // A line of blanks is no row: it makes the file its size without making rows.
    const sized = (sku: string, bytes: number) =>
      head(sku) + ' '.repeat(bytes - head(sku).length - 2) + '\r\n';
    expect((await upload(manager, sized('BIG-1', MAX_CSV_BYTES))).body).toMatchObject({
      created: 1,
      errors: [],
    });
    const over = await upload(manager, sized('BIG-2', MAX_CSV_BYTES + 1));
    expect([over.status, over.body.message]).toEqual([
      413,
      'The file is too large to import (5 MB at most).',
    ]);
    expect((await upload(manager, sized('BIG-3', 20 * 1024 * 1024))).status).toBe(413);
    const file = await exported();
    expect(['BIG-1', 'BIG-2', 'BIG-3'].map((sku) => file.includes(`\r\n${sku},`))).toEqual([
      true,
      false,
      false,
    ]);
  });

  test("30,000 rows are created, then updated, each import well within the client's 15 s", async () => {
    const rows = Array.from(
      { length: 30_000 },
      (_, i) => `BULK-${i},Bulk Item ${i},${600000 + i},Drinks,${i + 1},1,2,3,pcs`,
    );
    const csv = ['sku,name,barcode,category,price,cost_price,stock_qty,min_stock,unit', ...rows].join('\r\n');
    for (const counts of [
      { created: 30_000, updated: 0 },
      { created: 0, updated: 30_000 },
    ]) {
      const started = performance.now();
      expect((await upload(manager, csv)).body).toMatchObject({ ...counts, errors: [] });
      // Each row used to scan the catalogue: 19 s to create these and 39 s to update them.
      expect(performance.now() - started).toBeLessThan(5000);
    }
    const listed = await api(sandbox(), 'GET', '/products?search=BULK-29999', { token: manager });
    expect(listed.body.data).toEqual([expect.objectContaining({ name: 'Bulk Item 29999', stock_qty: 2 })]);
  }, 60000);

  test('refuses a cashier the export and the import', async () => {
    const cashier = await signIn(sandbox(), 'cashier@demo.test');
    expect((await api(sandbox(), 'GET', '/products/export/csv', { token: cashier })).status).toBe(403);
    expect((await upload(cashier, 'name,price\nX,1\n')).status).toBe(403);
  });
});
