import { describeWrites } from '@test/resourceWrites';
import { createTransfer, createTransferBatch } from '../transfers';

const TRANSFERRED = { message: 'Stock transferred.' };

describeWrites({
  'a single transfer': {
    route: 'POST /stock-transfers',
    send: () => createTransfer({ product_id: 3, from_outlet_id: 1, to_outlet_id: 2, quantity: 4 }),
    changes: ['transfers', 'stock', 'reports'],
    confirmed: { answer: TRANSFERRED, resolves: TRANSFERRED },
  },
  'a batch transfer': {
    route: 'POST /stock-transfers/batch',
    send: () => createTransferBatch({ from_outlet_id: 1, to_outlet_id: 2, items: [] }),
    changes: ['transfers', 'stock', 'reports'],
    confirmed: { answer: TRANSFERRED, resolves: TRANSFERRED },
  },
});
