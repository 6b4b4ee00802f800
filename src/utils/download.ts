import { browserDownloads } from '../platform/browserDownloads';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStore } from '../platform/keyValueStore';
import { printService } from '../platform/printService';
import { userFolders, type UserFoldersPort } from '../platform/userFolders';
import { logWarning } from './log';

/** The app's own sub-folder inside the folder the user chose. */
export const SAF_APP_DIR_NAME = 'app';

const FOLDER_KEY = 'dl_dir_tree_uri';
const SUB_FOLDER_KEY = 'dl_dir_sub_uri';
const EXPORTS_FOLDER = 'exports/';
const FALLBACK_NAME = 'export';

// The folder the user chose and the app's sub-folder in it: read from the store once per process,
// then kept here; forgotten as soon as they stop working.
let folderUri: string | null = null;
let subFolderUri: string | null = null;
let loading: Promise<void> | null = null;

const present = (value: string | null | undefined) => (value ? value : null);

function loadPersisted(): Promise<void> {
  loading ??= keyValueStore()
    .multiGet([FOLDER_KEY, SUB_FOLDER_KEY])
    .then(
      (pairs) => {
        const stored = new Map(pairs);
        folderUri = present(stored.get(FOLDER_KEY));
        subFolderUri = present(stored.get(SUB_FOLDER_KEY));
      },
      () => undefined,
    );
  return loading;
}

async function forget(key: typeof FOLDER_KEY | typeof SUB_FOLDER_KEY): Promise<void> {
  if (key === FOLDER_KEY) folderUri = null;
  else subFolderUri = null;
  // The process goes on without it either way; a stale stored address is listed, fails and goes
  // again after the next start.
  await keyValueStore()
    .removeItem(key)
    .catch(() => undefined);
}

async function canList(folders: UserFoldersPort, uri: string): Promise<boolean> {
  try {
    await folders.listEntries(uri);
    return true;
  } catch {
    return false;
  }
}

function lastSegmentOf(uri: string): string | null {
  try {
    return decodeURIComponent(uri).split('/').pop() ?? null;
  } catch {
    return null;
  }
}

/** The "app" sub-folder of the folder: an existing entry of that name, else a new one, else the folder. */
async function findOrCreateAppDir(folders: UserFoldersPort, folder: string): Promise<string> {
  const entries = await folders.listEntries(folder).catch((): string[] => []);
  const existing = entries.find((entry) => lastSegmentOf(entry) === SAF_APP_DIR_NAME);
  if (existing) return existing;
  try {
    return await folders.makeFolder(folder, SAF_APP_DIR_NAME);
  } catch {
    return folder;
  }
}

/** Where to write: the remembered sub-folder, or one found again in the remembered or a newly chosen folder. */
async function resolveDirUri(folders: UserFoldersPort): Promise<string | null> {
  if (subFolderUri) {
    if (await canList(folders, subFolderUri)) return subFolderUri;
    await forget(SUB_FOLDER_KEY);
  }
  if (folderUri && !(await canList(folders, folderUri))) await forget(FOLDER_KEY);
  let folder = folderUri;
  if (!folder) {
    const choice = await folders.pickFolder();
    if (!choice.granted || !choice.uri) return null;
    folder = choice.uri;
    folderUri = folder;
    await keyValueStore().setItem(FOLDER_KEY, folder);
  }
  const subFolder = await findOrCreateAppDir(folders, folder);
  subFolderUri = subFolder;
  await keyValueStore().setItem(SUB_FOLDER_KEY, subFolder);
  return subFolder;
}

/**
 * The file name reduced to one harmless path segment: names are built from server data (invoice
 * numbers and the like), and such a name must not choose the folder. Separators, control characters,
 * ".." and every character a file address reads specially ("#" ends the path, "?" starts a query,
 * "%" starts an escape) become "_", leading points go; the extension stays.
 */
export function safeFileName(fileName: string): string {
  const cleaned = fileName
    .replace(/[/\\#?%:*"<>|\u0000-\u001f\u007f]/g, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/^\.+/, '');
  return cleaned === '' ? FALLBACK_NAME : cleaned;
}

/** The name less its last extension (a final point followed by letters and digits). */
function withoutExtension(fileName: string): string {
  return fileName.replace(/\.[A-Za-z0-9]+$/, '');
}

/**
 * Saves the file into the "app" sub-folder of the folder the user chose (asking for the folder the
 * first time, and again once its access is gone). Answers the display path
 * "Documents/app/<name>", or null when the file was not saved there: the picker was cancelled, the
 * platform has no such folders, or a step failed.
 */
export async function saveToDocumentsApp(
  base64Content: string,
  fileName: string,
  mimeType: string,
): Promise<string | null> {
  await loadPersisted();
  const folders = userFolders();
  if (!folders.available) return null;
  const name = safeFileName(fileName);
  try {
    const target = await resolveDirUri(folders);
    if (!target) return null;
    await folders.createFile(target, withoutExtension(name), mimeType, base64Content);
    return `Documents/${SAF_APP_DIR_NAME}/${name}`;
  } catch (error) {
    logWarning('Saving into the chosen folder failed', error);
    // The chosen folder stays: the next save looks for the sub-folder again without asking.
    await forget(SUB_FOLDER_KEY);
    return null;
  }
}

/**
 * In the browser, whose files live in the page's memory, hands the file over as a download under its
 * own name too; answers where the user finds it ("Downloads/<name>"), or null on the device.
 */
export async function offerBrowserDownload(
  base64Content: string,
  fileName: string,
  mimeType: string,
): Promise<string | null> {
  const browser = browserDownloads();
  if (!browser.available) return null;
  const name = safeFileName(fileName);
  await browser.offer(base64Content, name, mimeType);
  return `Downloads/${name}`;
}

/**
 * In the browser, hands a file the app wrote in the page's memory (a backup) over as a download too;
 * answers where the user finds it, or null on the device, whose files stay where they were written.
 */
export async function offerLocalFileDownload(uri: string, mimeType: string): Promise<string | null> {
  if (!browserDownloads().available) return null;
  const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
  return offerBrowserDownload(await readUriBase64(uri), name, mimeType);
}

/** The title of the message that a document went to the print dialog in place of a PDF file. */
export const PRINT_DIALOG_TITLE = 'Save as PDF';

/** The message that names the file a document in the print dialog is saved as. */
export function printDialogMessage(what: string, fileName: string): string {
  return `${what} opened in the print dialog: choose "Save as PDF" as its printer to keep it as ${safeFileName(fileName)}.`;
}

/**
 * Where no PDF file can be made (the browser), opens the print dialog on the document instead, whose
 * "Save as PDF" keeps it; answers whether it did. Fails with the print service.
 */
export async function printWhereNoPdfIsMade(html: string): Promise<boolean> {
  if (printService().makesPdfFiles) return false;
  await printService().printHtml(html);
  return true;
}

/** The content of a local file as Base64 text; a read failure goes to the caller. */
export function readUriBase64(uri: string): Promise<string> {
  return fileSystem().readBase64(uri);
}

/** The copy's address inside the exports folder: the safe name, encoded as one segment of the address. */
function exportCopyUri(exportsFolder: string, fileName: string): string {
  const segment = encodeURIComponent(safeFileName(fileName));
  // The safe name is never empty nor "." or "..", so the copy is always a file inside the folder.
  return `${exportsFolder}${segment}`;
}

/** The app's own "exports/" folder, made when missing; a folder that could not be made shows in the write's own failure. */
async function exportsFolderUri(): Promise<string> {
  const documents = fileSystem().documentDirectory();
  if (!documents) throw new Error('This device offers no documents folder for the exported file.');
  const exportsFolder = `${documents}${EXPORTS_FOLDER}`;
  await fileSystem()
    .makeDirectory(exportsFolder)
    .catch(() => undefined);
  return exportsFolder;
}

/**
 * Where a file went: a folder the user sees (the chosen one's display path, or the browser's
 * downloads), or the full address of its copy in the app's storage.
 */
export interface SavedExport {
  inChosenFolder: boolean;
  location: string;
}

/**
 * Saves a local file like `saveToDocumentsApp`; when that does not happen, copies it into the app's
 * own "exports/" folder and answers the copy's full address (in the browser, the download's name).
 * Fails when the source cannot be read or the copy fails.
 */
export async function downloadLocalUri(fromUri: string, fileName: string, mimeType: string): Promise<string> {
  const { saved, content } = await saveLocalFile(fromUri, fileName, mimeType);
  if (saved.inChosenFolder) return saved.location;
  return (await offerBrowserDownload(content, fileName, mimeType)) ?? saved.location;
}

async function saveLocalFile(fromUri: string, fileName: string, mimeType: string) {
  const content = await readUriBase64(fromUri);
  const chosen = await saveToDocumentsApp(content, fileName, mimeType);
  if (chosen) return { content, saved: { inChosenFolder: true, location: chosen } };
  const copy = exportCopyUri(await exportsFolderUri(), fileName);
  await fileSystem().copyFile(fromUri, copy);
  return { content, saved: { inChosenFolder: false, location: copy } };
}

/** Saves a local file like `downloadLocalUri`, telling whether it went into the chosen folder. */
export async function saveLocalExport(
  fromUri: string,
  fileName: string,
  mimeType: string,
): Promise<SavedExport> {
  return (await saveLocalFile(fromUri, fileName, mimeType)).saved;
}

/**
 * Saves Base64 content like `saveToDocumentsApp`, else (in the browser) as a download; when neither
 * happens, writes it into the app's own "exports/" folder. Fails when that write fails.
 */
export async function saveBase64Export(
  base64: string,
  fileName: string,
  mimeType: string,
): Promise<SavedExport> {
  const saved =
    (await saveToDocumentsApp(base64, fileName, mimeType)) ??
    (await offerBrowserDownload(base64, fileName, mimeType));
  if (saved) return { inChosenFolder: true, location: saved };
  const target = exportCopyUri(await exportsFolderUri(), fileName);
  await fileSystem().writeBase64(target, base64);
  return { inChosenFolder: false, location: target };
}

/** Forgets the addresses in memory, so that the next save reads the store again as after a start. */
export function resetDownloadStateForTests(): void {
  folderUri = null;
  subFolderUri = null;
  loading = null;
}
