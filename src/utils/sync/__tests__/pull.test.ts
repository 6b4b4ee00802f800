import { fakeKeyValueStore } from '../../../../test/ports';
import { clearPullCursor, LAST_PULL_AT_KEY, STOCK_PULL_INITED_KEY } from '../pull';

const store = () => fakeKeyValueStore().data;

describe('clearPullCursor', () => {
  it('removes the cursor and the stock flag and leaves other keys', async () => {
    store().set(LAST_PULL_AT_KEY, '2026-03-01T10:00:00Z');
    store().set(STOCK_PULL_INITED_KEY, '1');
    store().set('active_outlet_id', '3');
    await clearPullCursor();
    expect([...store().keys()]).toEqual(['active_outlet_id']);
  });

  it('ignores a store that cannot remove', async () => {
    store().set(LAST_PULL_AT_KEY, '2026-03-01T10:00:00Z');
    fakeKeyValueStore().failRemoves = true;
    await expect(clearPullCursor()).resolves.toBeUndefined();
  });
});
