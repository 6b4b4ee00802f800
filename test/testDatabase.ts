import { setDatabaseOpenerForTests } from '../src/db/database';
import type { SqlDatabase } from '../src/db/sql';
import { openNodeDatabase, type NodeDatabase } from './fakes/nodeDatabase';

/**
 * Makes `getDB()` open a fresh in-memory SQLite database (or `file`), and answers the raw handle.
 * `wrap` lets a test put a failing wrapper between the code and the database.
 */
export function installTestDatabase(
  file = ':memory:',
  wrap: (db: SqlDatabase) => SqlDatabase = (db) => db,
): NodeDatabase {
  const db = openNodeDatabase(file);
  setDatabaseOpenerForTests(async () => wrap(db));
  return db;
}
