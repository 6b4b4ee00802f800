import { describeWrites } from '@test/resourceWrites';
import { assignStaffRole, createStaff, removeStaff, updateStaff } from '../staff';

const DONE = { message: 'Done.' };
const done = { answer: DONE, resolves: DONE };

describeWrites({
  'creating a member': {
    route: 'POST /users',
    send: () => createStaff({ name: 'Nia' }),
    changes: ['staff'],
    confirmed: done,
  },
  'editing a member': {
    route: 'PUT /users/9',
    send: () => updateStaff(9, { name: 'Nia' }),
    changes: ['staff'],
    confirmed: done,
  },
  "changing a member's role": {
    route: 'PATCH /users/9/role',
    send: () => assignStaffRole(9, { role: 'manager' }),
    changes: ['staff'],
    confirmed: done,
  },
  'removing a member': {
    route: 'DELETE /users/9',
    send: () => removeStaff(9),
    changes: ['staff'],
    confirmed: done,
  },
});
