import type { UserFoldersPort } from './userFolders';

export type { FolderChoice, UserFoldersPort } from './userFolders';

// Browsers have no storage access framework: exported files stay with the app.
let port: UserFoldersPort | null = null;

export function userFolders(): UserFoldersPort | null {
  return port;
}

export function setUserFoldersForTests(next: UserFoldersPort | null): void {
  port = next;
}
