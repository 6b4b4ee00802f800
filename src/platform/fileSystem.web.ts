import { definePort } from './definePort';
import type { FileSystemPort } from './fileSystem';

export type { FileDetails, FileSystemPort } from './fileSystem';

// The browser build has no file system of its own: files live in memory for the page's life, under a
// made-up documents folder, so that backups work within one visit.
const ROOT = 'memory:///documents/';
const files = new Map<string, string>();
const folders = new Set<string>([ROOT]);

const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

function missing(uri: string): Error {
  return new Error(`no file at ${uri}`);
}

const webFileSystem: FileSystemPort = {
  documentDirectory: () => ROOT,
  cacheDirectory: () => null,
  makeDirectory: async (uri) => {
    folders.add(asFolder(uri));
  },
  listFiles: async (uri) => {
    const folder = asFolder(uri);
    if (!folders.has(folder)) throw missing(folder);
    return [...files.keys()]
      .filter((name) => name.startsWith(folder) && !name.slice(folder.length).includes('/'))
      .map((name) => name.slice(folder.length));
  },
  fileDetails: async (uri) => {
    const text = files.get(uri);
    return text === undefined
      ? { exists: false, size: null }
      : { exists: true, size: new TextEncoder().encode(text).length };
  },
  readText: async (uri) => {
    const text = files.get(uri);
    if (text === undefined) throw missing(uri);
    return text;
  },
  writeText: async (uri, text) => {
    const slash = uri.lastIndexOf('/');
    if (!folders.has(uri.slice(0, slash + 1))) throw missing(uri.slice(0, slash + 1));
    files.set(uri, text);
  },
  moveFile: async (from, to) => {
    const text = files.get(from);
    if (text === undefined) throw missing(from);
    files.set(to, text);
    files.delete(from);
  },
  deleteFile: async (uri) => {
    files.delete(uri);
  },
};

const port = definePort<FileSystemPort>(webFileSystem);

export const fileSystem = port.current;
export const setFileSystemForTests = port.setForTests;
