import { ACTIVE_OUTLET_KEY } from '@/storage/activeOutlet';
import { serverCopiesCleared } from '@/storage/serverCopies';
import { heldReply } from '@test/fakes/fakeServer';
import { fakeKeyValueStore } from '@test/ports';
import { describeWrites } from '@test/resourceWrites';
import { createOutlet, deleteOutlet, updateOutlet } from '../outlets';

const DONE = { message: 'Done.' };

const table = describeWrites({
  'creating an outlet': {
    route: 'POST /outlets',
    send: () => createOutlet({ name: 'Lakeside' }),
    changes: ['outlets'],
    confirmed: { answer: DONE, resolves: DONE },
  },
  'renaming an outlet': {
    route: 'PUT /outlets/12',
    send: () => updateOutlet(12, { name: 'Main' }),
    changes: ['outlets'],
    confirmed: { answer: DONE, resolves: DONE },
  },
  // Another outlet than the device's: nothing of the device is forgotten.
  'deleting an outlet': {
    route: 'DELETE /outlets/12',
    send: () => deleteOutlet(12),
    changes: ['outlets'],
    confirmed: { answer: DONE, resolves: DONE },
  },
});

describe("the device's active outlet", () => {
  const stored = () => fakeKeyValueStore().data.get(ACTIVE_OUTLET_KEY);
  beforeEach(() => fakeKeyValueStore().data.set(ACTIVE_OUTLET_KEY, '12'));

  test.each<[string, unknown, string | undefined]>([
    ['a confirmed delete forgets it', { status: 200, data: DONE }, undefined],
    ['a sign-in page keeps it', { status: 200, data: '<html>Sign in</html>' }, '12'],
    ['a refusal keeps it', { status: 409, data: { message: 'The outlet has sales.' } }, '12'],
  ])('%s', async (_case, reply, kept) => {
    table.routes()['DELETE /outlets/12'] = reply as never;
    await deleteOutlet(12).catch(() => undefined);
    expect(stored()).toBe(kept);
  });

  test('a confirmation landing after the session changed leaves it to the next user', async () => {
    const held = heldReply();
    table.routes()['DELETE /outlets/12'] = held.route;
    const deletion = deleteOutlet(12);
    serverCopiesCleared();
    held.answer({ status: 200, data: DONE });
    await expect(deletion).resolves.toEqual(DONE);
    expect(stored()).toBe('12');
  });
});
