import { syncEvents } from '../api/events';
import { getDB } from '../db/database';
import { backgroundTasks, type BackgroundRunResult } from '../platform/backgroundTasks';
import { pullAndApply, syncOfflineSales } from '../sync';
import { logWarning } from '../utils/log';
import { getAuthToken, getStoredTenantId } from './authStorage';
import { flushCrashes } from './crashLog';
import { claimDeviceData } from './deviceClaim';

export const BACKGROUND_SYNC_TASK = 'kavoru-background-sync';
export const BACKGROUND_SYNC_INTERVAL_MINUTES = 15;

/**
 * One background run: push the tenant's queue, pull only when a sale went through, then start the
 * crash upload. Never throws towards the scheduler.
 */
export async function runBackgroundSync(): Promise<BackgroundRunResult> {
  try {
    if (!(await getAuthToken())) return 'success';
    await getDB();
    const tenantId = await getStoredTenantId();
    // Without a tenant the queue would go out under whoever the token belongs to: push nothing.
    if (tenantId !== null) {
      // The pull below must not merge this business's records into another's copies.
      await claimDeviceData(tenantId, 'restore');
      const { synced } = await syncOfflineSales(tenantId);
      if (synced > 0) {
        await pullAndApply();
        syncEvents.emit('syncComplete', { pushedSales: synced });
      }
    }
    flushCrashes().catch(() => undefined);
    return 'success';
  } catch (error) {
    logWarning('Background sync failed', error);
    return 'failed';
  }
}

/** Defines the task with the system; runs when this unit loads, since a background start has no screen. */
export function defineBackgroundSyncTask(): void {
  try {
    backgroundTasks().defineTask(BACKGROUND_SYNC_TASK, runBackgroundSync);
  } catch {
    // Without a definition registration fails and the foreground loop syncs as before.
  }
}

defineBackgroundSyncTask();

/**
 * Registers the task to run at most every 15 minutes; true when registered. Called at every start;
 * false where background work is unsupported or restricted, or registering failed.
 */
export async function registerBackgroundSync(): Promise<boolean> {
  try {
    if ((await backgroundTasks().status()) !== 'available') return false;
    await backgroundTasks().register(BACKGROUND_SYNC_TASK, BACKGROUND_SYNC_INTERVAL_MINUTES);
    return true;
  } catch (error) {
    logWarning('Background sync unavailable', error);
    return false;
  }
}
