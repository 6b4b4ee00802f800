import { api, nextInvoiceOf, signIn, sandboxForTests, type Json } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();

/** A till sale: product 1 (300.00) twice, at outlet 1, paid in cash. */
function tillSale(clientRef: string, fields: Json = {}): Json {
  return {
    outlet_id: 1,
    client_ref: clientRef,
    items: [{ product_id: 1, quantity: 2, discount: 0, discount_type: 'flat' }],
    cart_discount: 0,
    tax: 0,
    payment_method: 'cash',
    amount_paid: 600,
    ...fields,
  };
}

async function createSale(body: Json, email = 'manager@demo.test') {
  return api(sandbox(), 'POST', '/sales', { body, token: await signIn(sandbox(), email) });
}

test('a sale is stored with its invoice number and answered with each product after the sale', async () => {
  const token = await signIn(sandbox(), 'manager@demo.test');
  const before = (await api(sandbox(), 'GET', '/products/1?outlet_id=1', { token })).body;
  // Demo Mart's seeded history has taken the first numbers; the series goes on.
  const invoice = await nextInvoiceOf(sandbox(), token);

  const { status, body } = await createSale(tillSale('off-1-sale'));

  expect(status).toBe(201);
  expect(body.sale).toEqual(
    expect.objectContaining({
      id: expect.any(Number),
      invoice_number: invoice,
      payment_status: 'paid',
      amount_due: '0.00',
      items: [
        expect.objectContaining({
          product: { id: 1, name: before.name, stock_qty: before.stock_qty - 2, min_stock: before.min_stock },
        }),
      ],
    }),
  );
  expect(sandbox().controls!.sales()).toHaveLength(1);
});

test('a repeated client reference answers the sale held and moves no stock', async () => {
  const first = await createSale(tillSale('off-1-again'));
  const again = await createSale(tillSale('off-1-again', { amount_paid: 9999 }));

  expect(again.status).toBe(200);
  expect(again.body.sale.id).toBe(first.body.sale.id);
  expect(again.body.sale.items[0].product.stock_qty).toBe(first.body.sale.items[0].product.stock_qty);
  expect(sandbox().controls!.sales()).toHaveLength(1);
});

test('a Pay Later sale is pending with its total due', async () => {
  const { body } = await createSale(
    tillSale('off-1-later', { customer_id: 1, payment_method: 'credit', amount_paid: 0 }),
  );
  expect(body.sale).toEqual(expect.objectContaining({ payment_status: 'pending', amount_due: '600.00' }));
});

test.each([
  [
    'a cashier paying later',
    tillSale('off-1-c', { payment_method: 'credit', customer_id: 1 }),
    'cashier@demo.test',
  ],
  ['no lines', tillSale('off-1-n', { items: [] }), 'manager@demo.test'],
  ['no client reference', tillSale(''), 'manager@demo.test'],
  ['an unknown outlet', tillSale('off-1-o', { outlet_id: 999 }), 'manager@demo.test'],
])('%s is refused with 422 and a message, and nothing is stored', async (_case, body, email) => {
  const { status, body: answer } = await createSale(body, email);
  expect(status).toBe(422);
  expect(answer.message).toEqual(expect.any(String));
  expect(sandbox().controls!.sales()).toEqual([]);
});
