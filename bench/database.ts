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

/**
 * The time the connection spends in SQLite itself (its statements, writes and commits), which on the
 * phone runs on the database's own thread with the JavaScript thread free: the whole so far, and the
 * longest single call.
 */
export function databaseWork(raw: Database.Database): { total: () => number; longest: () => number } {
  let total = 0;
  let longest = 0;
  const timedCall =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    (...args: A): R => {
      const start = performance.now();
      try {
        return call(...args);
      } finally {
        const took = performance.now() - start;
        total += took;
        longest = Math.max(longest, took);
      }
    };
  const prepare = raw.prepare.bind(raw);
  raw.exec = timedCall(raw.exec.bind(raw));
  raw.prepare = ((sql: string) => {
    const statement = prepare(sql);
    statement.run = timedCall(statement.run.bind(statement));
    statement.all = timedCall(statement.all.bind(statement));
    statement.get = timedCall(statement.get.bind(statement));
    return statement;
  }) as Database.Database['prepare'];
  return { total: () => total, longest: () => longest };
}

export function removeBenchFiles(): void {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
}
