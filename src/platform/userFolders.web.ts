/*
 * The web twin of the folder port reports the feature as unavailable and makes its operations
 * reject, so a caller has to read `available` first or handle the rejection.
 */
import { definePort } from './definePort';
import type { UserFoldersPort } from './userFolders';

export type { FolderChoice, UserFoldersPort } from './userFolders';

/**
 * `Promise<never>` fits the return type of each of the four operations, so one function serves
 * them all.
 */
function absent(): Promise<never> {
  return Promise.reject(new Error('This platform has no storage access framework.'));
}

// Browsers have no storage access framework: exported files stay with the app.
const noFolders: UserFoldersPort = {
  available: false,
  pickFolder: absent,
  listEntries: absent,
  makeFolder: absent,
  createFile: absent,
};

const port = definePort<UserFoldersPort>(noFolders);

export const userFolders = port.current;
export const setUserFoldersForTests = port.setForTests;
