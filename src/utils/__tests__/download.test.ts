/*
 * Runs the export code against fake folders, a fake key-value store and a file system whose files
 * really lie on disk. Saving goes from the picker to an "app" folder below the chosen one, and two
 * addresses, one for the chosen folder and one for "app", are kept in the store and in memory so
 * that later exports need no picker. Saving a local file builds on this and falls back to a copy
 * under "exports/" when no folder can be used. The in-memory addresses outlive a test, so they are
 * reset before the fakes are installed.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { recordingBrowserDownloads } from '@test/fakes/fakeBrowserDownloads';
import { installFakeFolders, type FakeFolders } from '@test/fakes/fakeFolders';
import { captureLog, type CapturedLog } from '@test/fakes/log';
import { installTestFileSystem, type NodeFileSystem } from '@test/fakes/nodeFileSystem';
import { fakeKeyValueStore } from '@test/ports';
import { setBrowserDownloadsForTests } from '../../platform/browserDownloads';
import { setFileSystemForTests } from '../../platform/fileSystem';
import { setUserFoldersForTests } from '../../platform/userFolders';
import {
  downloadLocalUri,
  readUriBase64,
  resetDownloadStateForTests,
  safeFileName,
  saveToDocumentsApp,
  SAF_APP_DIR_NAME,
} from '../download';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Exports are passed around as Base64, so the same text can be compared directly with what the
 * fake folder recorded.
 */
const CONTENT = Buffer.from('PK fake spreadsheet').toString('base64');

let folders: FakeFolders;
let files: NodeFileSystem;
let log: CapturedLog;

beforeEach(() => {
  log = captureLog();
  // Without this, a folder picked in an earlier test would still be remembered in module memory
  // and the counts of `picks` below would be wrong.
  resetDownloadStateForTests();
  folders = installFakeFolders();
  files = installTestFileSystem();
});

afterEach(() => {
  // `files` still refers to the file system made in `beforeEach`, even when a test has installed
  // an altered copy of it, so the right one is disposed of.
  files.dispose();
  log.restore();
});

/** A new process on the same device: the stored addresses are read again, nothing else is kept. */
function restartProcess(): void {
  resetDownloadStateForTests();
}

test('the sub-folder is called "app"', () => {
  expect(SAF_APP_DIR_NAME).toBe('app');
});

describe('saveToDocumentsApp', () => {
  test('the first export asks for a folder once and makes "app" in it; the second writes without asking', async () => {
    await expect(saveToDocumentsApp(CONTENT, 'sales-report.xlsx', XLSX)).resolves.toBe(
      'Documents/app/sales-report.xlsx',
    );
    await expect(saveToDocumentsApp(CONTENT, 'receipt.pdf', 'application/pdf')).resolves.toBe(
      'Documents/app/receipt.pdf',
    );

    // Two exports but one pick: the second one runs on the addresses remembered by the first.
    expect(folders.picks).toBe(1);
    expect(folders.foldersIn('primary:Documents')).toEqual(['primary:Documents/app']);
    // The name given to the create call has lost its extension, while the resulting path has one
    // again. The cleaned full name is still what the caller gets back.
    expect(folders.created()).toEqual([
      {
        name: 'sales-report',
        path: 'primary:Documents/app/sales-report.xlsx',
        mimeType: XLSX,
        base64: CONTENT,
      },
      {
        name: 'receipt',
        path: 'primary:Documents/app/receipt.pdf',
        mimeType: 'application/pdf',
        base64: CONTENT,
      },
    ]);
    // The stored addresses are percent-encoded: "%3A" is the colon and "%2F" the slash of
    // "primary:Documents/app". They have separate keys because the sub-folder can be forgotten
    // while the chosen folder stays remembered.
    expect(fakeKeyValueStore().data.get('dl_dir_tree_uri')).toMatch(/\/tree\/primary%3ADocuments$/);
    expect(fakeKeyValueStore().data.get('dl_dir_sub_uri')).toMatch(/\/document\/primary%3ADocuments%2Fapp$/);
  });

  test('the answer is the same whatever folder the user chose', async () => {
    folders.pickerFolder = 'primary:Download/Shop';
    await expect(saveToDocumentsApp(CONTENT, 'a.csv', 'text/csv')).resolves.toBe('Documents/app/a.csv');
    // The answer is a fixed display text, not a location: the file lies in "Download/Shop/app"
    // although the caller is told "Documents/app".
    expect(folders.created()[0].path).toBe('primary:Download/Shop/app/a.csv');
  });

  // The extension is cut at the last dot, so "a.b.c" is created as "a.b", but "2026-03" does not
  // count as an extension and stays in the name. Cleaning comes first: in "../../secret.pdf" both
  // ".." and both slashes become one underscore apiece, which gives the four in front of "secret".
  test.each`
    fileName               | createdAs           | answered
    ${'sales-report.xlsx'} | ${'sales-report'}   | ${'sales-report.xlsx'}
    ${'a.b.c'}             | ${'a.b'}            | ${'a.b.c'}
    ${'no-extension'}      | ${'no-extension'}   | ${'no-extension'}
    ${'report.2026-03'}    | ${'report.2026-03'} | ${'report.2026-03'}
    ${'INV/2026/7.pdf'}    | ${'INV_2026_7'}     | ${'INV_2026_7.pdf'}
    ${'../../secret.pdf'}  | ${'____secret'}     | ${'____secret.pdf'}
  `(
    '"$fileName" is created as "$createdAs" and answered as "$answered"',
    async ({ fileName, createdAs, answered }) => {
      // The MIME type is the same in every row, so the differences in the created names come from
      // the file name alone.
      await expect(saveToDocumentsApp(CONTENT, fileName, XLSX)).resolves.toBe(`Documents/app/${answered}`);
      expect(folders.created().map((file) => file.name)).toEqual([createdAs]);
    },
  );

  test('an existing "app" entry in the chosen folder is reused; no second folder is made', async () => {
    folders.addFolder('primary:Documents/app');
    // A neighbour that merely starts with "app" must not be taken for the folder; the whole last
    // part of the entry's path has to match.
    folders.addFolder('primary:Documents/apps');
    await saveToDocumentsApp(CONTENT, 'x.pdf', 'application/pdf');
    expect(folders.foldersIn('primary:Documents').sort()).toEqual([
      'primary:Documents/app',
      'primary:Documents/apps',
    ]);
    expect(folders.created()[0].path).toBe('primary:Documents/app/x.pdf');
  });

  test('removing the "app" folder between two exports makes it again without asking', async () => {
    await saveToDocumentsApp(CONTENT, 'first.pdf', 'application/pdf');
    folders.remove('primary:Documents/app');
    await expect(saveToDocumentsApp(CONTENT, 'second.pdf', 'application/pdf')).resolves.toBe(
      'Documents/app/second.pdf',
    );
    // Losing the sub-folder does not cost the user another question, because the access to the
    // chosen folder still holds and "app" is made below it again.
    expect(folders.picks).toBe(1);
    expect(folders.created().at(-1)?.path).toBe('primary:Documents/app/second.pdf');
  });

  test('revoking the access to the chosen folder asks for a folder again', async () => {
    await saveToDocumentsApp(CONTENT, 'first.pdf', 'application/pdf');
    folders.revoke('primary:Documents');
    // The picker now answers a different folder, so the path of the second file shows that the new
    // choice was used and not the revoked address.
    folders.pickerFolder = 'primary:Download';
    await expect(saveToDocumentsApp(CONTENT, 'second.pdf', 'application/pdf')).resolves.toBe(
      'Documents/app/second.pdf',
    );
    expect(folders.picks).toBe(2);
    expect(folders.created().at(-1)?.path).toBe('primary:Download/app/second.pdf');
    expect(fakeKeyValueStore().data.get('dl_dir_tree_uri')).toMatch(/primary%3ADownload$/);
  });

  test('a cancelled picker saves nothing and remembers nothing, so the next export asks again', async () => {
    folders.pickerAnswer = 'cancelled';
    await expect(saveToDocumentsApp(CONTENT, 'x.pdf', 'application/pdf')).resolves.toBeNull();
    folders.pickerAnswer = 'granted';
    await expect(saveToDocumentsApp(CONTENT, 'x.pdf', 'application/pdf')).resolves.toBe(
      'Documents/app/x.pdf',
    );
    // The cancelled picker counts as well: one pick for the refusal and one for the export that
    // succeeds.
    expect(folders.picks).toBe(2);
  });

  test('a failing create forgets the sub-folder but keeps the folder: the next export finds "app" without asking', async () => {
    await saveToDocumentsApp(CONTENT, 'first.pdf', 'application/pdf');
    folders.failing.add('createFile');
    await expect(saveToDocumentsApp(CONTENT, 'second.pdf', 'application/pdf')).resolves.toBeNull();
    expect(log.lines()).toEqual(['Saving into the chosen folder failed: createFile failed']);
    // The sub-folder address is dropped because it may be what made the create fail; the chosen
    // folder is kept, so the next export can look "app" up in it without the picker.
    expect(fakeKeyValueStore().data.has('dl_dir_sub_uri')).toBe(false);
    expect(fakeKeyValueStore().data.has('dl_dir_tree_uri')).toBe(true);

    folders.failing.clear();
    await expect(saveToDocumentsApp(CONTENT, 'third.pdf', 'application/pdf')).resolves.toBe(
      'Documents/app/third.pdf',
    );
    expect(folders.picks).toBe(1);
    // The third export found the existing "app" by listing the chosen folder; making it anew would
    // have left a second entry here.
    expect(folders.foldersIn('primary:Documents')).toEqual(['primary:Documents/app']);
  });

  test('when "app" cannot be made the file goes into the chosen folder itself', async () => {
    folders.failing.add('makeFolder');
    await expect(saveToDocumentsApp(CONTENT, 'x.pdf', 'application/pdf')).resolves.toBe(
      'Documents/app/x.pdf',
    );
    // The file lies one level higher than usual, yet the answer keeps its "Documents/app/" text.
    expect(folders.created()[0].path).toBe('primary:Documents/x.pdf');
  });

  test('a failing store write gives none and forgets the sub-folder', async () => {
    fakeKeyValueStore().failWrites = true;
    await expect(saveToDocumentsApp(CONTENT, 'x.pdf', 'application/pdf')).resolves.toBeNull();
    // Nothing was created, so the store write comes before the file is made and its failure leaves
    // no half-finished export behind.
    expect(folders.created()).toEqual([]);
  });

  test('the browser build has no such folders: none, without a failure', async () => {
    // The browser variant is named by its full module path, so it is loaded whatever platform the
    // tests run for; the `typeof import` gives the `require` result its types.
    const web: typeof import('../../platform/userFolders.web') = require('../../platform/userFolders.web');
    setUserFoldersForTests(web.userFolders());
    await expect(saveToDocumentsApp(CONTENT, 'x.pdf', 'application/pdf')).resolves.toBeNull();
  });

  test('a failing picker gives none', async () => {
    // A picker that throws is answered like a cancelled one: the caller gets null, not a
    // rejection.
    folders.failing.add('pickFolder');
    await expect(saveToDocumentsApp(CONTENT, 'x.pdf', 'application/pdf')).resolves.toBeNull();
  });

  test('without a storage access framework nothing is asked and the answer is none', async () => {
    folders.available = false;
    await expect(saveToDocumentsApp(CONTENT, 'x.pdf', 'application/pdf')).resolves.toBeNull();
    // Availability is checked before the picker is opened, so the user is not asked for a folder
    // that could not be used.
    expect(folders.picks).toBe(0);
  });
});

describe('the remembered addresses', () => {
  test('survive a restart: the next process writes without asking', async () => {
    await saveToDocumentsApp(CONTENT, 'first.pdf', 'application/pdf');
    restartProcess();
    await expect(saveToDocumentsApp(CONTENT, 'second.pdf', 'application/pdf')).resolves.toBe(
      'Documents/app/second.pdf',
    );
    expect(folders.picks).toBe(1);
  });

  test('are read once per process in one multi-get, shared by concurrent first calls', async () => {
    await saveToDocumentsApp(CONTENT, 'first.pdf', 'application/pdf');
    restartProcess();
    const store = fakeKeyValueStore();
    // The spies are set after the first export and the restart, so they count just the reads of
    // the new process.
    const multiGet = jest.spyOn(store, 'multiGet');
    const getItem = jest.spyOn(store, 'getItem');

    // Both calls start before the stored addresses have arrived. They must share the pending read:
    // if only its finished result were remembered, the second call would start a multi-get of its
    // own. The third export, made afterwards, runs from memory.
    const answers = await Promise.all([
      saveToDocumentsApp(CONTENT, 'a.pdf', 'application/pdf'),
      saveToDocumentsApp(CONTENT, 'b.pdf', 'application/pdf'),
    ]);
    await saveToDocumentsApp(CONTENT, 'c.pdf', 'application/pdf');

    expect(answers).toEqual(['Documents/app/a.pdf', 'Documents/app/b.pdf']);
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(multiGet).toHaveBeenCalledWith(['dl_dir_tree_uri', 'dl_dir_sub_uri']);
    expect(getItem).not.toHaveBeenCalled();
    expect(folders.picks).toBe(1);
  });

  test('a failing read counts as none remembered', async () => {
    await saveToDocumentsApp(CONTENT, 'first.pdf', 'application/pdf');
    restartProcess();
    fakeKeyValueStore().failReads = true;
    await expect(saveToDocumentsApp(CONTENT, 'second.pdf', 'application/pdf')).resolves.toBe(
      'Documents/app/second.pdf',
    );
    // The first export accounts for one pick. The second is needed because the failed read leaves
    // no address to use; the export itself still succeeds.
    expect(folders.picks).toBe(2);
  });

  test('empty stored values count as none', async () => {
    fakeKeyValueStore().data.set('dl_dir_tree_uri', '');
    fakeKeyValueStore().data.set('dl_dir_sub_uri', '');
    await saveToDocumentsApp(CONTENT, 'x.pdf', 'application/pdf');
    expect(folders.picks).toBe(1);
  });

  test('an undecodable entry address does not match "app"', async () => {
    // Kept aside so that the replacement below can call the real listing instead of itself.
    const listEntries = folders.listEntries;
    // The last escape, "%A", lacks a digit, so `decodeURIComponent` throws a URIError on this
    // address. It ends in "/app", so a plain comparison of endings would wrongly match it. The
    // entry has to be skipped without failing the export, after which a real "app" is made.
    folders.listEntries = async (uri) => [...(await listEntries(uri)), `${uri}/document/%E0%A4%A/app`];
    await saveToDocumentsApp(CONTENT, 'x.pdf', 'application/pdf');
    expect(folders.foldersIn('primary:Documents')).toEqual(['primary:Documents/app']);
  });
});

describe('downloadLocalUri', () => {
  async function localFile(name: string, text: string): Promise<string> {
    const uri = `${files.cacheDirectory()}${name}`;
    // `writeFile` does not create missing parent folders, so the cache folder has to exist first.
    await files.makeDirectory(files.cacheDirectory() as string);
    await writeFile(files.pathOf(uri), text);
    return uri;
  }

  test('saves the file into the chosen folder and answers the display path', async () => {
    const source = await localFile('products.csv', 'sku,name\n1,Tea\n');
    await expect(downloadLocalUri(source, 'products.csv', 'text/csv')).resolves.toBe(
      'Documents/app/products.csv',
    );
    // Decoding what the folder received shows that the bytes were read from the source file and
    // went through Base64 unchanged.
    expect(Buffer.from(folders.created()[0].base64, 'base64').toString()).toBe('sku,name\n1,Tea\n');
  });

  test('a cancelled picker leaves a copy under "exports/" and answers its full address', async () => {
    folders.pickerAnswer = 'cancelled';
    const source = await localFile('products.csv', 'sku,name\n');
    const answer = await downloadLocalUri(source, 'products.csv', 'text/csv');
    // The fallback answers a real address that can be opened, unlike the display text given after
    // a save into a chosen folder.
    expect(answer).toBe(`${files.documentDirectory()}exports/products.csv`);
    await expect(readFile(files.pathOf(answer), 'utf8')).resolves.toBe('sku,name\n');

    // A second export of the same name replaces the first copy.
    const newer = await localFile('products-2.csv', 'sku,name\n2,Sugar\n');
    await expect(downloadLocalUri(newer, 'products.csv', 'text/csv')).resolves.toBe(answer);
    await expect(readFile(files.pathOf(answer), 'utf8')).resolves.toBe('sku,name\n2,Sugar\n');
  });

  test('in the browser the copy is also handed over as a download, and the answer names it', async () => {
    // With no folders available the save gives null without asking, which leads to the copy and
    // then to the browser download.
    folders.available = false;
    const browser = recordingBrowserDownloads();
    setBrowserDownloadsForTests(browser);
    const source = await localFile('receipt.pdf', '%PDF-1.4');
    await expect(downloadLocalUri(source, 'receipt/OFFLINE-1.pdf', 'application/pdf')).resolves.toBe(
      'Downloads/receipt_OFFLINE-1.pdf',
    );
    expect(browser.offered).toEqual([
      {
        base64: Buffer.from('%PDF-1.4').toString('base64'),
        fileName: 'receipt_OFFLINE-1.pdf',
        mimeType: 'application/pdf',
      },
    ]);
    // The copy under "exports/" is made in the browser too, under the same cleaned name that was
    // offered as the download.
    await expect(
      readFile(files.pathOf(`${files.documentDirectory()}exports/receipt_OFFLINE-1.pdf`), 'utf8'),
    ).resolves.toBe('%PDF-1.4');
  });

  test('a name with separators cannot leave "exports/"', async () => {
    folders.available = false;
    const source = await localFile('r.pdf', '%PDF');
    await expect(downloadLocalUri(source, '../../r.pdf', 'application/pdf')).resolves.toBe(
      `${files.documentDirectory()}exports/____r.pdf`,
    );
  });

  // These characters have a meaning inside an address: "#" and "?" would end its path and "%2e"
  // would be read as a dot, so the copy could land under a shortened or different name. Letters
  // such as "É" are harmless and stay.
  test.each`
    name               | copied
    ${'INV#12.csv'}    | ${'INV_12.csv'}
    ${'a?b.csv'}       | ${'a_b.csv'}
    ${'%2e%2e'}        | ${'_2e_2e'}
    ${'Sales 50%.csv'} | ${'Sales 50_.csv'}
    ${'Été.csv'}       | ${'Été.csv'}
  `('$name is copied whole as "exports/$copied"', async ({ name, copied }) => {
    folders.available = false;
    const source = await localFile('r.csv', 'n\n1\n');
    const answer = await downloadLocalUri(source, name, 'text/csv');
    const exportsPath = join(files.pathOf(files.documentDirectory()!), 'exports');
    expect(files.pathOf(answer)).toBe(join(exportsPath, copied));
    // Exactly one entry shows that no second file with a cut or decoded name was written.
    await expect(readdir(exportsPath)).resolves.toEqual([copied]);
    await expect(readFile(join(exportsPath, copied), 'utf8')).resolves.toBe('n\n1\n');
  });

  test('an unreadable source fails, and nothing is asked', async () => {
    await expect(
      downloadLocalUri(`${files.cacheDirectory()}gone.pdf`, 'gone.pdf', 'application/pdf'),
    ).rejects.toThrow();
    // The source is read before a folder is asked for, so a missing file does not bother the user
    // with the picker.
    expect(folders.picks).toBe(0);
  });

  test('a failing copy fails', async () => {
    folders.pickerAnswer = 'cancelled';
    const source = await localFile('r.pdf', '%PDF');
    // Just `copyFile` is replaced, so reading the source still works. The cancelled picker forces
    // the copy, and as no further fallback follows it, its error has to reach the caller.
    setFileSystemForTests({ ...files, copyFile: () => Promise.reject(new Error('disk full')) });
    await expect(downloadLocalUri(source, 'r.pdf', 'application/pdf')).rejects.toThrow('disk full');
  });

  test('readUriBase64 answers the bytes as Base64 and passes a read failure on', async () => {
    // "é" takes two bytes in UTF-8, so treating the text as one byte per character would give a
    // different Base64 text.
    const source = await localFile('a.txt', 'héllo');
    await expect(readUriBase64(source)).resolves.toBe(Buffer.from('héllo').toString('base64'));
    await expect(readUriBase64(`${files.cacheDirectory()}none.txt`)).rejects.toThrow();
  });
});

// A run of two or more dots becomes one underscore, so ".." and "..." both give "_", while a
// single leading dot is dropped. Control characters and those reserved in paths or addresses
// become one underscore apiece, and an empty name falls back to "export".
test.each([
  ['report.xlsx', 'report.xlsx'],
  ['a/b\\c.pdf', 'a_b_c.pdf'],
  ['..', '_'],
  ['.hidden.csv', 'hidden.csv'],
  ['tab\there\n.pdf', 'tab_here_.pdf'],
  ['a..b.pdf', 'a_b.pdf'],
  ['', 'export'],
  ['...', '_'],
  ['INV#12?x%20.csv', 'INV_12_x_20.csv'],
  ['a:b*c"d<e>f|g.pdf', 'a_b_c_d_e_f_g.pdf'],
])('safeFileName(%j) is %j', (fileName, safe) => {
  expect(safeFileName(fileName)).toBe(safe);
});
