import { api, sandboxForTests, signIn, type Json } from '../../test/sandboxHttp';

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

  /** A form upload as the app sends it: one part named `field` holding the CSV. */
  const upload = async (token: string, csv: string, field = 'file') => {
    const form = new FormData();
    form.append(field, new Blob([csv], { type: 'text/csv' }), 'products.csv');
    const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
    const answer = await api(sandbox(), 'POST', '/products/import/csv', {
      token,
      rawBody: await encoded.text(),
      headers: { 'Content-Type': encoded.headers.get('content-type') ?? '' },
    });
    return answer;
  };

  test('exports every product as CSV, quoting what needs it and keeping a cell that starts with "="', async () => {
    const answer = await api(sandbox(), 'GET', '/products/export/csv', { token: manager });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/csv/);
    const lines = answer.text.split('\r\n');
    expect(lines[0]).toBe('sku,name,barcode,category,price,cost_price,stock_qty,min_stock,unit');
    expect(lines.some((line) => line.startsWith('DE-0297,"Glue Stick Box, ""Giant""",'))).toBe(true);
    expect(lines.some((line) => line.startsWith('=DE-0296,Glue Stick Pack of 10,'))).toBe(true);
    expect(lines.filter((line) => line !== '')).toHaveLength(1 + 300);
  });

  test('imports rows by SKU: known ones updated, new ones made, bad rows listed', async () => {
    const csv = [
      'sku,name,price,stock_qty',
      'DE-0297,"Glue Stick Box, ""Giant""",1750,',
      'NEW-1,Baobab Jam 250g,3200,12',
      'NEW-2,Broken Row,abc,1',
      ',,,',
    ].join('\n');
    const answer = await upload(manager, csv);
    expect(answer.status).toBe(200);
    const body = answer.body;
    expect(body).toMatchObject({
      created: 1,
      updated: 1,
      errors: ['Row 4: the price "abc" is not an amount.'],
    });
    expect(body.message).toBe('Imported 1 new and 1 updated products.');
    const listed = await api(sandbox(), 'GET', '/products?search=Baobab%20Jam', { token: manager });
    expect(listed.body.data).toEqual([expect.objectContaining({ sku: 'NEW-1', stock_qty: 12 })]);

    const nothing = (await upload(manager, 'name,price\n,1\n')).body;
    expect(nothing).toMatchObject({ created: 0, updated: 0, message: 'No products were imported.' });
    expect((await upload(manager, 'name,price\nX,1\n', 'other')).status).toBe(422);
  });

  test('refuses a cashier the export and the import', async () => {
    const cashier = await signIn(sandbox(), 'cashier@demo.test');
    expect((await api(sandbox(), 'GET', '/products/export/csv', { token: cashier })).status).toBe(403);
    expect((await upload(cashier, 'name,price\nX,1\n')).status).toBe(403);
  });
});
