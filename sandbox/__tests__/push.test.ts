import { api, nextInvoiceOf, signIn, sandboxForTests, type Json } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();

/** A sale as the device pushes it: product 1 (300.00) twice and product 2 (600.00) once, at outlet 1. */
function pushSale(clientRef: string, fields: Json = {}): Json {
  return {
    client_ref: clientRef,
    occurred_at: '2026-03-01T08:15:00.000Z',
    outlet_id: 1,
    items: [
      { product_id: 1, quantity: 2 },
      { product_id: 2, quantity: 1, discount: 10, discount_type: 'percent' },
    ],
    cart_discount: 40,
    tax: 25.5,
    payment_method: 'cash',
    amount_paid: 1200,
    ...fields,
  };
}

async function push(body: Json, email = 'cashier@demo.test') {
  return api(sandbox(), 'POST', '/sync/push', { body, token: await signIn(sandbox(), email) });
}

async function stockAt(outletId: number, productId: number, token: string): Promise<number> {
  const { body } = await api(sandbox(), 'GET', `/products/${productId}?outlet_id=${outletId}`, { token });
  return body.stock_qty;
}

test('a pushed sale is stored once with its invoice, totals and stock taken off its outlet', async () => {
  const token = await signIn(sandbox(), 'cashier@demo.test');
  const before = [await stockAt(1, 1, token), await stockAt(2, 1, token)];
  // The seeded history has taken the first numbers; the series goes on.
  const invoice = await nextInvoiceOf(sandbox(), token);

  const { status, body } = await push({ sales: [pushSale('off-1-aaaaaaaa')] });
  expect(status).toBe(200);
  expect(body.results).toEqual([
    {
      type: 'sale',
      client_ref: 'off-1-aaaaaaaa',
      status: 'synced',
      sale_id: expect.any(Number),
      invoice_number: invoice,
    },
  ]);
  // 2 x 300 + 600 - 10 % = 1140, less 40, plus 25.50 tax
  expect(sandbox().controls!.sales()).toEqual([
    expect.objectContaining({ client_ref: 'off-1-aaaaaaaa', outlet_id: 1, total: '1125.50' }),
  ]);
  expect([await stockAt(1, 1, token), await stockAt(2, 1, token)]).toEqual([before[0] - 2, before[1]]);
});

test('the same client_ref pushed again is answered already_synced with the first sale, and nothing moves', async () => {
  const token = await signIn(sandbox(), 'cashier@demo.test');
  const invoice = await nextInvoiceOf(sandbox(), token);
  const first = await push({ sales: [pushSale('off-1-dup')] });
  const stockAfterFirst = await stockAt(1, 1, token);

  const again = await push({ sales: [pushSale('off-1-dup', { amount_paid: 99999 })] });
  expect(again.body.results).toEqual([
    {
      type: 'sale',
      client_ref: 'off-1-dup',
      status: 'already_synced',
      sale_id: first.body.results[0].sale_id,
      invoice_number: invoice,
    },
  ]);
  expect(sandbox().controls!.sales()).toHaveLength(1);
  expect(await stockAt(1, 1, token)).toBe(stockAfterFirst);
});

test('a client_ref twice in one batch makes one sale', async () => {
  const { body } = await push({ sales: [pushSale('off-2-x'), pushSale('off-2-x')] });
  expect(body.results.map((r: Json) => r.status)).toEqual(['synced', 'already_synced']);
  expect(sandbox().controls!.sales()).toHaveLength(1);
});

test('customers are taken by client_ref, and a sale of the same batch may name one by its new id', async () => {
  const customer = { client_ref: 'off-9-cust', name: 'Walk Up', phone: '+265 888 000 111' };
  const first = await push({ customers: [customer] });
  const [created] = first.body.results;
  expect(created).toEqual({
    type: 'customer',
    client_ref: 'off-9-cust',
    status: 'synced',
    id: expect.any(Number),
  });

  // Pay later is for managers and owners.
  const second = await push(
    {
      customers: [{ ...customer, name: 'Renamed' }],
      sales: [
        pushSale('off-9-sale', { customer_id: String(created.id), payment_method: 'credit', amount_paid: 0 }),
      ],
    },
    'manager@demo.test',
  );
  expect(second.body.results).toEqual([
    { type: 'customer', client_ref: 'off-9-cust', status: 'already_synced', id: created.id },
    expect.objectContaining({ type: 'sale', status: 'synced' }),
  ]);
  const token = await signIn(sandbox(), 'manager@demo.test');
  const { body } = await api(sandbox(), 'GET', '/customers?search=walk', { token });
  expect(body.data).toEqual([
    expect.objectContaining({
      id: created.id,
      name: 'Walk Up',
      client_ref: 'off-9-cust',
      sales_count: 1,
      due_balance: '1125.50',
    }),
  ]);
});

test('a customer created online with a client_ref is the one a later push finds', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const online = await api(sandbox(), 'POST', '/customers', {
    body: { name: 'Online', client_ref: 'off-5-c' },
    token,
  });
  expect(online.status).toBe(201);
  const again = await api(sandbox(), 'POST', '/customers', {
    body: { name: 'Online', client_ref: 'off-5-c' },
    token,
  });
  expect(again.status).toBe(200);
  expect(again.body.customer.id).toBe(online.body.customer.id);
  const pushed = await push({ customers: [{ client_ref: 'off-5-c', name: 'Online' }] });
  expect(pushed.body.results[0]).toMatchObject({ status: 'already_synced', id: online.body.customer.id });
});

test.each([
  [
    'a customer the server does not have',
    { customer_id: '-17' },
    { code: 'customer_not_synced', error: 'Customer has not synced yet.' },
  ],
  [
    'an unknown customer id',
    { customer_id: '999999' },
    { code: 'customer_not_synced', error: expect.any(String) },
  ],
  [
    'an unknown product',
    { items: [{ product_id: 999999, quantity: 1 }] },
    { error: 'Product 999999 was not found.' },
  ],
  ['no items', { items: [] }, { error: 'A sale needs at least one item.' }],
  [
    'a quantity of 0',
    { items: [{ product_id: 1, quantity: 0 }] },
    { error: expect.stringContaining('quantity') },
  ],
  ['an unknown outlet', { outlet_id: 999 }, { error: 'The selected outlet is invalid.' }],
  ['an unknown tender', { payment_method: 'cheque' }, { error: 'The selected payment method is invalid.' }],
  [
    'pay later without a customer',
    { payment_method: 'credit' },
    { error: 'A pay-later sale needs a customer.' },
  ],
  [
    'a split with a bad amount',
    { payment_splits: [{ method: 'cash', amount: 'lots' }] },
    { error: expect.any(String) },
  ],
  [
    'a quantity of 1,000,000',
    { items: [{ product_id: 1, quantity: 1_000_000 }] },
    { error: 'The quantity of Cola 330ml must be above 0 and below 1,000,000.' },
  ],
  [
    'a negative quantity',
    { items: [{ product_id: 1, quantity: -2 }] },
    { error: expect.stringContaining('above 0') },
  ],
  [
    'a quantity that is no number',
    { items: [{ product_id: 1, quantity: 'two' }] },
    { error: expect.stringContaining('above 0') },
  ],
  [
    'a quantity of true',
    { items: [{ product_id: 1, quantity: true }] },
    { error: expect.stringContaining('above 0') },
  ],
  [
    'a flat line discount above its line',
    { items: [{ product_id: 1, quantity: 1, discount: 300.01 }] },
    { error: "The discount of Cola 330ml is above the line's total." },
  ],
  [
    "a cart discount above the lines' total",
    { cart_discount: 1140.01 },
    { error: "The discount is above the lines' total." },
  ],
  ['a tax too large to count', { tax: 1e307 }, { error: 'The amounts of this sale are not valid.' }],
  [
    'a split amount too large to count',
    { payment_splits: [{ method: 'cash', amount: 1e307 }] },
    { error: 'The payment splits are not valid.' },
  ],
])('%s is an error result for that sale alone', async (_case, change, expected) => {
  const { status, body } = await push(
    { sales: [pushSale('off-3-bad', change), pushSale('off-3-good')] },
    'manager@demo.test',
  );
  expect(status).toBe(200);
  expect(body.results).toEqual([
    { type: 'sale', client_ref: 'off-3-bad', status: 'error', ...expected },
    expect.objectContaining({ client_ref: 'off-3-good', status: 'synced' }),
  ]);
  expect(
    sandbox()
      .controls!.sales()
      .map((s) => s.client_ref),
  ).toEqual(['off-3-good']);
});

test.each`
  case                                            | email                  | change                                                                                                                                  | error
  ${"a cashier's sale at another outlet"}         | ${'cashier@demo.test'} | ${{ outlet_id: 2 }}                                                                                                                     | ${'You are not assigned to this outlet.'}
  ${'a pay-later sale by a cashier'}              | ${'cashier@demo.test'} | ${{ payment_method: 'credit', customer_id: '1', amount_paid: 0 }}                                                                       | ${'Cashiers cannot make pay-later sales.'}
  ${'a split with a pay-later part by a cashier'} | ${'cashier@demo.test'} | ${{ payment_method: 'cash', customer_id: '1', payment_splits: [{ method: 'cash', amount: 600 }, { method: 'credit', amount: 525.5 }] }} | ${'Cashiers cannot make pay-later sales.'}
  ${"a cashier's card tender for half the total"} | ${'cashier@demo.test'} | ${{ payment_method: 'card', amount_paid: 562.75 }}                                                                                      | ${'Cashiers cannot give credit.'}
  ${"a cashier's cash sale with nothing paid"}    | ${'cashier@demo.test'} | ${{ amount_paid: 0 }}                                                                                                                   | ${'Cashiers cannot give credit.'}
  ${"a cashier's split short of the total"}       | ${'cashier@demo.test'} | ${{ payment_splits: [{ method: 'cash', amount: 600 }, { method: 'card', amount: 500 }] }}                                               | ${'Cashiers cannot give credit.'}
  ${"a cashier's split that covers the total"}    | ${'cashier@demo.test'} | ${{ payment_splits: [{ method: 'cash', amount: 600 }, { method: 'card', amount: 525.5 }] }}                                             | ${null}
  ${"a manager's cash sale with nothing paid"}    | ${'manager@demo.test'} | ${{ amount_paid: 0 }}                                                                                                                   | ${null}
  ${"a manager's sale at the second outlet"}      | ${'manager@demo.test'} | ${{ outlet_id: 2 }}                                                                                                                     | ${null}
  ${'a pay-later sale by a manager'}              | ${'manager@demo.test'} | ${{ payment_method: 'credit', customer_id: '1', amount_paid: 0 }}                                                                       | ${null}
  ${'a sale of 999,999.5 units'}                  | ${'manager@demo.test'} | ${{ items: [{ product_id: 3, quantity: 999_999.5 }], cart_discount: 0 }}                                                                | ${null}
`('$case: $error', async ({ email, change, error }) => {
  const { body } = await push({ sales: [pushSale('off-8', change)] }, email);
  expect(body.results).toEqual([
    error === null
      ? expect.objectContaining({ client_ref: 'off-8', status: 'synced' })
      : { type: 'sale', client_ref: 'off-8', status: 'error', error },
  ]);
  expect(sandbox().controls!.sales()).toHaveLength(error === null ? 1 : 0);
});

test('a quantity too large for a number (1e400 reads as Infinity) is refused', async () => {
  const rawBody = JSON.stringify({ sales: [pushSale('off-10')] }).replace('"quantity":2', '"quantity":1e400');
  const token = await signIn(sandbox(), 'manager@demo.test');
  const { body } = await api(sandbox(), 'POST', '/sync/push', { rawBody, token });
  expect(body.results).toEqual([
    expect.objectContaining({ status: 'error', error: expect.stringContaining('1,000,000') }),
  ]);
});

test('a pushed customer with a name over 255 characters is refused, one of 255 taken', async () => {
  const { body } = await push({
    customers: [
      { client_ref: 'off-11-a', name: 'N'.repeat(256) },
      { client_ref: 'off-11-b', name: 'N'.repeat(255) },
    ],
  });
  expect(body.results.map((r: Json) => [r.status, r.error])).toEqual([
    ['error', 'The name field must not be greater than 255 characters.'],
    ['synced', undefined],
  ]);
});

test('a failed sale can be pushed again once fixed', async () => {
  await push({ sales: [pushSale('off-4', { outlet_id: 999 })] });
  const { body } = await push({ sales: [pushSale('off-4')] });
  expect(body.results[0].status).toBe('synced');
});

test.each([
  ['sales that are not a list', { sales: 'x' }, 'sales'],
  [
    'a sale without client_ref',
    { sales: [{ ...pushSale(''), client_ref: undefined }] },
    'sales.0.client_ref',
  ],
  ['a sale without items', { sales: [{ ...pushSale('off-6'), items: undefined }] }, 'sales.0.items'],
  ['a customer without client_ref', { customers: [{ name: 'X' }] }, 'customers.0.client_ref'],
])('%s fails the whole request with 422', async (_case, body, field) => {
  const answer = await push(body);
  expect(answer.status).toBe(422);
  expect(Object.keys(answer.body.errors)).toEqual([field]);
  expect(sandbox().controls!.sales()).toHaveLength(0);
});

test('an empty push answers no results', async () => {
  expect((await push({})).body).toEqual({ results: [] });
});

test('the refuse-push control answers 403 for the next pushes, then lets them through', async () => {
  sandbox().controls!.refusePush(2);
  expect((await push({ sales: [pushSale('off-7')] })).status).toBe(403);
  expect((await push({ sales: [pushSale('off-7')] })).status).toBe(403);
  expect((await push({ sales: [pushSale('off-7')] })).status).toBe(200);
  expect(sandbox().controls!.sales()).toHaveLength(1);
});
