import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CONNECTION_PRAGMAS, getDB } from '../src/db/database';
import { migrate } from '../src/db/schema';
import { openNodeDatabase, type NodeDatabase } from '../test/fakes/nodeDatabase';
import { installTestDatabase } from '../test/testDatabase';

/**
 * Database files for the benchmarks: every one in a temporary folder, with the app's pragmas, the
 * way the phone keeps its database (an in-memory database would hide the cost of every commit).
 */

let folder: string | null = null;
let files = 0;

/** A path for a new database file in the benchmarks' folder. */
export function benchFile(): string {
  folder ??= mkdtempSync(join(tmpdir(), 'kavoru-bench-'));
  files += 1;
  return join(folder, `bench-${files}.db`);
}

/** `getDB()` from now on opens a new file the app's way (pragmas, then migrations). */
export async function installBenchDatabase(): Promise<NodeDatabase> {
  const db = installTestDatabase(benchFile());
  await getDB();
  return db;
}

/** A new migrated file with the same pragmas, opened directly; baselines use its `raw` connection. */
export async function openBenchDatabase(): Promise<NodeDatabase> {
  const db = openNodeDatabase(benchFile());
  await db.exec(CONNECTION_PRAGMAS);
  await migrate(db);
  return db;
}

/** A copy of a database in a new file, opened directly with the app's pragmas. */
export function rawCopyOf(source: Database.Database): Database.Database {
  const file = benchFile();
  source.exec(`VACUUM INTO '${file}'`);
  const copy = new Database(file);
  copy.exec(CONNECTION_PRAGMAS);
  return copy;
}

export function removeBenchFiles(): void {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
}
