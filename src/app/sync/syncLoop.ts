import { PULL_REFRESH_MS, SYNC_BASE_INTERVAL_MS, SYNC_SLOW_INTERVAL_MS } from '../../api/constants';
import { syncEvents } from '../../api/events';
import { resetFailedCustomers } from '../../db/localCustomers';
import { resetFailedOfflineSales } from '../../db/offlineSaleMarks';
import { appState } from '../../platform/appState';
import { keyValueStore } from '../../platform/keyValueStore';
import { getAuthToken, getStoredTenantId } from '../../storage/authStorage';
import { flushCrashes } from '../../storage/crashLog';
import { isDegraded } from '../../storage/netHealth';
import { LAST_SYNC_ERROR_KEY, pullAndApply, syncOfflineSales } from '../../sync';
import { logWarning } from '../../utils/log';

export const LAST_SYNC_AT_KEY = 'last_sync_at';
/** Least time between two resets of failed rows. */
export const RESET_INTERVAL_MS = 300000;
/** Least time since the last forced pass before a return to the foreground forces another. */
export const RESUME_INTERVAL_MS = 60000;

/** What the loop remembers across its runs while the sync manager is mounted; 0 is long ago. */
export interface SyncLoopMemory {
  lastForcedPassAt: number;
  lastGoodPullAt: number;
  lastResetAt: number;
}

export function newSyncLoopMemory(): SyncLoopMemory {
  return { lastForcedPassAt: 0, lastGoodPullAt: 0, lastResetAt: 0 };
}

/**
 * Whether more than `interval` has passed since `lastAt`. A time in the future was taken while the
 * clock ran fast; waiting for it would stall the loop until the clock caught up, so it counts as due.
 */
function isDue(lastAt: number, interval: number): boolean {
  const elapsed = Date.now() - lastAt;
  return elapsed < 0 || elapsed > interval;
}

/**
 * One pass: push the tenant's queue, pull when something went through or the catalogue is stale,
 * start the crash upload, record the time. Silent towards the user; a forced pass always ends with
 * "syncComplete", which is what re-enables the retry buttons.
 */
export async function runSyncPass(
  memory: SyncLoopMemory,
  tenantId: number | null,
  forced: boolean,
): Promise<void> {
  let tokenFound = false;
  let synced = 0;
  let pulled = false;
  const pull = async () => {
    if (await pullAndApply()) {
      pulled = true;
      memory.lastGoodPullAt = Date.now();
    }
  };
  try {
    if (await getAuthToken()) {
      tokenFound = true;
      // Until the signed-in user is published the tenant comes from the stored sign-in; with none
      // known nothing is pushed, so one business's queue never goes out under another's token.
      const tenant = tenantId ?? (await getStoredTenantId());
      if (tenant !== null) synced = (await syncOfflineSales(tenant)).synced;
      if (synced > 0) await pull();
      if (!pulled && (forced || isDue(memory.lastGoodPullAt, PULL_REFRESH_MS))) await pull();
      flushCrashes().catch(() => undefined);
      if (forced) memory.lastForcedPassAt = Date.now();
    }
  } catch (error) {
    logWarning('Sync failed', error);
  }
  if (tokenFound) {
    await keyValueStore()
      .setItem(LAST_SYNC_AT_KEY, new Date().toISOString())
      .catch(() => undefined);
    if (synced > 0 || pulled)
      await keyValueStore()
        .removeItem(LAST_SYNC_ERROR_KEY)
        .catch(() => undefined);
  }
  if (synced > 0 || pulled || forced) syncEvents.emit('syncComplete', { pushedSales: synced });
}

/**
 * Starts one run of the loop for a tenant (the server being reachable): resets failed rows when due,
 * runs a forced pass, then timed passes spaced from the end of one to the start of the next. Forced
 * passes also follow a return to the foreground and "syncRequested". The answer stops the run; a
 * pass under way finishes but schedules nothing.
 */
export function startSyncRun(memory: SyncLoopMemory, tenantId: number | null): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const schedule = () => {
    if (stopped || timer !== null) return;
    timer = setTimeout(
      async () => {
        timer = null;
        if (stopped) return;
        await runSyncPass(memory, tenantId, false);
        schedule();
      },
      isDegraded() ? SYNC_SLOW_INTERVAL_MS : SYNC_BASE_INTERVAL_MS,
    );
  };

  const forcedPass = () => {
    void runSyncPass(memory, tenantId, true);
  };
  const onAppState = (state: string) => {
    if (state === 'active' && isDue(memory.lastForcedPassAt, RESUME_INTERVAL_MS)) forcedPass();
  };
  const stopListeningToApp = appState().subscribe(onAppState);
  syncEvents.on('syncRequested', forcedPass);

  void (async () => {
    if (isDue(memory.lastResetAt, RESET_INTERVAL_MS)) {
      memory.lastResetAt = Date.now();
      await Promise.all([resetFailedOfflineSales(), resetFailedCustomers()]);
    }
    await runSyncPass(memory, tenantId, true);
    schedule();
  })();

  return () => {
    stopped = true;
    stopListeningToApp();
    syncEvents.off('syncRequested', forcedPass);
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
