import { Directory, File, Paths } from 'expo-file-system';

import { definePort } from './definePort';

/** What the app reads about one file. */
export interface FileDetails {
  exists: boolean;
  /** Bytes; null when the platform does not say. */
  size: number | null;
}

/**
 * The app's own files. Every location is a URI; folder URIs end in "/". Texts are read and written as
 * UTF-8, and a write replaces the whole file.
 */
export interface FileSystemPort {
  /** The folder for files that must last, or null where the platform has none. */
  documentDirectory(): string | null;
  /** The folder for files the system may clear, or null where the platform has none. */
  cacheDirectory(): string | null;
  /** Creates the folder and any missing parents; nothing happens when it exists. */
  makeDirectory(uri: string): Promise<void>;
  /** The names of the files (not folders) directly inside the folder. */
  listFiles(uri: string): Promise<string[]>;
  fileDetails(uri: string): Promise<FileDetails>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  /** Adds the text, as UTF-8, at the end of the file. */
  appendText(uri: string, text: string): Promise<void>;
  /** The file's bytes as Base64 text. */
  readBase64(uri: string): Promise<string>;
  /** Writes the bytes that the Base64 text stands for, replacing the whole file. */
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Copies the file to `to`, replacing a file already there. */
  copyFile(from: string, to: string): Promise<void>;
  /** Renames the file to `to` in the same folder, replacing any file there. */
  moveFile(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when it is already gone. */
  deleteFile(uri: string): Promise<void>;
}

/** A folder URI with exactly one trailing "/". */
function asFolder(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function folderUri(read: () => Directory): string | null {
  try {
    return asFolder(read().uri);
  } catch {
    return null;
  }
}

const deviceFileSystem: FileSystemPort = {
  documentDirectory: () => folderUri(() => Paths.document),
  cacheDirectory: () => folderUri(() => Paths.cache),
  makeDirectory: async (uri) => {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  listFiles: async (uri) =>
    new Directory(uri)
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name),
  fileDetails: async (uri) => {
    const file = new File(uri);
    if (!file.exists) return { exists: false, size: null };
    const { size } = file.info();
    return { exists: true, size: typeof size === 'number' ? size : null };
  },
  readText: (uri) => new File(uri).text(),
  writeText: async (uri, text) => {
    new File(uri).write(text);
  },
  appendText: async (uri, text) => {
    new File(uri).write(text, { append: true });
  },
  readBase64: (uri) => new File(uri).base64(),
  writeBase64: async (uri, base64) => {
    new File(uri).write(base64, { encoding: 'base64' });
  },
  copyFile: (from, to) => new File(from).copy(new File(to), { overwrite: true }),
  moveFile: async (from, to) => {
    await new File(from).move(new File(to), { overwrite: true });
  },
  deleteFile: async (uri) => {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};

const port = definePort<FileSystemPort>(deviceFileSystem);

export const fileSystem = port.current;
export const setFileSystemForTests = port.setForTests;
