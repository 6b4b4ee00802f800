import { Directory } from 'expo-file-system';

import { definePort } from './definePort';

/** The user's answer to the folder picker. */
export interface FolderChoice {
  granted: boolean;
  /** The chosen folder's address; null when nothing was granted. */
  uri: string | null;
}

/**
 * Folders outside the app that the user chose, through Android's storage access framework. Every
 * location is a content address that the system gives out; none is ever built by hand.
 */
export interface UserFoldersPort {
  /** False where the platform has no storage access framework; every operation then fails. */
  available: boolean;
  /** Asks the user for a folder; the app keeps its access across restarts. */
  pickFolder(): Promise<FolderChoice>;
  /** The addresses of the files and folders directly inside the folder. */
  listEntries(folderUri: string): Promise<string[]>;
  /** Makes a sub-folder and answers its address. */
  makeFolder(parentUri: string, name: string): Promise<string>;
  /**
   * Creates a file in the folder and writes the Base64 content to it. The system adds the extension
   * of the MIME type to `name` (and a number when the name is taken); the answer is the file's address.
   */
  createFile(folderUri: string, name: string, mimeType: string, base64: string): Promise<string>;
}

/** The code expo-file-system gives the picker's rejection when the user backs out of it. */
const PICKER_CANCELLED = 'ERR_PICKER_CANCELLED';

const deviceFolders: UserFoldersPort = {
  available: true,
  pickFolder: async () => {
    try {
      const folder = await Directory.pickDirectoryAsync();
      return { granted: true, uri: folder.uri };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === PICKER_CANCELLED)
        return { granted: false, uri: null };
      throw error;
    }
  },
  listEntries: async (folderUri) => new Directory(folderUri).list().map((entry) => entry.uri),
  makeFolder: async (parentUri, name) => new Directory(parentUri).createDirectory(name).uri,
  createFile: async (folderUri, name, mimeType, base64) => {
    const file = new Directory(folderUri).createFile(name, mimeType);
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
};

const port = definePort<UserFoldersPort>(deviceFolders);

export const userFolders = port.current;
export const setUserFoldersForTests = port.setForTests;
