import { AppState, type AppStateStatus } from 'react-native';

import { definePort } from './definePort';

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

const port = definePort<AppStatePort>(deviceAppState);

export const appState = port.current;
export const setAppStateForTests = port.setForTests;
