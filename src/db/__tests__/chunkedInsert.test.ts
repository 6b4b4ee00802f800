import { runChunkedInsert } from '../chunkedInsert';
import type { SqlExecutor } from '../sql';
import { openNodeDatabase } from '../../../test/nodeDatabase';

function countingExecutor(inner: SqlExecutor) {
  const statements: { sql: string; params: number }[] = [];
  const ex: SqlExecutor = {
    ...inner,
    run: (sql, params) => {
      statements.push({ sql, params: params?.length ?? 0 });
      return inner.run(sql, params);
    },
  };
  return { ex, statements };
}

function tableOf(columns: number) {
  const db = openNodeDatabase();
  const names = Array.from({ length: columns }, (_, i) => `c${i}`);
  db.raw.exec(`CREATE TABLE t (${names.join(', ')})`);
  return { db, head: `INSERT INTO t (${names.join(', ')})` };
}

describe('runChunkedInsert', () => {
  test.each([
    { columns: 17, rows: 0, statements: [] },
    { columns: 17, rows: 59, statements: [58, 1] },
    { columns: 9, rows: 112, statements: [111, 1] },
    { columns: 1, rows: 999, statements: [999] },
  ])(
    '$rows rows of $columns columns run $statements.length statements',
    async ({ columns, rows, statements }) => {
      const { db, head } = tableOf(columns);
      const { ex, statements: ran } = countingExecutor(db);
      const data = Array.from({ length: rows }, (_, r) =>
        Array.from({ length: columns }, (_, c) => r * 1000 + c),
      );
      await runChunkedInsert(ex, head, columns, data);
      expect(ran.map((s) => s.params / columns)).toEqual(statements);
      const stored = db.raw.prepare('SELECT * FROM t').raw().all();
      expect(stored).toEqual(data);
    },
  );
});
