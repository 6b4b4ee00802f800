import { isPlainObject, messageOf } from '../api/errorMessages';
import { getAllData, restoreAllData, type DataDump } from '../db/dataDump';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStore } from '../platform/keyValueStore';
import { logWarning } from '../utils/log';
import { clearPullCursor } from '../utils/sync';
import { backupFileName, isBareBackupName, stampOf } from './backupNames';
import { decryptText, encryptText, isEncryptedText } from './encryption';
import { decryptLegacyBackup } from './legacyBackup';
import { loadOrCreateSecretKey, SECRET_KEYS } from './secretKeys';

/** Inside the documents folder (the cache folder where there is none); shared by every tenant. */
export const BACKUP_FOLDER = 'kavoru-backups/';
export const LAST_BACKUP_KEY = '@sec:kavoru_last_backup';
export const BACKUPS_KEPT = 7;

export const BACKUP_ERRORS = Object.freeze({
  notFound: 'File not found',
  unreadable:
    'This backup cannot be read. It was created by an old app version or with a different encryption key.',
  empty: 'Failed to decrypt backup',
  invalidFormat: 'Invalid backup format',
  restoreFailed: 'Failed to restore database',
  unknown: 'Unknown error',
});

/** What a backup file holds, encrypted as one "v2:" text under the device's backup secret. */
export interface BackupEnvelope {
  version: '1.0';
  tenant_id: number | string | null;
  device: string;
  /** ISO 8601, UTC. */
  backed_up_at: string;
  data: DataDump;
}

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

const backupSecret = () => loadOrCreateSecretKey(SECRET_KEYS.backup.name, SECRET_KEYS.backup.legacyKey);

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

/** The backups in the folder, newest stamp first; files without a stamp last. Empty on any failure. */
export async function getBackupList(): Promise<BackupInfo[]> {
  try {
    const folder = await openBackupFolder();
    const list: BackupInfo[] = [];
    for (const name of await fileSystem().listFiles(folder)) {
      if (!isBareBackupName(name)) continue;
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

/**
 * Keeps the newest backups of the whole device; what cannot be deleted stays for the next time. The
 * one just written always stays, even when a clock set back gives it an older stamp than the rest.
 */
async function pruneBackups(written: string): Promise<void> {
  const others = (await getBackupList()).filter((backup) => backup.uri !== written);
  for (const old of others.slice(BACKUPS_KEPT - 1)) {
    try {
      await fileSystem().deleteFile(old.uri);
    } catch {
      // The next backup tries again.
    }
  }
}

async function readsBack(uri: string, secret: string): Promise<boolean> {
  try {
    JSON.parse(await decryptText(await fileSystem().readText(uri), secret));
    return true;
  } catch {
    return false;
  }
}

async function discard(uri: string): Promise<void> {
  try {
    await fileSystem().deleteFile(uri);
  } catch {
    // Already gone, or unreachable: nothing more can be done.
  }
}

/**
 * Writes an encrypted backup of the local database, checks that it reads back, and prunes the
 * folder to the newest 7. Answers the file's URI, or null (after logging) when no backup was made.
 */
export async function createBackup(
  tenantId: number | string | null = null,
  device: string | null = null,
): Promise<string | null> {
  try {
    const folder = await openBackupFolder();
    const secret = await backupSecret();
    const data = await getAllData();
    const now = new Date();
    const envelope: BackupEnvelope = {
      version: '1.0',
      tenant_id: tenantId ?? null,
      device: device || 'unknown',
      backed_up_at: now.toISOString(),
      data,
    };
    const text = await encryptText(JSON.stringify(envelope), secret);
    const uri = folder + backupFileName(tenantId, now);
    try {
      await fileSystem().writeText(uri, text);
    } catch (error) {
      // A half-written file must not be listed as a backup.
      await discard(uri);
      throw error;
    }
    if (!(await readsBack(uri, secret))) {
      await discard(uri);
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

/** The envelope's text: "v2:" under the backup secret, anything else in the older hex format. */
async function decryptBackup(text: string, secret: string): Promise<string> {
  return isEncryptedText(text) ? decryptText(text, secret) : decryptLegacyBackup(text, secret);
}

/**
 * Replaces the local tables with a backup file's data, keeping what is queued only on this device.
 * Never rejects; a failure answers a text for the user and leaves the tables as they were.
 */
export async function restoreBackup(uri: string): Promise<RestoreResult> {
  const failed = (error: string): RestoreResult => ({ success: false, error });
  try {
    if (!(await fileSystem().fileDetails(uri)).exists) return failed(BACKUP_ERRORS.notFound);
  } catch {
    return failed(BACKUP_ERRORS.notFound);
  }
  let text: string;
  let secret: string;
  try {
    text = await fileSystem().readText(uri);
    secret = await backupSecret();
  } catch (error) {
    return failed(reasonOf(error));
  }
  let plain: string;
  try {
    plain = await decryptBackup(text, secret);
  } catch {
    return failed(BACKUP_ERRORS.unreadable);
  }
  if (plain === '') return failed(BACKUP_ERRORS.empty);
  let envelope: unknown;
  try {
    envelope = JSON.parse(plain);
  } catch {
    return failed(BACKUP_ERRORS.unreadable);
  }
  const data = isPlainObject(envelope) ? envelope.data : undefined;
  if (!isPlainObject(data)) return failed(BACKUP_ERRORS.invalidFormat);
  try {
    if (!(await restoreAllData(data as Partial<DataDump>))) return failed(BACKUP_ERRORS.restoreFailed);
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
