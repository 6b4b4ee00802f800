import type { SqlExecutor, SqlParam } from './sql';

/** SQLite's default cap on bound parameters in one statement. */
export const MAX_PARAMS = 999;

/**
 * Inserts `rows` with as few statements as the parameter cap allows. `head` is the statement up to
 * and including its column list, e.g. "INSERT OR REPLACE INTO t (a, b)"; `tail`, when given, follows
 * the values, e.g. an upsert clause "ON CONFLICT(id) DO UPDATE SET ...". Rows go in their order.
 */
export async function runChunkedInsert(
  db: SqlExecutor,
  head: string,
  columnCount: number,
  rows: readonly (readonly SqlParam[])[],
  tail = '',
): Promise<void> {
  if (rows.length === 0) return;
  const perStatement = Math.max(1, Math.floor(MAX_PARAMS / columnCount));
  const group = `(${new Array(columnCount).fill('?').join(', ')})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const slice = rows.slice(start, start + perStatement);
    const sql = `${head} VALUES ${slice.map(() => group).join(', ')}${tail ? ` ${tail}` : ''}`;
    await db.run(sql, slice.flat());
  }
}
