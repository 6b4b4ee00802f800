import { mkdtempSync, rmSync } from 'node:fs';
import {
  appendFile,
  copyFile,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { setFileSystemForTests, type FileSystemPort } from '../../src/platform/fileSystem';

export interface NodeFileSystem extends FileSystemPort {
  /** The temporary folder that plays the device's storage. */
  readonly root: string;
  /** The local path of a file URI, for assertions that bypass the port. */
  pathOf(uri: string): string;
  /** Removes the temporary folder. */
  dispose(): void;
}

const folderUri = (path: string) => `${pathToFileURL(path).href}/`;

/**
 * The files port on node:fs inside a fresh temporary folder, with "documents" and "cache" folders of
 * its own. `documents: false` plays a platform that offers only a cache folder.
 */
export function createNodeFileSystem(options: { documents?: boolean } = {}): NodeFileSystem {
  const root = mkdtempSync(join(tmpdir(), 'kavoru-files-'));
  const documents = join(root, 'documents');
  const cache = join(root, 'cache');
  const pathOf = (uri: string) => fileURLToPath(uri);
  return {
    root,
    pathOf,
    dispose: () => rmSync(root, { recursive: true, force: true }),
    documentDirectory: () => (options.documents === false ? null : folderUri(documents)),
    cacheDirectory: () => folderUri(cache),
    makeDirectory: async (uri) => {
      await mkdir(pathOf(uri), { recursive: true });
    },
    listFiles: async (uri) =>
      (await readdir(pathOf(uri), { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name),
    fileDetails: async (uri) => {
      try {
        const info = await stat(pathOf(uri));
        return info.isFile() ? { exists: true, size: info.size } : { exists: false, size: null };
      } catch {
        return { exists: false, size: null };
      }
    },
    readText: (uri) => readFile(pathOf(uri), 'utf8'),
    writeText: (uri, text) => writeFile(pathOf(uri), text, 'utf8'),
    appendText: (uri, text) => appendFile(pathOf(uri), text, 'utf8'),
    readBase64: (uri) => readFile(pathOf(uri), 'base64'),
    writeBase64: (uri, base64) => writeFile(pathOf(uri), Buffer.from(base64, 'base64')),
    copyFile: (from, to) => copyFile(pathOf(from), pathOf(to)),
    moveFile: (from, to) => rename(pathOf(from), pathOf(to)),
    deleteFile: (uri) => rm(pathOf(uri), { force: true }),
  };
}

/** Installs a fresh Node files port for one test; dispose it in afterEach. */
export function installTestFileSystem(options: { documents?: boolean } = {}): NodeFileSystem {
  const files = createNodeFileSystem(options);
  setFileSystemForTests(files);
  return files;
}
