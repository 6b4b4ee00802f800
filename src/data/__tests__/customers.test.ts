import { describeWrites } from '@test/resourceWrites';
import { createCustomer, deleteCustomer, updateCustomer } from '../customers';

const changes = ['customers', 'sales'] as const;

describeWrites({
  // The till's picker chooses the customer made: its answer must hold it.
  'a new customer': {
    route: 'POST /customers',
    send: () => createCustomer({ name: 'Ann Mwale', phone: '12' }),
    confirmed: { answer: { customer: { id: 77, name: 'Ann Mwale' } } },
    readsRecord: true,
    changes,
  },
  'an edited customer': {
    route: 'PUT /customers/5',
    send: () => updateCustomer(5, { name: 'Mercy Banda' }),
    confirmed: { answer: { message: 'Updated.' } },
    readsRecord: false,
    changes,
  },
  'a deleted customer': {
    route: 'DELETE /customers/5',
    send: () => deleteCustomer(5),
    confirmed: { answer: { message: 'Deleted.' } },
    readsRecord: false,
    changes,
  },
});
