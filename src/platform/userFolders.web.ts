import type { UserFoldersPort } from './userFolders';

export type { FolderChoice, UserFoldersPort } from './userFolders';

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

let port: UserFoldersPort = noFolders;

export function userFolders(): UserFoldersPort {
  return port;
}

export function setUserFoldersForTests(next: UserFoldersPort | null): void {
  port = next ?? noFolders;
}
