import { setDatabaseOpenerForTests } from '../../src/db/database';
import { createSerialDatabase } from '../../src/db/serialDatabase';
import type { SqlExecutor, SqlParam } from '../../src/db/sql';
import { setRandomBytesSourceForTests } from '../../src/platform/crypto';
import { setKeyValueStoreForTests, type KeyValueStorePort } from '../../src/platform/keyValueStore';
import { setSecureStoreForTests } from '../../src/platform/secureStore';

/** The harnesses' ports: a database whose statements answer at once, and stores kept in memory. */

export const now = () => Date.now();

/** The longest time between a transaction's BEGIN and its COMMIT since the last reset. */
export const transactions = { begunAt: 0, longest: 0 };

/**
 * Installs the ports; `answer` gives the rows of each read (every statement answers at once), and
 * `statements` stands in for the writes and single-row reads a harness needs answered.
 */
export function installPorts(
  answer: (sql: string, params?: readonly SqlParam[]) => Promise<unknown[]>,
  statements: Partial<Pick<SqlExecutor, 'run' | 'first'>> = {},
): void {
  const noop = async () => {};
  const conn: SqlExecutor = {
    exec: async (batch) => {
      if (batch === 'BEGIN') transactions.begunAt = now();
      if (batch === 'COMMIT')
        transactions.longest = Math.max(transactions.longest, now() - transactions.begunAt);
    },
    run: statements.run ?? (async () => ({ changes: 0, lastInsertRowId: 0 })),
    all: async <T>(sql: string, params?: readonly SqlParam[]) => (await answer(sql, params)) as T[],
    first: statements.first ?? (async () => null),
  };
  const database = createSerialDatabase(conn);
  setDatabaseOpenerForTests(async () => database);
  const memory = new Map<string, string>();
  setSecureStoreForTests({
    isAvailable: async () => true,
    getItem: async (name) => memory.get(name) ?? null,
    setItem: async (name, value) => void memory.set(name, value),
    deleteItem: async (name) => void memory.delete(name),
  });
  const keyValues: KeyValueStorePort = {
    getItem: async () => null,
    setItem: noop,
    removeItem: noop,
    getAllKeys: async () => [],
    multiGet: async (keys) => keys.map((key) => [key, null] as const),
    multiRemove: noop,
  };
  setKeyValueStoreForTests(keyValues);
  // The device's random source is one native call; here the engine's own generator stands in.
  setRandomBytesSourceForTests((length) => {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
    return bytes;
  });
}

/** Records the longest stretch of work between two pauses (each pause is a zero timer) and the time paused. */
export function watchPauses() {
  const setTimer = globalThis.setTimeout;
  let resumedAt = now();
  let longest = 0;
  let pauses = 0;
  let paused = 0;
  globalThis.setTimeout = ((work: () => void, ms?: number) => {
    const pausedAt = now();
    longest = Math.max(longest, pausedAt - resumedAt);
    pauses += 1;
    return setTimer(() => {
      resumedAt = now();
      paused += resumedAt - pausedAt;
      work();
    }, ms);
  }) as typeof setTimeout;
  return {
    /** Runs work that is the device's native code's, not its JavaScript: left out of the stretch. */
    outside<T>(work: () => T): T {
      const from = now();
      const value = work();
      resumedAt += now() - from;
      return value;
    },
    start: () => (resumedAt = now()),
    end: () => (longest = Math.max(longest, now() - resumedAt)),
    result: () => ({ longest, pauses, paused }),
    stop: () => (globalThis.setTimeout = setTimer),
  };
}

declare const print: ((line: string) => void) | undefined;

/** Prints the figures (or the failure) as the one JSON line the bench reads. */
export function printFigures(run: () => Promise<Record<string, unknown>>): void {
  const write = typeof print === 'function' ? print : (line: string) => console.log(line);
  run().then(
    (figures) => write(JSON.stringify(figures)),
    (error: unknown) => write(JSON.stringify({ error: String(error) })),
  );
}

/** Runs `work`, answering its wall time and the longest stretch between two pauses (zero timers). */
export async function withLongestStretch(
  work: () => Promise<unknown>,
): Promise<{ wallMs: number; longestMs: number }> {
  const setTimer = globalThis.setTimeout;
  let resumedAt = now();
  let longest = 0;
  // A stretch ends at the pause it asks for, or, when it asks for none, when the next one begins.
  let open = true;
  globalThis.setTimeout = ((resume: () => void, ms?: number) => {
    if (open) longest = Math.max(longest, now() - resumedAt);
    open = false;
    return setTimer(() => {
      const at = now();
      if (open) longest = Math.max(longest, at - resumedAt);
      resumedAt = at;
      open = true;
      resume();
    }, ms);
  }) as typeof setTimeout;
  try {
    const start = now();
    resumedAt = start;
    await work();
    const end = now();
    return { wallMs: end - start, longestMs: open ? Math.max(longest, end - resumedAt) : longest };
  } finally {
    globalThis.setTimeout = setTimer;
  }
}

/** The middle of a run of timings. */
export const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The middle time of `runs` runs of `work` (5 unless told), after one run that warms it up. */
export function timedRuns(work: () => unknown, runs = 5): number {
  work();
  const times: number[] = [];
  for (let r = 0; r < runs; r += 1) {
    const start = now();
    work();
    times.push(now() - start);
  }
  return middle(times);
}
