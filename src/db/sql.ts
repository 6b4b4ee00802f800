/** A value SQLite can bind or return. */
export type SqlValue = string | number | null;

/** What callers may pass as a parameter; the adapters turn undefined into null and booleans into 1/0. */
export type SqlParam = SqlValue | boolean | undefined;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlExecutor {
  exec(batch: string): Promise<void>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  all<T>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  first<T>(sql: string, params?: readonly SqlParam[]): Promise<T | null>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` inside BEGIN/COMMIT with the connection to itself: no other statement runs until it
   * settles. Commits when `work` resolves, rolls back and rethrows when it rejects. Inside `work` use
   * only `tx`; a top-level call on the database would wait behind the transaction forever.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/**
 * The values as SQLite binds them: undefined as null, booleans as 1/0. Throws for anything else that
 * is not a text or a number: drivers differ on objects and lists (one reads an object as named
 * parameters and spreads a list over several placeholders, another refuses them), so none is passed on.
 */
export function bindParams(params: readonly SqlParam[] | undefined): SqlValue[] {
  if (!params) return [];
  return params.map((p, index) => {
    if (p === undefined || p === null) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (typeof p === 'string' || typeof p === 'number') return p;
    const kind = Array.isArray(p) ? 'a list' : typeof p === 'object' ? 'an object' : `a ${typeof p}`;
    throw new TypeError(`SQL parameter ${index + 1} cannot be bound: ${kind} is not a text, number or null`);
  });
}
