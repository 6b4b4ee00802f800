import { installFakeHttp } from '@test/fakes/fakeHttp';
import { serveRoutes } from '@test/fakes/fakeServer';
import { describeWrites } from '@test/resourceWrites';
import { closeStockCount, readStockCount, saveCountedQty, startStockCount } from '../stockCounts';

const count = { id: 9, status: 'open', total_products: 1, items: [{ id: 100, expected_qty: 5 }] };
const totals = { discrepancies: 1, discrepancy_value: '400', gain_value: 0 };

describeWrites({
  'a start': {
    route: 'POST /stock-counts',
    send: startStockCount,
    confirmed: {
      answer: { message: 'Counting 1 product.', stock_count: count },
      resolves: {
        message: 'Counting 1 product.',
        count: {
          session: expect.objectContaining({ id: 9, status: 'open' }),
          items: [expect.objectContaining({ id: 100, expected_qty: 5, counted_qty: null })],
        },
      },
    },
    changes: ['stockCounts'],
    readsRecord: true,
  },
  "a line's count": {
    route: 'PUT /stock-counts/9/items/100',
    send: () => saveCountedQty(9, 100, 6),
    confirmed: { answer: { ...totals, message: 'Saved.' }, resolves: totals },
    changes: ['stockCounts'],
    readsRecord: true,
  },
  'a close': {
    route: 'PUT /stock-counts/9/close',
    send: () => closeStockCount(9),
    confirmed: {
      answer: { message: 'Stock levels updated.' },
      resolves: { message: 'Stock levels updated.' },
    },
    changes: ['stockCounts', 'stock', 'products', 'reports', 'dashboard'],
    readsRecord: false,
  },
});

test.each<[string, unknown]>([
  ['a start whose count is a text', { stock_count: '9' }],
  ['a line answered with two of its three totals', { discrepancies: 1, discrepancy_value: 0 }],
])('%s is no confirmation either', async (name, body) => {
  const http = installFakeHttp();
  serveRoutes(http, {
    'POST /stock-counts': { status: 200, data: body },
    'PUT /stock-counts/9/items/100': { status: 200, data: body },
  });
  const write = name.startsWith('a start') ? startStockCount() : saveCountedQty(9, 100, 6);
  await expect(write).rejects.toThrow('The server did not confirm the change.');
});

test('a read of one count that holds no count fails rather than showing an empty one', async () => {
  const http = installFakeHttp();
  serveRoutes(http, { 'GET /stock-counts/9': { status: 200, data: '<html>Sign in</html>' } });
  await expect(readStockCount(9)).rejects.toThrow('The server sent no stock count.');
  serveRoutes(http, { 'GET /stock-counts/9': { status: 200, data: count } });
  await expect(readStockCount(9)).resolves.toMatchObject({ session: { id: 9 }, items: [{ id: 100 }] });
});
