import { api, call, signIn, sandboxForTests, type Json } from '../../test/sandboxHttp';
import { startSandbox } from '../server/server';

const sandbox = sandboxForTests();

const sale = (clientRef: string): Json => ({
  client_ref: clientRef,
  outlet_id: 1,
  items: [{ product_id: 1, quantity: 1 }],
  payment_method: 'cash',
  amount_paid: 300,
});

async function pushSale(clientRef: string, token: string) {
  return api(sandbox(), 'POST', '/sync/push', { token, body: { sales: [sale(clientRef)] } });
}

describe('dropping requests', () => {
  test('before handling: the connection dies and nothing is stored', async () => {
    const token = await signIn(sandbox(), 'cashier@demo.test');
    sandbox().controls!.dropNext({ count: 1, when: 'before', pathPrefix: '/api/sync/push' });
    await expect(pushSale('off-1-a', token)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(sandbox().controls!.sales()).toEqual([]);

    const retried = await pushSale('off-1-a', token);
    expect(retried.body.results[0].status).toBe('synced');
  });

  test('after handling: the sale is stored, its answer lost, and the retry is already_synced', async () => {
    const token = await signIn(sandbox(), 'cashier@demo.test');
    sandbox().controls!.dropNext({ count: 1, when: 'after', pathPrefix: '/api/sync/push' });
    await expect(pushSale('off-1-b', token)).rejects.toThrow(/socket hang up|ECONNRESET/);
    const [stored] = sandbox().controls!.sales();
    expect(stored.client_ref).toBe('off-1-b');

    const retried = await pushSale('off-1-b', token);
    expect(retried.body.results[0]).toMatchObject({ status: 'already_synced', sale_id: stored.id });
    expect(sandbox().controls!.sales()).toHaveLength(1);
  });

  test('only the next N requests that match the path and method are dropped', async () => {
    const token = await signIn(sandbox(), 'cashier@demo.test');
    sandbox().controls!.dropNext({ count: 2, when: 'before', pathPrefix: '/api/products', method: 'GET' });
    expect((await api(sandbox(), 'GET', '/outlets', { token })).status).toBe(200);
    await expect(api(sandbox(), 'GET', '/products', { token })).rejects.toThrow();
    await expect(api(sandbox(), 'GET', '/products/1', { token })).rejects.toThrow();
    expect((await api(sandbox(), 'GET', '/products', { token })).status).toBe(200);
  });

  test('the same lever over HTTP', async () => {
    const token = await signIn(sandbox(), 'cashier@demo.test');
    const lever = await call(sandbox().url, 'POST', '/__sandbox/drop', {
      body: { when: 'after', path: '/api/sync/push', count: 1 },
    });
    expect(lever.status).toBe(200);
    await expect(pushSale('off-1-c', token)).rejects.toThrow();
    const { body } = await call(sandbox().url, 'GET', '/__sandbox/sales');
    expect(body.sales).toEqual([expect.objectContaining({ client_ref: 'off-1-c', total: '300.00' })]);

    const bad = await call(sandbox().url, 'POST', '/__sandbox/drop', { body: { when: 'sometime' } });
    expect(bad.status).toBe(422);
  });
});

describe('ending sessions', () => {
  test('a session ended as signed in elsewhere says so in its 401', async () => {
    const token = await signIn(sandbox(), 'cashier@demo.test');
    expect(sandbox().controls!.revoke({ token, reason: 'elsewhere' })).toBe(1);
    const { status, body } = await api(sandbox(), 'GET', '/auth/me', { token });
    expect(status).toBe(401);
    expect(body.message).toContain('another device');
  });

  test('every session of an account can be ended at once, as expired', async () => {
    const first = await signIn(sandbox(), 'manager@demo.test');
    const second = await signIn(sandbox(), 'manager@demo.test');
    const bystander = await signIn(sandbox(), 'cashier@demo.test');
    const lever = await call(sandbox().url, 'POST', '/__sandbox/revoke', {
      body: { email: 'manager@demo.test' },
    });
    expect(lever.body).toEqual({ ok: true, result: 2 });
    for (const token of [first, second]) {
      expect((await api(sandbox(), 'GET', '/auth/me', { token })).body).toEqual({
        message: 'Unauthenticated.',
      });
    }
    expect((await api(sandbox(), 'GET', '/auth/me', { token: bystander })).status).toBe(200);
  });
});

describe('the shape of list answers', () => {
  test.each`
    shape       | records                     | lastPage
    ${'paged'}  | ${(b: Json) => b.data}      | ${(b: Json) => b.last_page}
    ${'plain'}  | ${(b: Json) => b}           | ${() => undefined}
    ${'nested'} | ${(b: Json) => b.data.data} | ${(b: Json) => b.data.last_page}
  `('$shape: every list endpoint answers the same records', async ({ shape, records, lastPage }) => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const lever = await call(sandbox().url, 'POST', '/__sandbox/list-shape', { body: { shape } });
    expect(lever.status).toBe(200);
    for (const path of ['/outlets', '/customers?per_page=5', '/products?per_page=5', '/categories']) {
      const { body } = await api(sandbox(), 'GET', path, { token });
      expect(Array.isArray(records(body))).toBe(true);
      expect(records(body).length).toBeGreaterThan(0);
      if (shape !== 'plain') expect(lastPage(body)).toBeGreaterThanOrEqual(1);
    }
    const outlets = records((await api(sandbox(), 'GET', '/outlets', { token })).body);
    expect(outlets.map((o: Json) => o.name)).toEqual(['Main Street Shop', 'Market Kiosk']);
  });

  test('an unknown shape is refused, and a reset brings back pages', async () => {
    expect(
      (await call(sandbox().url, 'POST', '/__sandbox/list-shape', { body: { shape: 'csv' } })).status,
    ).toBe(422);
    sandbox().controls!.setListShape('plain');
    sandbox().controls!.reset();
    const token = await signIn(sandbox(), 'manager@demo.test');
    expect((await api(sandbox(), 'GET', '/outlets', { token })).body.last_page).toBe(1);
  });
});

describe('scripted answers', () => {
  test.each`
    status | body                                                                              | retryAfter   | header
    ${422} | ${{ message: 'The phone is taken.', errors: { phone: ['The phone is taken.'] } }} | ${undefined} | ${undefined}
    ${500} | ${undefined}                                                                      | ${undefined} | ${undefined}
    ${429} | ${{ message: 'Slow down.' }}                                                      | ${7}         | ${'7'}
    ${404} | ${{ message: 'Customer not found.' }}                                             | ${undefined} | ${undefined}
  `(
    'the next requests of one method and path answer $status',
    async ({ status, body, retryAfter, header }) => {
      const token = await signIn(sandbox(), 'manager@demo.test');
      const lever = await call(sandbox().url, 'POST', '/__sandbox/answer', {
        body: { method: 'POST', path: '/customers', count: 2, status, body, retry_after: retryAfter },
      });
      expect(lever.status).toBe(200);
      const create = () =>
        api(sandbox(), 'POST', '/customers', { token, body: { name: 'Ann', phone: '12' } });
      // The same path with another method is handled as ever.
      expect((await api(sandbox(), 'GET', '/customers', { token })).status).toBe(200);
      for (let i = 0; i < 2; i += 1) {
        const answer = await create();
        expect(answer.status).toBe(status);
        expect(answer.body).toEqual(body ?? { message: `The sandbox answers ${status} as told.` });
        expect(answer.headers['retry-after']).toBe(header);
      }
      expect((await create()).status).toBe(201);
      const names = (await api(sandbox(), 'GET', '/customers?search=Ann&per_page=100', { token })).body.data;
      expect(names.filter((c: Json) => c.name === 'Ann')).toHaveLength(1);
    },
  );

  test('a delay holds the answer back, then the request is handled', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    sandbox().controls!.answerNext({ count: 1, method: 'GET', path: '/api/outlets', delayMs: 300 });
    const started = Date.now();
    const answer = await api(sandbox(), 'GET', '/outlets', { token });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.body.data).toHaveLength(2);
    const again = Date.now();
    await api(sandbox(), 'GET', '/outlets', { token });
    expect(Date.now() - again).toBeLessThan(290);
  });

  test.each`
    case                          | body
    ${'no path'}                  | ${{ status: 500 }}
    ${'a bad status'}             | ${{ path: '/customers', status: 99 }}
    ${'neither status nor delay'} | ${{ path: '/customers' }}
  `('$case is refused', async ({ body }) => {
    expect((await call(sandbox().url, 'POST', '/__sandbox/answer', { body })).status).toBe(422);
  });
});

test('reset brings back the seeded state and ends every session', async () => {
  const token = await signIn(sandbox(), 'cashier@demo.test');
  await pushSale('off-1-d', token);
  sandbox().controls!.refusePush(-1);
  expect((await call(sandbox().url, 'POST', '/__sandbox/reset')).status).toBe(200);
  expect(sandbox().controls!.sales()).toEqual([]);
  expect((await api(sandbox(), 'GET', '/auth/me', { token })).status).toBe(401);
  const fresh = await signIn(sandbox(), 'cashier@demo.test');
  expect((await pushSale('off-1-d', fresh)).status).toBe(200);
});

test('an unknown control answers 404', async () => {
  expect((await call(sandbox().url, 'POST', '/__sandbox/explode')).status).toBe(404);
});

test('without the flag there are no controls at all', async () => {
  const plain = await startSandbox();
  try {
    expect(plain.controls).toBeUndefined();
    for (const path of ['/__sandbox/reset', '/__sandbox/drop', '/__sandbox/revoke']) {
      expect((await call(plain.url, 'POST', path, { body: { when: 'before' } })).status).not.toBe(200);
    }
    const token = await signIn(plain, 'cashier@demo.test');
    const { body } = await call(plain.url, 'POST', '/api/sync/push', {
      token,
      body: { sales: [sale('off-1-e')] },
    });
    expect(body.results[0].status).toBe('synced');
    expect((await call(plain.url, 'GET', '/__sandbox/sales')).status).toBe(404);
  } finally {
    await plain.close();
  }
});
