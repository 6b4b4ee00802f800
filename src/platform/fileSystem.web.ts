import { BROWSER_TEST_BUILD } from './browserTestBuild';
import { definePort } from './definePort';
import type { FileSystemPort } from './fileSystem';

export type { FileDetails, FileSystemPort } from './fileSystem';

// The browser build has no file system of its own: files live in memory for the page's life, under a
// made-up documents folder, so that backups work within one visit.
const ROOT = 'memory:///documents/';
const files = new Map<string, Uint8Array>();
const folders = new Set<string>([ROOT]);

const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const folderOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/') + 1);

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary);
}

function bytesOfBase64(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

function missing(uri: string): Error {
  return new Error(`no file at ${uri}`);
}

function bytesAt(uri: string): Uint8Array {
  const bytes = files.get(uri);
  if (bytes === undefined) throw missing(uri);
  return bytes;
}

function store(uri: string, bytes: Uint8Array): void {
  if (!folders.has(folderOf(uri))) throw missing(folderOf(uri));
  files.set(uri, bytes);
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
    const bytes = files.get(uri);
    return bytes === undefined ? { exists: false, size: null } : { exists: true, size: bytes.length };
  },
  readText: async (uri) => new TextDecoder().decode(bytesAt(uri)),
  writeText: async (uri, text) => store(uri, new TextEncoder().encode(text)),
  appendText: async (uri, text) => {
    const added = new TextEncoder().encode(text);
    const before = bytesAt(uri);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    store(uri, joined);
  },
  readBase64: async (uri) => base64OfBytes(bytesAt(uri)),
  writeBase64: async (uri, base64) => store(uri, bytesOfBase64(base64)),
  copyFile: async (from, to) => store(to, bytesAt(from)),
  moveFile: async (from, to) => {
    files.set(to, bytesAt(from));
    files.delete(from);
  },
  deleteFile: async (uri) => {
    files.delete(uri);
  },
};

const port = definePort<FileSystemPort>(webFileSystem);

export const fileSystem = port.current;

// The browser tests read what the app saved: every stored file as Base64, by address.
if (BROWSER_TEST_BUILD) {
  Object.assign(globalThis, {
    __storedFiles: () => Object.fromEntries([...files].map(([uri, bytes]) => [uri, base64OfBytes(bytes)])),
  });
}
export const setFileSystemForTests = port.setForTests;
