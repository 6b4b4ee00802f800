import type { SqlDatabase, SqlExecutor } from '../../src/db/sql';

export interface FailRule {
  /** Statements whose text contains this (or matches it) are counted. */
  match: string | RegExp;
  /** Which matching statement fails, counting from 1. */
  nth?: number;
  error?: Error;
}

export interface FailingDatabase extends SqlDatabase {
  /** How many statements have matched so far. */
  readonly matched: number;
}

/**
 * Wraps a database so that the nth statement matching the rule fails, inside transactions too.
 * This is how tests prove that a multi-statement change rolls back whole.
 */
export function failingDatabase(db: SqlDatabase, rule: FailRule): FailingDatabase {
  let matched = 0;
  const nth = rule.nth ?? 1;
  const check = (sql: string) => {
    const hit = typeof rule.match === 'string' ? sql.includes(rule.match) : rule.match.test(sql);
    if (!hit) return;
    matched += 1;
    if (matched === nth) throw rule.error ?? new Error(`injected failure: ${sql.slice(0, 60)}`);
  };
  const wrap = (ex: SqlExecutor): SqlExecutor => ({
    exec: async (batch) => (check(batch), ex.exec(batch)),
    run: async (sql, params) => (check(sql), ex.run(sql, params)),
    all: async (sql, params) => (check(sql), ex.all(sql, params)),
    first: async (sql, params) => (check(sql), ex.first(sql, params)),
  });
  // Built with defineProperty: the object spread of the test transform reads a getter once, at creation.
  const failing: SqlDatabase = { ...wrap(db), transaction: (work) => db.transaction((tx) => work(wrap(tx))) };
  return Object.defineProperty(failing, 'matched', {
    get: () => matched,
    enumerable: true,
  }) as FailingDatabase;
}
