import { api, signIn, sandboxForTests, type Json } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();

function aSale(clientRef: string, fields: Json = {}): Json {
  return {
    client_ref: clientRef,
    occurred_at: '2026-03-01T08:15:00.000Z',
    outlet_id: 1,
    items: [{ product_id: 1, quantity: 2 }],
    payment_method: 'cash',
    amount_paid: 600,
    ...fields,
  };
}

async function pushAs(email: string, sales: Json[]) {
  const token = await signIn(sandbox(), email);
  const { body } = await api(sandbox(), 'POST', '/sync/push', { body: { sales }, token });
  return { token, ids: body.results.map((r: Json) => r.sale_id as number) };
}

test('lists the business’s sales newest first, filtered, never another business’s', async () => {
  const { token, ids } = await pushAs('manager@demo.test', [
    aSale('off-1'),
    aSale('off-2', {
      occurred_at: '2026-03-02T08:00:00.000Z',
      outlet_id: 2,
      payment_method: 'credit',
      amount_paid: 0,
      customer_id: 1,
    }),
  ]);
  await pushAs('owner@other.test', [aSale('off-x', { outlet_id: 3 })]);

  const all = await api(sandbox(), 'GET', '/sales?per_page=100', { token });
  expect(all.body.data.map((s: Json) => s.id)).toEqual([ids[1], ids[0]]);
  expect(all.body.data[0]).toMatchObject({
    payment_status: 'pending',
    amount_due: '600.00',
    outlet: { id: 2 },
  });
  expect(all.body.data[0].items).toBeUndefined();

  const query = (q: string) =>
    api(sandbox(), 'GET', `/sales?${q}`, { token }).then((r) => r.body.data.map((s: Json) => s.id));
  expect(await query('payment_status=pending')).toEqual([ids[1]]);
  expect(await query('outlet_id=1')).toEqual([ids[0]]);
  expect(await query('date_from=2026-03-02&date_to=2026-03-02')).toEqual([ids[1]]);
  expect(await query('search=000001')).toEqual([ids[0]]);
});

test('a later payment, a refund and a cancel change the sale; a cashier may do none of them', async () => {
  const { token, ids } = await pushAs('manager@demo.test', [
    aSale('off-1', { payment_method: 'credit', amount_paid: 0, customer_id: 1 }),
    aSale('off-2'),
  ]);
  const cashier = await signIn(sandbox(), 'cashier@demo.test');
  expect(
    (
      await api(sandbox(), 'POST', `/sales/${ids[0]}/payments`, {
        token: cashier,
        body: { amount: 1, method: 'cash' },
      })
    ).status,
  ).toBe(403);

  const paid = await api(sandbox(), 'POST', `/sales/${ids[0]}/payments`, {
    token,
    body: { amount: 200, method: 'cash' },
  });
  expect(paid.body.sale).toMatchObject({ payment_status: 'partial', amount_due: '400.00' });

  const detail = await api(sandbox(), 'GET', `/sales/${ids[1]}`, { token });
  expect(detail.body.data).toMatchObject({
    items: [{ product_id: 1, quantity: 2 }],
    user: { tenant: { name: 'Demo Mart' } },
  });

  const refund = { sale_id: ids[1], refund_amount: 600, reason: 'Customer refund', condition: 'good' };
  expect((await api(sandbox(), 'POST', '/returns', { token, body: refund })).status).toBe(200);
  expect((await api(sandbox(), 'GET', `/sales/${ids[1]}`, { token })).body.data.payment_status).toBe(
    'refunded',
  );

  expect(
    (
      await api(sandbox(), 'POST', `/sales/${ids[0]}/cancel`, {
        token,
        body: { reason: 'Cancelled from app' },
      })
    ).status,
  ).toBe(200);
  expect((await api(sandbox(), 'GET', `/sales/${ids[0]}`, { token })).body.data.payment_status).toBe(
    'cancelled',
  );

  const other = await signIn(sandbox(), 'owner@other.test');
  expect((await api(sandbox(), 'GET', `/sales/${ids[1]}`, { token: other })).status).toBe(404);
});
