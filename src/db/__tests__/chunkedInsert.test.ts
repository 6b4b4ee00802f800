import { openNodeDatabase } from '@test/fakes/nodeDatabase';
import { runChunkedInsert } from '../chunkedInsert';
import type { SqlExecutor } from '../sql';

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

  it('appends the tail to every statement, so an upsert sees the rows in order across statements', async () => {
    const db = openNodeDatabase();
    db.raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const { ex, statements } = countingExecutor(db);
    // 499 two-column rows fit one statement, so 600 take two; id 1 comes again in the second.
    const rows = Array.from({ length: 600 }, (_, i) => [(i % 599) + 1, `v${i}`]);
    await runChunkedInsert(
      ex,
      'INSERT INTO t (id, v)',
      2,
      rows,
      'ON CONFLICT(id) DO UPDATE SET v = excluded.v',
    );
    expect(statements).toHaveLength(2);
    expect(statements.every((s) => s.sql.endsWith('ON CONFLICT(id) DO UPDATE SET v = excluded.v'))).toBe(
      true,
    );
    expect(db.raw.prepare('SELECT v FROM t WHERE id = 1').get()).toEqual({ v: 'v599' });
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 599 });
  });
});
