import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { setOfflineStatus } from '../../api/client';
import { OfflineStatusContext } from '../../components/offlineStatus';
import { appState } from '../../platform/appState';
import { reachability, type ReachabilityReport } from '../../platform/reachability';
import { latestOnly } from '../../utils/latestOnly';
import { HEALTH_FILE_URL, probeHealthFile } from './healthProbe';
import { judgeReport, probeReport, reachabilitySettings, REPROBE_DELAY_MS } from './networkState';

export interface NetworkStatus {
  isConnected: boolean;
  isInternetReachable: boolean;
  /** True while the server cannot be reached; always the opposite of `isInternetReachable`. */
  isOffline: boolean;
}

// The two flags always move together, so each state has one record and readers redraw only on a change.
const ONLINE: NetworkStatus = Object.freeze({
  isConnected: true,
  isInternetReachable: true,
  isOffline: false,
});
const OFFLINE: NetworkStatus = Object.freeze({
  isConnected: false,
  isInternetReachable: false,
  isOffline: true,
});

// Before any screen draws: the service tests the server's own health file, not the platform's idea
// of the internet.
reachability().configure(reachabilitySettings(HEALTH_FILE_URL));

const NetworkContext = createContext<NetworkStatus>(ONLINE);

/**
 * Decides whether the server can be reached, from the reachability service's reports and from probes
 * of the health file (at start, on every return to the foreground, when the service reports the server
 * lost, and 2000 ms after each failed probe until one succeeds), and hands the same verdict to
 * `apiClient`. Each probe counts as one check: three failed checks in a row make the app offline, one
 * success makes it online.
 */
export function NetworkProvider({ children }: { children?: ReactNode }) {
  const [online, setOnline] = useState(true);

  useEffect(() => {
    const probes = latestOnly();
    let unreachableCount = 0;
    let probing = false;
    let reprobe: ReturnType<typeof setTimeout> | null = null;

    const markOnline = () => {
      unreachableCount = 0;
      setOnline(true);
      setOfflineStatus(false);
    };
    const markOffline = () => {
      setOnline(false);
      setOfflineStatus(true);
    };

    const judge = (report: ReachabilityReport) => {
      const verdict = judgeReport(report, unreachableCount);
      unreachableCount = verdict.unreachableCount;
      if (verdict.mark === 'online') markOnline();
      else if (verdict.mark === 'offline') markOffline();
    };

    const probe = async () => {
      if (probing) return;
      probing = true;
      const isLatest = probes.begin();
      const reachable = await probeHealthFile();
      probing = false;
      if (!isLatest()) return;
      judge(probeReport(reachable));
      if (!reachable && reprobe === null) {
        reprobe = setTimeout(() => {
          reprobe = null;
          void probe();
        }, REPROBE_DELAY_MS);
      }
    };

    const stopReports = reachability().subscribe((report) => {
      judge(report);
      // The service reports a lost server once; the probes that follow count the next checks.
      if (report.isConnected === true && report.isInternetReachable === false) void probe();
    });
    const stopAppState = appState().subscribe((state) => {
      if (state === 'active') void probe();
    });
    void probe();

    return () => {
      probes.end();
      stopReports();
      stopAppState();
      if (reprobe !== null) clearTimeout(reprobe);
    };
  }, []);

  return (
    <NetworkContext.Provider value={online ? ONLINE : OFFLINE}>
      {/* The shared widgets (OfflineGate and the offline placeholder) read the same verdict. */}
      <OfflineStatusContext.Provider value={!online}>{children}</OfflineStatusContext.Provider>
    </NetworkContext.Provider>
  );
}

/** The connectivity of the app; outside the provider, online. */
export function useNetwork(): NetworkStatus {
  return useContext(NetworkContext);
}
