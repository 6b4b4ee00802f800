import { describeWrites } from '../../../test/resourceWrites';
import { createCustomer, deleteCustomer, updateCustomer } from '../customers';

const changes = ['customers', 'sales'] as const;

describeWrites([
  {
    // The till's picker chooses the customer made: its answer must hold it.
    name: 'a new customer',
    request: 'POST /customers',
    send: () => createCustomer({ name: 'Ann Mwale', phone: '12' }),
    confirmed: { customer: { id: 77, name: 'Ann Mwale' } },
    readsRecord: true,
    changes,
  },
  {
    name: 'an edited customer',
    request: 'PUT /customers/5',
    send: () => updateCustomer(5, { name: 'Mercy Banda' }),
    confirmed: { message: 'Updated.' },
    readsRecord: false,
    changes,
  },
  {
    name: 'a deleted customer',
    request: 'DELETE /customers/5',
    send: () => deleteCustomer(5),
    confirmed: { message: 'Deleted.' },
    readsRecord: false,
    changes,
  },
]);
