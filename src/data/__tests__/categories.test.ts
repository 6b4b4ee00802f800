import { describeWrites } from '@test/resourceWrites';
import { createCategory, deleteCategory, updateCategory } from '../categories';

const changes = ['categories', 'products'] as const;

describeWrites({
  'a new category': {
    route: 'POST /categories',
    send: () => createCategory({ name: 'Frozen' }),
    confirmed: { answer: {} },
    readsRecord: false,
    changes,
  },
  'a renamed category': {
    route: 'PUT /categories/4',
    send: () => updateCategory(4, { name: 'Frozen' }),
    confirmed: { answer: { message: 'Updated.' } },
    readsRecord: false,
    changes,
  },
  'a deleted category': {
    route: 'DELETE /categories/4',
    send: () => deleteCategory(4),
    confirmed: { answer: { message: 'Deleted.' } },
    readsRecord: false,
    changes,
  },
});
