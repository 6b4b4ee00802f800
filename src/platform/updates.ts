import * as Updates from 'expo-updates';

import { definePort } from './definePort';

/** The identifying fields of an update's manifest, as far as the app reads them. */
export interface UpdateManifest {
  id?: unknown;
  updateId?: unknown;
}

/**
 * The over-the-air update service. It alone downloads, checks the signature of and applies an
 * update; the app only asks it to.
 */
export interface UpdatesPort {
  isEnabled(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  /** Downloads the available update: whether it is new, and its manifest. */
  fetchUpdate(): Promise<{ isNew: boolean; manifest?: UpdateManifest | null }>;
  /** Restarts the app on the downloaded update. */
  reload(): Promise<void>;
}

const deviceUpdates: UpdatesPort = {
  isEnabled: () => Updates.isEnabled,
  checkForUpdate: () => Updates.checkForUpdateAsync(),
  fetchUpdate: async () => {
    const result = await Updates.fetchUpdateAsync();
    return { isNew: result.isNew, manifest: result.manifest as UpdateManifest | undefined };
  },
  reload: () => Updates.reloadAsync(),
};

const port = definePort<UpdatesPort>(deviceUpdates);

export const updatesService = port.current;
export const setUpdatesForTests = port.setForTests;
