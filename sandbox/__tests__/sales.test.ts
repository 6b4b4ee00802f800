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
  return {
    token,
    ids: body.results.map((r: Json) => r.sale_id as number),
    invoices: body.results.map((r: Json) => r.invoice_number as string),
  };
}

const idsOf = (rows: Json[]) => rows.map((s) => s.id as number);

test('lists the business’s sales newest first, filtered, never another business’s', async () => {
  const { token, ids, invoices } = await pushAs('manager@demo.test', [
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
  const other = await signIn(sandbox(), 'owner@other.test');
  const theirs = idsOf((await api(sandbox(), 'GET', '/sales?per_page=100', { token: other })).body.data);

  const all: Json[] = (await api(sandbox(), 'GET', '/sales?per_page=100', { token })).body.data;
  // Both were made before the seeded history's months.
  expect(idsOf(all.slice(-2))).toEqual([ids[1], ids[0]]);
  const dates = all.map((s) => s.created_at as string);
  expect(dates).toEqual([...dates].sort().reverse());
  expect(idsOf(all).filter((id) => theirs.includes(id))).toEqual([]);
  expect(all.find((s) => s.id === ids[1])).toMatchObject({
    payment_status: 'pending',
    amount_due: '600.00',
    outlet: { id: 2 },
  });
  expect(all[0].items).toBeUndefined();

  const query = (q: string) =>
    api(sandbox(), 'GET', `/sales?per_page=100&${q}`, { token }).then((r) => idsOf(r.body.data));
  const pending = await query('payment_status=pending');
  expect(pending).toEqual(idsOf(all.filter((s) => s.payment_status === 'pending')));
  expect(pending).toContain(ids[1]);
  expect(pending).not.toContain(ids[0]);
  const atMain = await query('outlet_id=1');
  expect(atMain).toEqual(idsOf(all.filter((s) => s.outlet_id === 1)));
  expect(atMain).toContain(ids[0]);
  expect(atMain).not.toContain(ids[1]);
  expect(await query('date_from=2026-03-02&date_to=2026-03-02')).toEqual([ids[1]]);
  expect(await query(`search=${invoices[0].slice(-6)}`)).toEqual([ids[0]]);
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
  // A payment after the sale is no tender of its checkout: the sale stays a single-tender one.
  expect(paid.body.sale).toMatchObject({
    payment_status: 'partial',
    amount_due: '400.00',
    payment_splits: [],
  });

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

test('a customer’s history comes a page of 10 at a time, newest first, with what they owe', async () => {
  const sales = Array.from({ length: 23 }, (_, i) =>
    aSale(`off-h${i}`, {
      occurred_at: `2026-03-${String(i + 1).padStart(2, '0')}T08:00:00.000Z`,
      customer_id: 1,
      ...(i === 0 ? { payment_method: 'credit', amount_paid: 0 } : {}),
    }),
  );
  const token = await signIn(sandbox(), 'manager@demo.test');
  const page = (n: number) => api(sandbox(), 'GET', `/customers/1/history?page=${n}`, { token });
  // The seed gave this customer no sales.
  expect((await page(1)).body.customer).toMatchObject({ id: 1, sales_count: 0, due_balance: '0.00' });
  const { ids } = await pushAs('manager@demo.test', sales);
  const first = await page(1);
  expect(first.body.customer).toMatchObject({ id: 1, sales_count: 23, due_balance: '600.00' });
  expect(first.body.sales).toMatchObject({ current_page: 1, last_page: 3 });
  expect(first.body.sales.data[0].id).toBe(ids[22]);
  expect((await page(3)).body.sales.data.map((s: Json) => s.id)).toEqual([ids[2], ids[1], ids[0]]);

  const other = await signIn(sandbox(), 'owner@other.test');
  expect((await api(sandbox(), 'GET', '/customers/1/history', { token: other })).status).toBe(404);
});

test('an edit changes the fields sent and keeps the others; a cashier may not edit', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const before = (await api(sandbox(), 'GET', '/customers/1/history', { token })).body.customer;
  const edit = await api(sandbox(), 'PUT', '/customers/1', {
    body: { name: '  Mercy B  ', phone: '0999' },
    token,
  });
  expect(edit.status).toBe(200);
  expect(edit.body.customer).toMatchObject({ id: 1, name: 'Mercy B', phone: '0999', email: before.email });

  const blank = await api(sandbox(), 'PUT', '/customers/1', { body: { name: ' ' }, token });
  expect(blank.status).toBe(422);
  const cashier = await signIn(sandbox(), 'cashier@demo.test');
  expect((await api(sandbox(), 'PUT', '/customers/1', { body: { name: 'X' }, token: cashier })).status).toBe(
    403,
  );
});

test('a Pay Later part is owed, and a customer owes only on sales still open', async () => {
  const laterPart = {
    payment_splits: [
      { method: 'cash', amount: 200 },
      { method: 'credit', amount: 400 },
    ],
  };
  const { token, ids } = await pushAs('manager@demo.test', [
    aSale('off-1-split', { customer_id: 1, ...laterPart }),
    aSale('off-1-cancel', { customer_id: 1, payment_method: 'credit', amount_paid: 0 }),
    aSale('off-1-refund', { customer_id: 1, payment_method: 'credit', amount_paid: 0 }),
    aSale('off-1-cash', { customer_id: 1 }),
  ]);
  const split = await api(sandbox(), 'GET', `/sales/${ids[0]}`, { token });
  expect(split.body.data).toMatchObject({ payment_status: 'partial', amount_due: '400.00' });
  await api(sandbox(), 'POST', `/sales/${ids[1]}/cancel`, { token, body: { reason: 'Cancelled from app' } });
  const refund = { sale_id: ids[2], refund_amount: 600, reason: 'Customer refund', condition: 'good' };
  await api(sandbox(), 'POST', '/returns', { token, body: refund });

  const history = await api(sandbox(), 'GET', '/customers/1/history', { token });
  expect(history.body.customer).toMatchObject({ sales_count: 4, due_balance: '400.00' });
  const partial = await api(sandbox(), 'GET', '/sales?payment_status=partial', { token });
  expect(partial.body.data.map((s: Json) => s.id)).toContain(ids[0]);

  const paidOff = await api(sandbox(), 'POST', `/sales/${ids[0]}/payments`, {
    token,
    body: { amount: 400, method: 'airtel_money' },
  });
  expect(paidOff.body.sale).toMatchObject({
    payment_status: 'paid',
    amount_due: '0.00',
    payment_splits: [
      { method: 'cash', amount: '200.00' },
      { method: 'credit', amount: '400.00' },
    ],
  });
});

test('a split with a Pay Later part counts only what was received, and a later payment never makes change', async () => {
  // 15,145 of product 1 at 300: a cash part and a Pay Later part that together make the total.
  const { token, ids } = await pushAs('manager@demo.test', [
    aSale('off-split-later', {
      customer_id: 1,
      items: [{ product_id: 1, quantity: 50 }],
      amount_paid: 15000,
      payment_splits: [
        { method: 'cash', amount: 5000 },
        { method: 'credit', amount: 10000 },
      ],
    }),
  ]);
  const before = (await api(sandbox(), 'GET', `/sales/${ids[0]}`, { token })).body.data;
  expect(before).toMatchObject({
    client_ref: 'off-split-later',
    total: '15000.00',
    payment_status: 'partial',
    amount_paid: '5000.00',
    amount_due: '10000.00',
    change_amount: '0.00',
  });
  const paid = await api(sandbox(), 'POST', `/sales/${ids[0]}/payments`, {
    token,
    body: { amount: 10000, method: 'cash' },
  });
  expect(paid.body.sale).toMatchObject({
    payment_status: 'paid',
    amount_paid: '15000.00',
    amount_due: '0.00',
    change_amount: '0.00',
  });
  const listed = (await api(sandbox(), 'GET', '/sales?per_page=100', { token })).body.data;
  expect(listed.find((s: Json) => s.id === ids[0])).toMatchObject({ client_ref: 'off-split-later' });
});

test.each`
  case                                | fields                                                            | paid         | change
  ${'cash with change'}               | ${{ amount_paid: 1000 }}                                          | ${'1000.00'} | ${'400.00'}
  ${'Pay Later alone'}                | ${{ payment_method: 'credit', amount_paid: 0, customer_id: 1 }}   | ${'0.00'}    | ${'0.00'}
  ${'Pay Later with the total named'} | ${{ payment_method: 'credit', amount_paid: 600, customer_id: 1 }} | ${'0.00'}    | ${'0.00'}
`('$case: amount paid $paid, change $change', async ({ fields, paid, change }) => {
  const { token, ids } = await pushAs('manager@demo.test', [aSale(`off-paid-${String(paid)}`, fields)]);
  const sale = (await api(sandbox(), 'GET', `/sales/${ids[0]}`, { token })).body.data;
  expect(sale).toMatchObject({ amount_paid: paid, change_amount: change });
});
