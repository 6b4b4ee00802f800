import { setUserFoldersForTests, type UserFoldersPort } from '../../src/platform/userFolders';

export type FolderOperation = 'pickFolder' | 'listEntries' | 'makeFolder' | 'createFile';

interface Entry {
  kind: 'folder' | 'file';
  mimeType?: string;
  base64?: string;
}

export interface CreatedFile {
  /** The name the app asked for. */
  name: string;
  /** The document's path from the storage root, such as "primary:Documents/app/sales-report". */
  path: string;
  mimeType: string;
  base64: string;
}

export interface FakeFolders extends UserFoldersPort {
  /** What the next picker answers: the folder at `pickerFolder` granted, or the user backing out. */
  pickerAnswer: 'granted' | 'cancelled';
  /** The folder the user picks, as a path from the storage root. */
  pickerFolder: string;
  /** How often the picker was shown. */
  picks: number;
  /** Operations that fail until switched off again. */
  failing: Set<FolderOperation>;
  /** Adds a folder (and its parents) to the tree without granting anything. */
  addFolder(path: string): void;
  /** Deletes a folder or file and everything under it. */
  remove(path: string): void;
  /** Withdraws the app's access to a granted folder. */
  revoke(path: string): void;
  /** The files created so far, in order. */
  created(): CreatedFile[];
  /** The paths of the folders directly inside a folder. */
  foldersIn(path: string): string[];
}

const AUTHORITY = 'content://com.android.externalstorage.documents';

/**
 * The storage access framework in memory. Addresses have the system's shape: a granted tree
 * "content://…/tree/<id>" and its documents "…/tree/<id>/document/<id>", with percent-encoded
 * document ids such as "primary%3ADocuments%2Fapp". Access holds while the document lies inside a
 * tree that is still granted and still exists. Like the system, `createFile` appends the MIME type's
 * extension and a number when the name is taken.
 */
export function createFakeFolders(): FakeFolders {
  const entries = new Map<string, Entry>([['primary:', { kind: 'folder' }]]);
  const granted = new Set<string>();
  const files: CreatedFile[] = [];

  const treeUri = (tree: string) => `${AUTHORITY}/tree/${encodeURIComponent(tree)}`;
  const documentUri = (tree: string, path: string) => `${treeUri(tree)}/document/${encodeURIComponent(path)}`;
  const parentOf = (path: string) => {
    const slash = path.lastIndexOf('/');
    return slash < 0 ? 'primary:' : path.slice(0, slash);
  };
  const childPath = (parent: string, name: string) =>
    parent === 'primary:' ? `primary:${name}` : `${parent}/${name}`;
  const isInside = (path: string, tree: string) => path === tree || path.startsWith(`${tree}/`);

  function check(operation: FolderOperation): void {
    if (fake.failing.has(operation)) throw new Error(`${operation} failed`);
  }

  /** The tree and document path of an address the app may still use, else a failure. */
  function open(uri: string, kind: Entry['kind']): { tree: string; path: string } {
    const match =
      /^content:\/\/com\.android\.externalstorage\.documents\/tree\/([^/]+)(?:\/document\/([^/]+))?$/.exec(
        uri,
      );
    if (!match) throw new Error(`not a document address: ${uri}`);
    const tree = decodeURIComponent(match[1]);
    const path = match[2] === undefined ? tree : decodeURIComponent(match[2]);
    if (!granted.has(tree) || !entries.has(tree) || !isInside(path, tree)) {
      throw new Error(`Permission Denial: no access to ${uri}`);
    }
    if (entries.get(path)?.kind !== kind) throw new Error(`no ${kind} at ${uri}`);
    return { tree, path };
  }

  function freeName(parent: string, name: string): string {
    if (!entries.has(childPath(parent, name))) return name;
    for (let n = 1; ; n += 1) {
      const candidate = `${name} (${n})`;
      if (!entries.has(childPath(parent, candidate))) return candidate;
    }
  }

  const extensionOf: Record<string, string> = {
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
    'application/pdf': '.pdf',
    'text/csv': '.csv',
  };

  const fake: FakeFolders = {
    available: true,
    pickerAnswer: 'granted',
    pickerFolder: 'primary:Documents',
    picks: 0,
    failing: new Set(),
    addFolder: (path) => {
      for (let at = path; !entries.has(at); at = parentOf(at)) entries.set(at, { kind: 'folder' });
    },
    remove: (path) => {
      [...entries.keys()].filter((key) => isInside(key, path)).forEach((key) => entries.delete(key));
    },
    revoke: (path) => {
      granted.delete(path);
    },
    created: () => files.map((file) => ({ ...file })),
    foldersIn: (path) =>
      [...entries.entries()]
        .filter(([key, entry]) => entry.kind === 'folder' && key !== path && parentOf(key) === path)
        .map(([key]) => key),

    pickFolder: async () => {
      check('pickFolder');
      fake.picks += 1;
      if (fake.pickerAnswer === 'cancelled') return { granted: false, uri: null };
      fake.addFolder(fake.pickerFolder);
      granted.add(fake.pickerFolder);
      return { granted: true, uri: treeUri(fake.pickerFolder) };
    },
    listEntries: async (folderUri) => {
      check('listEntries');
      const { tree, path } = open(folderUri, 'folder');
      return [...entries.keys()]
        .filter((key) => key !== path && parentOf(key) === path)
        .map((key) => documentUri(tree, key));
    },
    makeFolder: async (parentUri, name) => {
      check('makeFolder');
      const { tree, path } = open(parentUri, 'folder');
      const made = childPath(path, freeName(path, name));
      entries.set(made, { kind: 'folder' });
      return documentUri(tree, made);
    },
    createFile: async (folderUri, name, mimeType, base64) => {
      check('createFile');
      const { tree, path } = open(folderUri, 'folder');
      const made = childPath(path, freeName(path, `${name}${extensionOf[mimeType] ?? ''}`));
      entries.set(made, { kind: 'file', mimeType, base64 });
      files.push({ name, path: made, mimeType, base64 });
      return documentUri(tree, made);
    },
  };
  return fake;
}

export function installFakeFolders(): FakeFolders {
  const folders = createFakeFolders();
  setUserFoldersForTests(folders);
  return folders;
}
