import { readHistorySales } from '../customerHistory';

test('a history page keeps the rows with an id, each field it holds read, and no others', () => {
  expect(
    readHistorySales([
      { id: 7, invoice_number: 'INV-7', total: '1500.00', items: [{ id: 1 }], payment_status: 'paid' },
      { id: '8', total: { amount: 3 }, items: 'none', created_at: 5 },
      { invoice_number: 'INV-9' },
      'INV-10',
    ]),
  ).toEqual([
    { id: 7, invoice_number: 'INV-7', total: '1500.00', items: [{ id: 1 }], payment_status: 'paid' },
    { id: '8', total: null, items: [], created_at: '5' },
  ]);
});

test.each([[null], [{ data: [{ id: 1 }] }], ['rows']])('a page of %p holds no rows', (values) => {
  expect(readHistorySales(values)).toEqual([]);
});
