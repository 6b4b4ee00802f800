import type { SqlExecutor, SqlParam } from './sql';

/** SQLite's default cap on bound parameters in one statement. */
const MAX_PARAMS = 999;

/**
 * Inserts `rows` with as few statements as the parameter cap allows. `head` is the statement up to
 * and including its column list, e.g. "INSERT OR REPLACE INTO t (a, b)".
 */
export async function runChunkedInsert(
  db: SqlExecutor,
  head: string,
  columnCount: number,
  rows: readonly (readonly SqlParam[])[],
): Promise<void> {
  if (rows.length === 0) return;
  const perStatement = Math.max(1, Math.floor(MAX_PARAMS / columnCount));
  const group = `(${new Array(columnCount).fill('?').join(', ')})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const slice = rows.slice(start, start + perStatement);
    const sql = `${head} VALUES ${slice.map(() => group).join(', ')}`;
    await db.run(sql, slice.flat());
  }
}
