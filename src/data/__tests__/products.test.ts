import { describeWrites } from '@test/resourceWrites';
import { adjustStock, createProduct, deleteProduct, importProductsCsv, updateProduct } from '../products';

const changes = ['products', 'stock', 'reports'] as const;

describeWrites({
  'a new product': {
    route: 'POST /products',
    send: () => createProduct({ name: 'Sugar 1kg', price: 1500 }),
    confirmed: { answer: { message: 'Created.' } },
    readsRecord: false,
    changes,
  },
  'an edited product': {
    route: 'PUT /products/7',
    send: () => updateProduct(7, { name: 'Sugar 1kg', price: 1600 }),
    confirmed: { answer: { id: 7 } },
    readsRecord: false,
    changes,
  },
  'a deleted product': {
    route: 'DELETE /products/7',
    send: () => deleteProduct(7),
    confirmed: { answer: { message: 'Deleted.' } },
    readsRecord: false,
    changes,
  },
  'a stock change': {
    route: 'PATCH /products/1/adjust-stock',
    send: () => adjustStock(1, { type: 'out', quantity: 2, loss_reason: 'expired' }),
    confirmed: { answer: { message: 'Stock adjusted.' }, resolves: { message: 'Stock adjusted.' } },
    readsRecord: false,
    changes: ['stock', 'products', 'reports', 'dashboard'],
  },
  'a CSV import': {
    route: 'POST /products/import/csv',
    send: () => importProductsCsv(new FormData()),
    confirmed: { answer: { created: 4, updated: 0 }, resolves: { created: 4, updated: 0 } },
    readsRecord: false,
    changes: ['products', 'stock', 'categories'],
  },
});
