import type { ReachabilityReport, ReachabilitySettings } from '../../platform/reachability';

/**
 * Connected-but-unreachable checks in a row, counted since the app was last online, that make it
 * offline: reports of the reachability service and failed probes alike.
 */
export const UNREACHABLE_REPORTS_FOR_OFFLINE = 3;
/** Pause after a failed probe before the next one, ms. */
export const REPROBE_DELAY_MS = 2000;

/** The reachability service tests the same health file as the probe, with its own pacing. */
export function reachabilitySettings(healthFileUrl: string): ReachabilitySettings {
  return {
    testUrl: healthFileUrl,
    method: 'GET',
    isReachableStatus: (status) => status === 200,
    reachableIntervalMs: 15000,
    unreachableIntervalMs: 5000,
    timeoutMs: 8000,
  };
}

export type ConnectivityMark = 'online' | 'offline' | null;

/**
 * What one report of the reachability service does: mark the app online, mark it offline, or
 * (`null`) only count. Marking online starts the count again from 0.
 */
export function judgeReport(
  report: ReachabilityReport,
  unreachableCount: number,
): { mark: ConnectivityMark; unreachableCount: number } {
  const connected = report.isConnected === true;
  const reachable = report.isInternetReachable ?? report.isConnected ?? true;
  if (!connected) return { mark: 'offline', unreachableCount };
  if (reachable) return { mark: 'online', unreachableCount: 0 };
  const count = unreachableCount + 1;
  return { mark: count >= UNREACHABLE_REPORTS_FOR_OFFLINE ? 'offline' : null, unreachableCount: count };
}

/**
 * A probe's result read as one check of the reachability service: a failure counts as
 * connected-but-unreachable. The service reports only changes, so without the probes a router with no
 * internet behind it would count to 1 and never show the app offline. With no network at all the app
 * is offline already, and the service's next report of a network starts the count again.
 */
export function probeReport(serverAnswered: boolean): ReachabilityReport {
  return { isConnected: true, isInternetReachable: serverAnswered };
}
