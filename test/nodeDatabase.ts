import Database from 'better-sqlite3';

import { createSerialDatabase } from '../src/db/serialDatabase';
import { bindParams, type SqlDatabase, type SqlExecutor } from '../src/db/sql';

export interface NodeDatabase extends SqlDatabase {
  /** The raw connection, for assertions that must bypass the code under test. */
  raw: Database.Database;
  close(): void;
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
    exec: async (batch) => {
      raw.exec(batch);
    },
    run: async (sql, params) => {
      const r = prepare(sql).run(...bindParams(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    all: async <T>(sql: string, params?: Parameters<SqlExecutor['all']>[1]) => {
      const stmt = prepare(sql);
      return (stmt.reader ? stmt.all(...bindParams(params)) : (stmt.run(...bindParams(params)), [])) as T[];
    },
    first: async <T>(sql: string, params?: Parameters<SqlExecutor['first']>[1]) => {
      const stmt = prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bindParams(params));
        return null;
      }
      return ((stmt.get(...bindParams(params)) as T | undefined) ?? null) as T | null;
    },
  };
  return Object.assign(createSerialDatabase(conn), { raw, close: () => raw.close() });
}
