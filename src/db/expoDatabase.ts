/*
 * Wraps one expo-sqlite connection as four plain calls, from which createSerialDatabase builds the
 * database that callers get.
 */
import * as SQLite from 'expo-sqlite';

import { createSerialDatabase } from './serialDatabase';
import { bindParams, type SqlDatabase, type SqlExecutor } from './sql';

/** Opens a database file with expo-sqlite (device and web build). */
export async function openExpoDatabase(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  const conn: SqlExecutor = {
    // Takes several statements separated by semicolons but binds no parameters, so values go
    // through the other calls.
    exec: (batch) => db.execAsync(batch),
    run: async (sql, params) => {
      const r = await db.runAsync(sql, bindParams(params));
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    all: <T>(sql: string, params?: Parameters<SqlExecutor['all']>[1]) =>
      db.getAllAsync<T>(sql, bindParams(params)),
    // Resolves null when no row matches.
    first: <T>(sql: string, params?: Parameters<SqlExecutor['first']>[1]) =>
      db.getFirstAsync<T>(sql, bindParams(params)),
  };
  return createSerialDatabase(conn);
}
