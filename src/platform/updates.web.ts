import { definePort } from './definePort';
import type { UpdatesPort } from './updates';

export type { UpdateManifest, UpdatesPort } from './updates';

/**
 * The web build takes no over-the-air updates: the page is the build. The library's own web module
 * says it is enabled, so this twin answers for it.
 */
const webUpdates: UpdatesPort = {
  isEnabled: () => false,
  checkForUpdate: async () => ({ isAvailable: false }),
  fetchUpdate: async () => ({ isNew: false, manifest: null }),
  reload: async () => undefined,
};

const port = definePort<UpdatesPort>(webUpdates);

export const updatesService = port.current;
export const setUpdatesForTests = port.setForTests;
