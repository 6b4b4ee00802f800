/*
 * Checks that one connection does its work in turn: a transaction holds back statements issued
 * outside it, and a failed one undoes its writes without blocking what comes next. The last two
 * tests pin down how values are bound and what a skipped insert reports.
 */
import { openNodeDatabase } from '@test/fakes/nodeDatabase';

describe('the serial database', () => {
  it('runs a statement issued during a transaction only after it commits', async () => {
    const db = openNodeDatabase();
    await db.exec('CREATE TABLE t (v INTEGER)');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)');
      await gate;
      await t.run('INSERT INTO t VALUES (2)');
    });
    // Issued while the transaction is still held by the gate. Run at once, it could not return
    // both rows; getting 1 and 2 shows that it waited for the commit.
    const outside = db.all<{ v: number }>('SELECT v FROM t ORDER BY v');
    release();
    await tx;
    expect(await outside).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it('rolls back and rethrows when the work fails, and goes on serving', async () => {
    const db = openNodeDatabase();
    await db.exec('CREATE TABLE t (v INTEGER)');
    await expect(
      db.transaction(async (t) => {
        await t.run('INSERT INTO t VALUES (1)');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.all('SELECT * FROM t')).toEqual([]);
    await expect(
      db.transaction(async (t) => (await t.run('INSERT INTO t VALUES (3)')).changes),
    ).resolves.toBe(1);
  });

  it('binds undefined as NULL and booleans as 1 and 0', async () => {
    const db = openNodeDatabase();
    await db.exec('CREATE TABLE t (a, b, c)');
    await db.run('INSERT INTO t VALUES (?, ?, ?)', [undefined, true, false]);
    expect(await db.first('SELECT * FROM t')).toEqual({ a: null, b: 1, c: 0 });
  });

  it('trusts changes, not the last id, after an insert that did nothing', async () => {
    const db = openNodeDatabase();
    await db.exec('CREATE TABLE t (k TEXT UNIQUE)');
    await db.run("INSERT INTO t VALUES ('a')");
    // After a skipped insert SQLite still reports the row id of an earlier one, so changes is what
    // tells that nothing was written.
    const skipped = await db.run("INSERT INTO t VALUES ('a') ON CONFLICT DO NOTHING");
    expect(skipped.changes).toBe(0);
  });
});
