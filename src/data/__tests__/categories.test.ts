import { describeWrites } from '../../../test/resourceWrites';
import { createCategory, deleteCategory, updateCategory } from '../categories';

const changes = ['categories', 'products'] as const;

describeWrites([
  {
    name: 'a new category',
    request: 'POST /categories',
    send: () => createCategory({ name: 'Frozen' }),
    confirmed: {},
    readsRecord: false,
    changes,
  },
  {
    name: 'a renamed category',
    request: 'PUT /categories/4',
    send: () => updateCategory(4, { name: 'Frozen' }),
    confirmed: { message: 'Updated.' },
    readsRecord: false,
    changes,
  },
  {
    name: 'a deleted category',
    request: 'DELETE /categories/4',
    send: () => deleteCategory(4),
    confirmed: { message: 'Deleted.' },
    readsRecord: false,
    changes,
  },
]);
