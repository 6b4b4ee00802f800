import type { RunResult, SqlDatabase, SqlExecutor, SqlParam } from './sql';

/**
 * Puts one connection behind a FIFO queue. Every statement and every transaction waits its turn,
 * so nothing can land between a transaction's BEGIN and COMMIT (the platform's own transaction
 * helper does not give that guarantee).
 */
export function createSerialDatabase(conn: SqlExecutor): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    exec: (batch: string) => enqueue(() => conn.exec(batch)),
    run: (sql: string, params?: readonly SqlParam[]): Promise<RunResult> =>
      enqueue(() => conn.run(sql, params)),
    all: <T>(sql: string, params?: readonly SqlParam[]) => enqueue(() => conn.all<T>(sql, params)),
    first: <T>(sql: string, params?: readonly SqlParam[]) => enqueue(() => conn.first<T>(sql, params)),
    transaction: <T>(work: (tx: SqlExecutor) => Promise<T>) =>
      enqueue(async () => {
        await conn.exec('BEGIN');
        let value: T;
        try {
          value = await work(conn);
        } catch (error) {
          try {
            await conn.exec('ROLLBACK');
          } catch {
            // The connection may already have rolled back on its own; the original failure matters.
          }
          throw error;
        }
        await conn.exec('COMMIT');
        return value;
      }),
  };
}
