import { openExpoDatabase } from './expoDatabase';
import { DB_NAME, migrate } from './schema';
import type { SqlDatabase } from './sql';

export type DatabaseOpener = (name: string) => Promise<SqlDatabase>;

let opener: DatabaseOpener = openExpoDatabase;
let opening: Promise<SqlDatabase> | null = null;

async function openAndMigrate(): Promise<SqlDatabase> {
  const db = await opener(DB_NAME);
  await migrate(db);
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
