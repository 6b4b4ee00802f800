import { definePort } from './definePort';
import type { FileSystemPort } from './fileSystem';

export type { FileDetails, FileSystemPort } from './fileSystem';

// The browser build has no file system of its own: files live in memory for the page's life, under a
// made-up documents folder, so that backups work within one visit.
const ROOT = 'memory:///documents/';
const files = new Map<string, string>();
const folders = new Set<string>([ROOT]);

const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const folderOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/') + 1);

function base64OfText(text: string): string {
  let binary = '';
  new TextEncoder().encode(text).forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary);
}

function missing(uri: string): Error {
  return new Error(`no file at ${uri}`);
}

function textAt(uri: string): string {
  const text = files.get(uri);
  if (text === undefined) throw missing(uri);
  return text;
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
  readText: async (uri) => textAt(uri),
  writeText: async (uri, text) => {
    if (!folders.has(folderOf(uri))) throw missing(folderOf(uri));
    files.set(uri, text);
  },
  readBase64: async (uri) => base64OfText(textAt(uri)),
  copyFile: async (from, to) => {
    const text = textAt(from);
    if (!folders.has(folderOf(to))) throw missing(folderOf(to));
    files.set(to, text);
  },
  moveFile: async (from, to) => {
    files.set(to, textAt(from));
    files.delete(from);
  },
  deleteFile: async (uri) => {
    files.delete(uri);
  },
};

const port = definePort<FileSystemPort>(webFileSystem);

export const fileSystem = port.current;
export const setFileSystemForTests = port.setForTests;
