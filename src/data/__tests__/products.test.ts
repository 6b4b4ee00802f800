import { describeWrites } from '../../../test/resourceWrites';
import { createProduct, deleteProduct, updateProduct } from '../products';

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
});
