import NetInfo from '@react-native-community/netinfo';

import { definePort } from './definePort';

/** One report of the platform's reachability service; either flag may come without a value. */
export interface ReachabilityReport {
  isConnected: boolean | null | undefined;
  isInternetReachable: boolean | null | undefined;
}

/** How the service tests the server: its own address, never the platform's native test. */
export interface ReachabilitySettings {
  testUrl: string;
  method: 'GET' | 'HEAD';
  /** Whether an answer with this status means the server is reachable. */
  isReachableStatus: (status: number) => boolean;
  /** Pause between tests while the server counted as reachable, ms. */
  reachableIntervalMs: number;
  /** Pause between tests while it did not, ms. */
  unreachableIntervalMs: number;
  /** Time limit of one test, ms. */
  timeoutMs: number;
}

export interface ReachabilityPort {
  configure(settings: ReachabilitySettings): void;
  /** Starts the reports; the answer stops them. */
  subscribe(listener: (report: ReachabilityReport) => void): () => void;
}

const deviceReachability: ReachabilityPort = {
  configure: (settings) =>
    NetInfo.configure({
      reachabilityUrl: settings.testUrl,
      reachabilityMethod: settings.method,
      reachabilityTest: async (response) => settings.isReachableStatus(response.status),
      reachabilityLongTimeout: settings.reachableIntervalMs,
      reachabilityShortTimeout: settings.unreachableIntervalMs,
      reachabilityRequestTimeout: settings.timeoutMs,
      useNativeReachability: false,
    }),
  subscribe: (listener) =>
    NetInfo.addEventListener((state) =>
      listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
    ),
};

const port = definePort<ReachabilityPort>(deviceReachability);

export const reachability = port.current;
export const setReachabilityForTests = port.setForTests;
