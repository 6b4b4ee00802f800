import { messageOf } from '../api/errorMessages';
import { getAllData, prepareRestore, restorePrepared, type DataDump } from '../db/dataDump';
import { removeOldSyncedSales } from '../db/offlineSales';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStore } from '../platform/keyValueStore';
import { clearPullCursor } from '../sync';
import { isObject } from '../utils/isObject';
import { logWarning } from '../utils/log';
import { pause } from '../utils/slices';
import { getStoredTenantId } from './authStorage';
import {
  backupFileName,
  backupsToRemove,
  isBareBackupName,
  isTemporaryBackupName,
  stampOf,
  tenantOfName,
  TEMPORARY_SUFFIX,
} from './backupNames';
import { fileWriter, type BackupEnvelope } from './backupText';
import { isTenantId, writeDataOwner } from './dataOwner';
import { decryptJson, decryptsTo, encryptTextInPieces, isEncryptedText } from './encryption';
import { jsonPieces } from './jsonPieces';
import { decryptLegacyBackup } from './legacyBackup';
import { LONG_TEXT } from './longTextCipher';
import { loadDurableSecret, loadSecret, readWithSecret, SECRET_KEYS, type DeviceSecret } from './secretKeys';

/** Inside the documents folder (the cache folder where there is none); shared by every tenant. */
export const BACKUP_FOLDER = 'kavoru-backups/';
export const LAST_BACKUP_KEY = '@sec:kavoru_last_backup';

export const BACKUP_ERRORS = Object.freeze({
  notFound: 'File not found',
  unreadable:
    'This backup cannot be read. It was created by an old app version or with a different encryption key.',
  empty: 'Failed to decrypt backup',
  invalidFormat: 'Invalid backup format',
  restoreFailed: 'Failed to restore database',
  otherBusiness: 'This backup belongs to another business.',
  unknown: 'Unknown error',
});

export interface BackupInfo {
  name: string;
  uri: string;
  /** Bytes; 0 when the platform does not say. */
  size: number;
  /** The name's stamp in the device's locale; empty when the name has none. */
  date: string;
  /** The name's stamp as local time in ms; 0 when the name has none. */
  timestamp: number;
}

export type RestoreResult = { success: true } | { success: false; error: string };

const reasonOf = (error: unknown) => messageOf(error) || BACKUP_ERRORS.unknown;

/** Files being written by this run: every other temporary file in the folder is left from a stopped one. */
const writing = new Set<string>();

/** The backup folder's URI, created with its parents when missing. */
async function openBackupFolder(): Promise<string> {
  const files = fileSystem();
  const base = files.documentDirectory() ?? files.cacheDirectory();
  if (base === null) throw new Error('This device offers no folder for backups');
  const folder = base + BACKUP_FOLDER;
  await files.makeDirectory(folder);
  return folder;
}

async function sizeOf(uri: string): Promise<number> {
  try {
    return (await fileSystem().fileDetails(uri)).size ?? 0;
  } catch {
    return 0;
  }
}

async function discard(uri: string): Promise<void> {
  try {
    await fileSystem().deleteFile(uri);
  } catch {
    // Already gone, or unreachable: nothing more can be done.
  }
}

async function removeStaleTemporaryFiles(folder: string, names: readonly string[]): Promise<void> {
  for (const name of names) {
    if (isTemporaryBackupName(name) && !writing.has(folder + name)) await discard(folder + name);
  }
}

/**
 * The backups in the folder, newest stamp first; files without a stamp last. With a tenant, only
 * that tenant's backups and those whose name gives none. Half-written files left by a stopped run
 * are removed on the way. Empty on any failure.
 */
export async function getBackupList(tenantId?: number | string | null): Promise<BackupInfo[]> {
  try {
    const folder = await openBackupFolder();
    const names = await fileSystem().listFiles(folder);
    await removeStaleTemporaryFiles(folder, names);
    const list: BackupInfo[] = [];
    for (const name of names) {
      if (!isBareBackupName(name)) continue;
      const tenant = tenantOfName(name);
      if (tenantId !== undefined && tenant !== null && tenant !== String(tenantId)) continue;
      const uri = folder + name;
      const stamp = stampOf(name);
      list.push({
        name,
        uri,
        size: await sizeOf(uri),
        date: stamp === null ? '' : new Date(stamp).toLocaleString(),
        timestamp: stamp ?? 0,
      });
    }
    return list.sort((a, b) => b.timestamp - a.timestamp);
  } catch {
    return [];
  }
}

/** Deletes a listed backup by its bare file name; false for anything else, touching nothing. */
export async function deleteBackup(name: string): Promise<boolean> {
  if (!isBareBackupName(name)) return false;
  try {
    const listed = (await getBackupList()).find((backup) => backup.name === name);
    if (!listed) return false;
    await fileSystem().deleteFile(listed.uri);
    return true;
  } catch {
    return false;
  }
}

/** Keeps the newest backups of the written one's business; what cannot be deleted stays for the next time. */
async function pruneBackups(written: string): Promise<void> {
  const folder = await openBackupFolder();
  const names = (await getBackupList()).map((backup) => backup.name);
  for (const old of backupsToRemove(names, written.slice(folder.length))) {
    try {
      await fileSystem().deleteFile(folder + old);
    } catch {
      // The next backup tries again.
    }
  }
}

/** Whether the file decrypts to exactly the text that was encrypted. */
async function readsBack(uri: string, secret: string, plaintext: readonly string[]): Promise<boolean> {
  try {
    const text = await fileSystem().readText(uri);
    // The last piece written and the first piece read back of a long text are two stretches, not one.
    if (text.length > LONG_TEXT) await pause();
    return await decryptsTo(text, secret, plaintext);
  } catch {
    return false;
  }
}

/**
 * Encrypts the text into a temporary file, checks that it reads back as `plaintext`, then renames
 * it into place: a run stopped at any point leaves the backup already there whole.
 */
async function writeChecked(uri: string, plaintext: readonly string[], secret: string): Promise<boolean> {
  const temporary = uri + TEMPORARY_SUFFIX;
  writing.add(temporary);
  try {
    try {
      await encryptTextInPieces(plaintext, secret, fileWriter(temporary));
    } catch (error) {
      await discard(temporary);
      throw error;
    }
    if (!(await readsBack(temporary, secret, plaintext))) {
      await discard(temporary);
      return false;
    }
    await fileSystem().moveFile(temporary, uri);
    return true;
  } finally {
    writing.delete(temporary);
  }
}

/** Removes the synced sales the server has held for 30 days; a failure only leaves them for the next time. */
export async function removeOldSyncedSalesQuietly(): Promise<void> {
  try {
    await removeOldSyncedSales();
  } catch (error) {
    logWarning('Removing old synced sales failed', error);
  }
}

async function writeBackup(tenantId: number | string | null, device: string | null): Promise<string | null> {
  try {
    await removeOldSyncedSalesQuietly();
    const { secret } = await loadDurableSecret(SECRET_KEYS.backup);
    const folder = await openBackupFolder();
    const data = await getAllData();
    const now = new Date();
    const envelope: BackupEnvelope = {
      version: '1.0',
      tenant_id: tenantId ?? null,
      device: device || 'unknown',
      backed_up_at: now.toISOString(),
      data,
    };
    // The JSON text's pieces are never joined: encrypted, written and checked a piece at a time.
    const plaintext = await jsonPieces(envelope);
    const uri = folder + backupFileName(tenantId, now);
    if (!(await writeChecked(uri, plaintext, secret))) {
      logWarning('Backup verification failed', 'the file could not be read back and was deleted');
      return null;
    }
    await keyValueStore().setItem(LAST_BACKUP_KEY, String(now.getTime()));
    await pruneBackups(uri);
    return uri;
  } catch (error) {
    logWarning('Backup failed', error);
    return null;
  }
}

interface FollowingRun {
  tenantId: number | string | null;
  device: string | null;
  run: Promise<string | null>;
}

/** The backup being written, and the one asked for while it runs. */
let running: Promise<string | null> | null = null;
let following: FollowingRun | null = null;

function startBackup(tenantId: number | string | null, device: string | null): Promise<string | null> {
  const run = writeBackup(tenantId, device).finally(() => {
    if (running === run) running = null;
  });
  running = run;
  return run;
}

/**
 * Writes an encrypted backup of the local database, checks that it reads back, and prunes the
 * folder to the newest 7. Answers the file's URI, or null (after logging) when no backup was made:
 * also while the backup secret would not outlive the run, since a backup nobody can open later
 * must not take the place of one that can. One backup is written at a time: the requests made while
 * one runs are folded into one more run after it, with the latest request's arguments, and all of
 * them answer that run's outcome. Synced sales older than 30 days are removed first.
 */
export function createBackup(
  tenantId: number | string | null = null,
  device: string | null = null,
): Promise<string | null> {
  if (running === null) return startBackup(tenantId, device);
  if (following !== null) {
    following.tenantId = tenantId;
    following.device = device;
    return following.run;
  }
  const next: FollowingRun = { tenantId, device, run: Promise.resolve(null) };
  next.run = running.then(() => {
    following = null;
    return startBackup(next.tenantId, next.device);
  });
  following = next;
  return next.run;
}

/** Test hook: a fresh run, as after the process was killed (the files stay). */
export function resetBackupRunsForTests(): void {
  running = null;
  following = null;
  writing.clear();
}

const EMPTY = Symbol('empty backup');

/** The JSON value of an older version's hex backup, or undefined for an empty text: parsed whole. */
function openLegacy(text: string, secret: string): unknown {
  const plain = decryptLegacyBackup(text, secret);
  return plain === '' ? undefined : JSON.parse(plain);
}

/**
 * The file's envelope, or EMPTY for an empty text: "v2:" text, read in slices, or the older hex
 * format, under the current backup secret or the one an older version kept in the clear. Rejects
 * when neither reads it.
 */
async function openEnvelope(text: string, key: DeviceSecret): Promise<unknown> {
  const older = !isEncryptedText(text);
  const open = (secret: string) => (older ? openLegacy(text, secret) : decryptJson(text, secret));
  const envelope = await readWithSecret(key, open, older ? 'older' : 'current');
  return envelope === undefined ? EMPTY : envelope;
}

/** Whose the restored tables become: the signed-in business, another one, or (signed out) the backup's. */
type RestoredOwner = { signedIn: true } | { signedIn: false; tenantId: number | null } | 'elsewhere';

/**
 * A backup that names a business other than the signed-in one is another's; one that names none is
 * anyone's. With nobody signed in, the restored tables become the copies of the business it names.
 */
async function restoredOwner(
  envelope: Record<string, unknown>,
  expected: number | string | null | undefined,
): Promise<RestoredOwner> {
  const named = envelope.tenant_id;
  const namesOne = named !== null && named !== undefined && named !== '';
  const signedIn = await getStoredTenantId();
  // The business the caller restores for: a backup of another, or a sign-in changed meanwhile, is refused.
  if (expected !== undefined && expected !== null) {
    if (namesOne && String(named) !== String(expected)) return 'elsewhere';
    if (signedIn !== null && String(signedIn) !== String(expected)) return 'elsewhere';
  }
  if (signedIn !== null)
    return namesOne && String(named) !== String(signedIn) ? 'elsewhere' : { signedIn: true };
  const tenantId = Number(named);
  return { signedIn: false, tenantId: namesOne && isTenantId(tenantId) ? tenantId : null };
}

/**
 * Replaces the local tables with a backup file's data, keeping what is queued only on this device.
 * A backup of a business other than the signed-in one, or than `tenantId` when given, is refused. Restored with nobody signed in,
 * the tables are recorded as the copies of the business the backup names, so that another business
 * signing in next has them cleared. Never rejects; a failure answers a text for the user and leaves
 * the tables as they were.
 */
export async function restoreBackup(uri: string, tenantId?: number | string | null): Promise<RestoreResult> {
  const failed = (error: string): RestoreResult => ({ success: false, error });
  try {
    if (!(await fileSystem().fileDetails(uri)).exists) return failed(BACKUP_ERRORS.notFound);
  } catch {
    return failed(BACKUP_ERRORS.notFound);
  }
  let text: string;
  let key: DeviceSecret;
  try {
    text = await fileSystem().readText(uri);
    key = await loadSecret(SECRET_KEYS.backup);
  } catch (error) {
    return failed(reasonOf(error));
  }
  let envelope: unknown;
  try {
    envelope = await openEnvelope(text, key);
  } catch {
    return failed(BACKUP_ERRORS.unreadable);
  }
  if (envelope === EMPTY) return failed(BACKUP_ERRORS.empty);
  if (!isObject(envelope) || !isObject(envelope.data)) return failed(BACKUP_ERRORS.invalidFormat);
  try {
    // Prepared in slices before whose it is gets settled, so that nothing pauses between that and the writes.
    const prepared = await prepareRestore(envelope.data as Partial<DataDump>);
    const owner = await restoredOwner(envelope, tenantId);
    if (owner === 'elsewhere') return failed(BACKUP_ERRORS.otherBusiness);
    if (prepared === null) return failed(BACKUP_ERRORS.restoreFailed);
    // Signed out, the device's copies change hands: their owner is unknown until the restore is
    // done, so a process killed in between leaves copies that the next sign-in clears.
    if (!owner.signedIn) await writeDataOwner(null);
    if (!(await restorePrepared(prepared))) return failed(BACKUP_ERRORS.restoreFailed);
    if (!owner.signedIn) await writeDataOwner(owner.tenantId);
    // The restored catalogue and stock are as old as the backup: the next pull fetches everything again.
    await clearPullCursor();
    await keyValueStore().setItem(LAST_BACKUP_KEY, String(Date.now()));
    return { success: true };
  } catch (error) {
    return failed(reasonOf(error));
  }
}

/** When the last backup was written or restored, in ms; null when unknown. */
export async function getLastBackupTime(): Promise<number | null> {
  try {
    const text = await keyValueStore().getItem(LAST_BACKUP_KEY);
    return text !== null && /^\d+$/.test(text) ? Number(text) : null;
  } catch {
    return null;
  }
}
