import { api, sandboxForTests, signIn, type Json } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();
const as = (email: string) => signIn(sandbox(), email);
const call = (token: string, method: string, path: string, body?: unknown) =>
  api(sandbox(), method, path, { token, body });

const MAIN = 1;
const KIOSK = 2;

test.each([
  ['POST', '/outlets'],
  ['PUT', '/outlets/1'],
  ['DELETE', '/outlets/2'],
  ['GET', '/stock-levels?outlet_id=1'],
  ['GET', '/stock-transfers'],
  ['GET', '/stock-transfers/1'],
  ['POST', '/stock-transfers'],
  ['POST', '/stock-transfers/batch'],
  ['GET', '/users'],
  ['POST', '/users'],
  ['PUT', '/users/1'],
  ['PATCH', '/users/3/role'],
  ['DELETE', '/users/2'],
])('a cashier is refused %s %s with a message', async (method, path) => {
  const answer = await call(await as('cashier@demo.test'), method, path, {});
  expect(answer.status).toBe(403);
  expect(answer.body.message).toBe('This action is unauthorized.');
});

describe('outlets', () => {
  test('an edit keeps an absent key and clears a null one; the list shows is_active', async () => {
    const token = await as('manager@demo.test');
    const created = await call(token, 'POST', '/outlets', { name: ' Lakeside Shop ', phone: '0999' });
    expect(created.status).toBe(201);
    const id = created.body.outlet.id;
    await call(token, 'PUT', `/outlets/${id}`, { name: 'Lakeside Shop', address: 'Lake Road' });
    await call(token, 'PUT', `/outlets/${id}`, { name: 'Lakeside Shop', phone: null });
    const { body } = await call(token, 'GET', '/outlets?per_page=100');
    expect(body.data.find((o: Json) => o.id === id)).toMatchObject({
      name: 'Lakeside Shop',
      address: 'Lake Road',
      phone: null,
      is_active: true,
    });
  });

  test('an outlet with sales is kept; one without goes, and a closed one is listed but not as active', async () => {
    const token = await as('manager@demo.test');
    const refused = await call(token, 'DELETE', `/outlets/${MAIN}`);
    expect([refused.status, refused.body.message]).toEqual([
      422,
      'This outlet has sales and cannot be deleted.',
    ]);
    const closed = sandbox().controls!.addInactiveOutlet();
    const all = (await call(token, 'GET', '/outlets')).body.data as Json[];
    const active = (await call(token, 'GET', '/outlets?is_active=1')).body.data as Json[];
    expect(all.find((o) => o.id === closed.id)?.is_active).toBe(false);
    expect(active.map((o) => o.id)).not.toContain(closed.id);
    expect((await call(token, 'DELETE', `/outlets/${closed.id}`)).status).toBe(200);
    expect(((await call(token, 'GET', '/outlets')).body.data as Json[]).map((o) => o.id)).not.toContain(
      closed.id,
    );
  });
});

describe('stock transfers', () => {
  const levelAt = async (token: string, productId: number, outletId: number) =>
    (await call(token, 'GET', `/stock-levels?product_id=${productId}&outlet_id=${outletId}&per_page=1`)).body
      .data.data[0]?.qty ?? 0;

  test('the seeded history is a wrapped page list, newest first, with who made each', async () => {
    const token = await as('manager@demo.test');
    const first = (await call(token, 'GET', '/stock-transfers?per_page=100&page=1')).body;
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, total: 150 });
    const rows = first.data.data as Json[];
    expect(Date.parse(rows[0].created_at)).toBeGreaterThan(Date.parse(rows[1].created_at));
    expect(rows[0]).toMatchObject({
      product: { name: expect.any(String) },
      user: { name: expect.any(String) },
    });
    const one = (await call(token, 'GET', `/stock-transfers/${rows[0].id}`)).body;
    expect(one.stock_transfer).toEqual(rows[0]);
  });

  test.each([
    ['the same outlet', { from_outlet_id: MAIN, to_outlet_id: MAIN, quantity: 1 }],
    ['a quantity of 0', { quantity: 0 }],
    ['a quantity of 1.5', { quantity: 1.5 }],
    ['a quantity of "0x10"', { quantity: '0x10' }],
    ['more than the source holds', { quantity: 100000 }],
  ])('a transfer of %s is refused with 422 and moves nothing', async (_case, change) => {
    const token = await as('manager@demo.test');
    const before = await levelAt(token, 2, MAIN);
    const body: Record<string, unknown> = {
      product_id: 2,
      from_outlet_id: MAIN,
      to_outlet_id: KIOSK,
      quantity: 1,
    };
    const answer = await call(token, 'POST', '/stock-transfers', { ...body, ...change });
    expect(answer.status).toBe(422);
    expect(await levelAt(token, 2, MAIN)).toBe(before);
  });

  test('a single transfer and a batch move stock at once; a batch with one bad line moves nothing', async () => {
    const token = await as('manager@demo.test');
    const [a, b] = [2, 3];
    const before = [
      await levelAt(token, a, MAIN),
      await levelAt(token, a, KIOSK),
      await levelAt(token, b, MAIN),
    ];
    const single = await call(token, 'POST', '/stock-transfers', {
      product_id: a,
      from_outlet_id: MAIN,
      to_outlet_id: KIOSK,
      quantity: 2,
    });
    expect(single.status).toBe(201);
    expect(single.body.stock_transfer).toMatchObject({
      from_outlet: { name: 'Main Street Shop' },
      to_outlet: { name: 'Market Kiosk' },
      user: { name: 'Mo Manager' },
    });
    const items = [
      { product_id: a, quantity: 1 },
      { product_id: b, quantity: 1 },
    ];
    const bad = await call(token, 'POST', '/stock-transfers/batch', {
      from_outlet_id: MAIN,
      to_outlet_id: KIOSK,
      items: [...items, { product_id: b, quantity: 100000 }],
    });
    expect(bad.status).toBe(422);
    const batch = await call(token, 'POST', '/stock-transfers/batch', {
      from_outlet_id: MAIN,
      to_outlet_id: KIOSK,
      items,
    });
    expect(batch.status).toBe(201);
    expect([
      await levelAt(token, a, MAIN),
      await levelAt(token, a, KIOSK),
      await levelAt(token, b, MAIN),
    ]).toEqual([before[0] - 3, before[1] + 3, before[2] - 1]);
    const newest = (await call(token, 'GET', '/stock-transfers?per_page=3')).body.data.data as Json[];
    expect(newest.map((t) => t.quantity)).toEqual([1, 1, 2]);
  });

  test("one outlet's stock levels come page by page", async () => {
    const token = await as('manager@demo.test');
    const page = (await call(token, 'GET', `/stock-levels?outlet_id=${KIOSK}&per_page=100&page=3`)).body.data;
    expect(page).toMatchObject({ current_page: 3, last_page: 3, total: 300 });
    expect((page.data as Json[]).every((row) => row.outlet_id === KIOSK)).toBe(true);
  });
});

describe('staff', () => {
  const newMember = (role: string, email = 'nia@demo.test') => ({
    name: 'Nia Newhire',
    email,
    password: 'Secret123',
    password_confirmation: 'Secret123',
    role,
    outlet_ids: [MAIN],
  });
  const idOf = async (token: string, email: string) =>
    ((await call(token, 'GET', '/users?per_page=100')).body.data as Json[]).find((u) => u.email === email)
      ?.id;

  test.each([
    ['admin@demo.test', 'cashier', 201],
    ['admin@demo.test', 'manager', 403],
    ['admin@demo.test', 'admin', 403],
    ['owner@demo.test', 'manager', 201],
    ['owner@demo.test', 'admin', 201],
    ['owner@demo.test', 'super_admin', 422],
  ])('%s adding a %s gets %i', async (email, role, status) => {
    const answer = await call(await as(email), 'POST', '/users', newMember(role));
    expect(answer.status).toBe(status);
    if (status === 403)
      expect(answer.body.message).toBe('Only the business owner can grant the admin or manager role.');
  });

  test('an e-mail in use is 422; the new member signs in and is listed with outlets, no password', async () => {
    const token = await as('admin@demo.test');
    const taken = await call(token, 'POST', '/users', newMember('cashier', 'manager@demo.test'));
    expect([taken.status, Object.keys(taken.body.errors)]).toEqual([422, ['email']]);
    await call(token, 'POST', '/users', newMember('cashier'));
    const row = ((await call(token, 'GET', '/users')).body.data as Json[]).find(
      (u) => u.email === 'nia@demo.test',
    );
    expect(row).toMatchObject({
      roles: [{ name: 'cashier' }],
      outlets: [{ id: MAIN, name: 'Main Street Shop' }],
    });
    expect(JSON.stringify(row)).not.toMatch(/password|Secret/i);
    await expect(signIn(sandbox(), 'nia@demo.test', 'Secret123')).resolves.toEqual(expect.any(String));
  });

  test('nobody changes or removes a member above them, nor removes themselves', async () => {
    const admin = await as('admin@demo.test');
    const manager = await as('manager@demo.test');
    const adminId = await idOf(admin, 'admin@demo.test');
    const ownerId = await idOf(admin, 'owner@demo.test');
    const own = await call(admin, 'DELETE', `/users/${adminId}`);
    expect([own.status, own.body.message]).toEqual([403, 'You cannot delete your own account.']);
    expect(
      (await call(admin, 'PUT', `/users/${ownerId}`, { name: 'X', email: 'owner@demo.test', outlet_ids: [] }))
        .status,
    ).toBe(403);
    expect((await call(manager, 'DELETE', `/users/${adminId}`)).status).toBe(403);
    expect((await call(manager, 'PATCH', `/users/${adminId}/role`, { role: 'cashier' })).status).toBe(403);
    const kioskCashier = await idOf(admin, 'kofi.counter@demo.test');
    expect((await call(admin, 'PATCH', `/users/${kioskCashier}/role`, { role: 'cashier' })).status).toBe(200);
    expect((await call(admin, 'DELETE', `/users/${kioskCashier}`)).status).toBe(200);
    expect(await idOf(admin, 'kofi.counter@demo.test')).toBeUndefined();
  });
});
