/*
 * Checks how the active outlet's id is read from text, stored, read back and removed. The tests
 * look into the same fake key-value store that the storage functions use, so they can see the
 * stored text or make an operation fail. Failed writes and removals reach the caller, while a
 * failed read counts as no outlet.
 */
import { fakeKeyValueStore } from '@test/ports';
import {
  ACTIVE_OUTLET_KEY,
  clearActiveOutletId,
  getActiveOutletId,
  outletIdOf,
  setActiveOutletId,
} from '../activeOutlet';

const store = () => fakeKeyValueStore();

test.each([
  ['12', 12],
  [' 7 ', 7],
  ['0', null],
  ['', null],
  ['main', null],
  [null, null],
  [undefined, null],
])('stored text %p names outlet %p', (text, id) => {
  expect(outletIdOf(text)).toBe(id);
});

it('stores the id as decimal text, reads it back and forgets it', async () => {
  expect(await getActiveOutletId()).toBeNull();
  await setActiveOutletId(42);
  expect(store().data.get(ACTIVE_OUTLET_KEY)).toBe('42');
  expect(await getActiveOutletId()).toBe(42);
  await clearActiveOutletId();
  expect(store().data.has(ACTIVE_OUTLET_KEY)).toBe(false);
  expect(await getActiveOutletId()).toBeNull();
});

it('reports failed writes to the caller and reads a failing store as no outlet', async () => {
  store().failWrites = true;
  await expect(setActiveOutletId(3)).rejects.toThrow();
  store().failRemoves = true;
  await expect(clearActiveOutletId()).rejects.toThrow();
  // Put straight into the fake's data, as writes fail by now. The null below then comes from the
  // failing read, not from an empty store.
  store().data.set(ACTIVE_OUTLET_KEY, '3');
  store().failReads = true;
  await expect(getActiveOutletId()).resolves.toBeNull();
});

test.each([0, -1, 1.5, NaN])('refuses %p as an outlet id without storing it', async (id) => {
  await expect(setActiveOutletId(id)).rejects.toThrow('Not an outlet id');
  expect(store().data.size).toBe(0);
});
