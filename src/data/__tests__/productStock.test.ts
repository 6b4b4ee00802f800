import { describeWrites } from '../../../test/writeTable';
import { adjustStock, importProductsCsv } from '../products';

// The stock writes of the products module: a stock change and a CSV import.
describeWrites({
  'a stock change': {
    route: 'PATCH /products/1/adjust-stock',
    send: () => adjustStock(1, { type: 'out', quantity: 2, loss_reason: 'expired' }),
    confirmed: { body: { message: 'Stock adjusted.' }, answers: { message: 'Stock adjusted.' } },
    changes: ['stock', 'products', 'reports', 'dashboard'],
    readsRecord: false,
  },
  'a CSV import': {
    route: 'POST /products/import/csv',
    send: () => importProductsCsv(new FormData()),
    confirmed: { body: { created: 4, updated: 0 }, answers: { created: 4, updated: 0 } },
    changes: ['products', 'stock', 'categories'],
    readsRecord: false,
  },
});
