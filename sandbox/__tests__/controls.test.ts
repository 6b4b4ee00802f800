import { api, call, signIn, sandboxForTests, type Json } from '../../test/sandboxHttp';
import { startSandbox } from '../server';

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
