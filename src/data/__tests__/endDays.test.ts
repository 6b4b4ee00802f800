import { describeWrites } from '@test/resourceWrites';
import { closeEndDay, startEndDay } from '../endDays';

const DAY = { id: 21, status: 'open', outlet: { name: 'Main Street Shop' }, expected_cash: '2750.00' };

describeWrites({
  // The screen shows the day the answer names; nothing else holds a running day.
  'starting a day': {
    route: 'POST /reconciliations',
    send: () => startEndDay(1),
    changes: [],
    readsRecord: true,
    confirmed: {
      answer: { reconciliation: DAY },
      resolves: expect.objectContaining({ id: 21, status: 'open', expected_cash: '2750.00' }),
    },
  },
  'closing a day': {
    route: 'PUT /reconciliations/21/close',
    send: () => closeEndDay(21, 1500),
    changes: ['endDays', 'reports', 'dashboard'],
    confirmed: { answer: { message: 'Closed.' }, resolves: { message: 'Closed.' } },
  },
});
