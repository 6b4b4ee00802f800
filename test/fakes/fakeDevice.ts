import type { AppStateStatus } from 'react-native';

import { setAppStateForTests } from '../../src/platform/appState';
import { setReachabilityForTests, type ReachabilityReport } from '../../src/platform/reachability';

/** A reachability service and an app lifecycle that the test drives by hand. */
export interface FakeConnectivity {
  report(report: ReachabilityReport): void;
  appState(state: AppStateStatus): void;
  /** Listeners still subscribed, of either kind. */
  listeners(): number;
}

export function installFakeConnectivity(): FakeConnectivity {
  const reports = new Set<(report: ReachabilityReport) => void>();
  const states = new Set<(state: AppStateStatus) => void>();
  setReachabilityForTests({
    configure: () => undefined,
    subscribe: (listener) => {
      reports.add(listener);
      return () => reports.delete(listener);
    },
  });
  setAppStateForTests({
    subscribe: (listener) => {
      states.add(listener);
      return () => states.delete(listener);
    },
  });
  return {
    report: (report) => reports.forEach((listener) => listener(report)),
    appState: (state) => states.forEach((listener) => listener(state)),
    listeners: () => reports.size + states.size,
  };
}
