import Database from 'better-sqlite3';
import * as SQLite from 'expo-sqlite';

import { openNodeDatabase } from '@test/fakes/nodeDatabase';
import { openExpoDatabase } from '../expoDatabase';
import type { SqlDatabase, SqlParam } from '../sql';

// The device adapter over a stand-in for the native driver: it answers from an in-memory SQLite and
// records what reached it.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

let reachedDriver: unknown[][];

function fakeNativeDatabase() {
  const raw = new Database(':memory:');
  const statement = (sql: string, params: unknown[]) => {
    reachedDriver.push(params);
    return raw.prepare(sql);
  };
  return {
    execAsync: async (sql: string) => void raw.exec(sql),
    runAsync: async (sql: string, params: unknown[]) => {
      const r = statement(sql, params).run(...(params as never[]));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    getAllAsync: async (sql: string, params: unknown[]) => statement(sql, params).all(...(params as never[])),
    getFirstAsync: async (sql: string, params: unknown[]) =>
      statement(sql, params).get(...(params as never[])) ?? null,
  };
}

beforeEach(() => {
  reachedDriver = [];
  jest.mocked(SQLite.openDatabaseAsync).mockImplementation(async () => fakeNativeDatabase() as never);
});

const adapters: [string, () => Promise<SqlDatabase>][] = [
  ['device', () => openExpoDatabase('binding.db')],
  ['Node', async () => openNodeDatabase()],
];

describe.each(adapters)('the %s adapter', (_name, open) => {
  test.each<[string, unknown, string]>([
    ['an object', { a: 1 }, 'an object'],
    ['a list', [1, 2], 'a list'],
    ['a date', new Date(0), 'an object'],
    ['a big integer', BigInt(1), 'a bigint'],
    ['a function', () => 1, 'a function'],
  ])(
    'refuses %s as a parameter in every kind of statement, before the driver sees it',
    async (_n, value, kind) => {
      const db = await open();
      await db.exec('CREATE TABLE t (a, b)');
      const params = ['x', value] as SqlParam[];
      const message = `SQL parameter 2 cannot be bound: ${kind} is not a text, number or null`;
      reachedDriver = [];
      await expect(db.run('INSERT INTO t VALUES (?, ?)', params)).rejects.toThrow(message);
      await expect(db.all('SELECT ? AS a, ? AS b', params)).rejects.toThrow(message);
      await expect(db.first('SELECT ? AS a, ? AS b', params)).rejects.toThrow(message);
      await expect(db.transaction((tx) => tx.run('INSERT INTO t VALUES (?, ?)', params))).rejects.toThrow(
        message,
      );
      expect(reachedDriver).toEqual([]);
      expect(await db.all('SELECT * FROM t')).toEqual([]);
    },
  );

  it('binds texts, numbers and null as they are, booleans as 1 and 0, undefined as null', async () => {
    const db = await open();
    expect(
      await db.first('SELECT ? AS s, ? AS n, ? AS z, ? AS t, ? AS f, ? AS u', [
        'a',
        1.5,
        null,
        true,
        false,
        undefined,
      ]),
    ).toEqual({ s: 'a', n: 1.5, z: null, t: 1, f: 0, u: null });
  });
});
