import { useEffect, useState } from 'react';

import { useNetwork } from '@/app/network';
import { isDegraded, netHealthEvents } from '@/storage/netHealth';
import type { ConnectionState } from './moreMenus';

/** Offline, a weak connection (slow or failing answers), or online, as the banner reads them. */
export function useConnectionState(): ConnectionState {
  const { isOffline } = useNetwork();
  const [degraded, setDegraded] = useState(isDegraded);
  useEffect(() => {
    const onHealth = ({ degraded: next }: { degraded: boolean }) => setDegraded(next);
    netHealthEvents.on('change', onHealth);
    return () => netHealthEvents.off('change', onHealth);
  }, []);
  if (isOffline) return 'offline';
  return degraded ? 'weak' : 'online';
}
