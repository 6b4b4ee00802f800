import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle: "active" in the foreground, "background" or "inactive" otherwise. */
export interface AppStatePort {
  /** Calls the listener at every change of state; the answer stops it. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

const deviceAppState: AppStatePort = {
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

let port: AppStatePort = deviceAppState;

export function appState(): AppStatePort {
  return port;
}

export function setAppStateForTests(next: AppStatePort | null): void {
  port = next ?? deviceAppState;
}
