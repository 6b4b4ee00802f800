import { openExpoDatabase } from './expoDatabase';
import { DB_NAME, migrate } from './schema';
import type { SqlDatabase } from './sql';
import { stampTenantlessRows } from './tenantlessRows';

export type DatabaseOpener = (name: string) => Promise<SqlDatabase>;

/**
 * Set on every connection before anything else. With the write-ahead log a commit appends to one
 * file instead of rewriting a rollback journal, and NORMAL syncs it at checkpoints rather than at
 * every commit: a power cut may lose the last commits but never corrupts the file. Engines that
 * cannot keep a write-ahead log (the browser's) stay in their own mode.
 */
export const CONNECTION_PRAGMAS = 'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;';

let opener: DatabaseOpener = openExpoDatabase;
let opening: Promise<SqlDatabase> | null = null;

async function openAndMigrate(): Promise<SqlDatabase> {
  const db = await opener(DB_NAME);
  await db.exec(CONNECTION_PRAGMAS);
  await migrate(db);
  await stampTenantlessRows(db);
  return db;
}

/**
 * The open, migrated local database. Every caller, including those arriving while the file is still
 * being opened, shares one opening. After a failed opening the next call tries again.
 */
export function getDB(): Promise<SqlDatabase> {
  if (!opening) {
    const attempt = openAndMigrate();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Test hook: open databases with `open` from now on and forget the current handle. */
export function setDatabaseOpenerForTests(open: DatabaseOpener): void {
  opener = open;
  opening = null;
}
