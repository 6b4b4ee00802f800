import { clearCatalog } from '../db/clearCatalog';
import { keyValueStore } from '../platform/keyValueStore';
import { clearPullCursor, LAST_PULL_AT_KEY, STOCK_PULL_INITED_KEY } from '../sync';
import { ACTIVE_OUTLET_KEY } from './activeOutlet';
import { readDataOwner, writeDataOwner } from './dataOwner';
import { clearWholeCache } from './responseCache';

/** A restore of the stored sign-in (at start, or in a background run), or any other sign-in. */
export type ClaimOccasion = 'restore' | 'sign-in';

/** Everything the device holds as a copy of one business's server data; rejects on any failure. */
async function clearServerCopies(): Promise<void> {
  await clearPullCursor();
  // Checked here, where a failure is not quiet: a cursor left behind would skip the catalogue.
  const stored = await keyValueStore().multiGet([LAST_PULL_AT_KEY, STOCK_PULL_INITED_KEY, ACTIVE_OUTLET_KEY]);
  const left = stored.filter(([, value]) => value !== null).map(([key]) => key);
  if (left.length > 0) await keyValueStore().multiRemove(left);
  await clearCatalog();
  await clearWholeCache();
}

/**
 * Makes the device's server copies the business's before its sign-in is stored or shown. The same
 * owner changes nothing; another or an unknown one has every copy cleared, then the business recorded.
 * A device that never recorded an owner (an earlier version) keeps its copies for a restored sign-in
 * and has them cleared at any other. Queued sales and customers stay: they carry their own tenant.
 *
 * The owner is marked unknown before the first copy goes, so a process killed half-way leaves a
 * device whose next claim clears again. Rejects when the copies could not be cleared.
 */
export async function claimDeviceData(tenantId: number | null, occasion: ClaimOccasion): Promise<void> {
  const owner = await readDataOwner();
  if (tenantId !== null && owner.kind === 'tenant' && owner.tenantId === tenantId) return;
  if (tenantId !== null && owner.kind === 'unrecorded' && occasion === 'restore') {
    await writeDataOwner(tenantId);
    return;
  }
  await writeDataOwner(null);
  await clearServerCopies();
  await writeDataOwner(tenantId);
}
