import { useEffect, useState } from 'react';

import { getDB } from '../../db/database';
import { tenantIdOf } from '../../storage/authStorage';
import { useAuth } from '../auth';
import { useNetwork } from '../network';
import { newSyncLoopMemory, startSyncRun } from './syncLoop';

/**
 * Keeps the device and the server in step while the app is in use; draws nothing. The loop runs only
 * while the server is reachable, and starts anew (with a forced pass) whenever reachability or the
 * signed-in tenant changes.
 */
export function SyncManager() {
  const { isOffline, isInternetReachable } = useNetwork();
  const { user } = useAuth();
  const tenantId = tenantIdOf(user);
  const [memory] = useState(newSyncLoopMemory);

  useEffect(() => {
    getDB().catch(() => undefined);
  }, []);

  useEffect(() => {
    if (isOffline || !isInternetReachable) return undefined;
    return startSyncRun(memory, tenantId);
  }, [isOffline, isInternetReachable, tenantId, memory]);

  return null;
}
