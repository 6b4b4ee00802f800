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

export function bindParams(params: readonly SqlParam[] | undefined): SqlValue[] {
  if (!params) return [];
  return params.map((p) => {
    if (p === undefined) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    return p;
  });
}
