import { createContext, useContext } from 'react';

/**
 * Whether the app counts as offline, for the widgets that change with the connection. The network
 * provider feeds it; without a provider the app counts as online, as it does at start.
 */
export const OfflineStatusContext = createContext(false);

export function useOfflineStatus(): boolean {
  return useContext(OfflineStatusContext);
}
