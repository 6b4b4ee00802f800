import Database from 'better-sqlite3';

import { createSerialDatabase } from '../../src/db/serialDatabase';
import { bindParams, type SqlDatabase, type SqlExecutor } from '../../src/db/sql';

export interface NodeDatabase extends SqlDatabase {
  /** The raw connection, for assertions that must bypass the code under test. */
  raw: Database.Database;
  close(): void;
}

/**
 * The native addon is loaded once per jest worker, so its SqliteError belongs to whichever test file
 * loaded it first and is no Error of the running file's realm. Failures are rethrown as this realm's
 * Error, as the device's driver throws them.
 */
function asLocalError(error: unknown): Error {
  const source = error as { message?: unknown; code?: unknown };
  return Object.assign(new Error(String(source?.message ?? error)), { code: source?.code });
}

function local<A extends unknown[], R>(work: (...args: A) => R): (...args: A) => Promise<R> {
  return async (...args: A) => {
    try {
      return work(...args);
    } catch (error) {
      throw asLocalError(error);
    }
  };
}

/** A better-sqlite3 connection behind the same serial queue and parameter rules as the device. */
export function openNodeDatabase(file = ':memory:'): NodeDatabase {
  const raw = new Database(file);
  // Statements are prepared once per text, as a long-lived device connection would cache them.
  const prepared = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let stmt = prepared.get(sql);
    if (!stmt) {
      stmt = raw.prepare(sql);
      prepared.set(sql, stmt);
    }
    return stmt;
  };
  const conn: SqlExecutor = {
    exec: local((batch: string) => {
      raw.exec(batch);
    }),
    run: local((sql: string, params?: Parameters<SqlExecutor['run']>[1]) => {
      const r = prepare(sql).run(...bindParams(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    }),
    all: local(<T>(sql: string, params?: Parameters<SqlExecutor['all']>[1]) => {
      const stmt = prepare(sql);
      return (stmt.reader ? stmt.all(...bindParams(params)) : (stmt.run(...bindParams(params)), [])) as T[];
    }) as SqlExecutor['all'],
    first: local(<T>(sql: string, params?: Parameters<SqlExecutor['first']>[1]) => {
      const stmt = prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bindParams(params));
        return null;
      }
      return ((stmt.get(...bindParams(params)) as T | undefined) ?? null) as T | null;
    }) as SqlExecutor['first'],
  };
  return Object.assign(createSerialDatabase(conn), { raw, close: () => raw.close() });
}
