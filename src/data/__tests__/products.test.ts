import { describeWrites } from '../../../test/resourceWrites';
import { createProduct, deleteProduct, updateProduct } from '../products';

const changes = ['products', 'stock', 'reports'] as const;

describeWrites([
  {
    name: 'a new product',
    request: 'POST /products',
    send: () => createProduct({ name: 'Sugar 1kg', price: 1500 }),
    confirmed: { message: 'Created.' },
    readsRecord: false,
    changes,
  },
  {
    name: 'an edited product',
    request: 'PUT /products/7',
    send: () => updateProduct(7, { name: 'Sugar 1kg', price: 1600 }),
    confirmed: { id: 7 },
    readsRecord: false,
    changes,
  },
  {
    name: 'a deleted product',
    request: 'DELETE /products/7',
    send: () => deleteProduct(7),
    confirmed: { message: 'Deleted.' },
    readsRecord: false,
    changes,
  },
]);
