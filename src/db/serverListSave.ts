import { watchServerCopies, type CopiesNote } from '../storage/serverCopies';
import { latestOnly } from '../utils/latestOnly';
import { forEachSlice } from '../utils/slices';
import { runChunkedInsert } from './chunkedInsert';
import { getDB } from './database';
import type { SqlParam } from './sql';

/** Where a server list is copied to, and how its records become rows. */
export interface ServerListTable<T> {
  /** Removes the copies a new list replaces: a statement, or one made for the list with its values. */
  clear: string | ((list: readonly T[]) => { sql: string; params: SqlParam[] });
  table: string;
  columns: readonly string[];
  /** The rows of one slice of records, values in the order of `columns`; may encrypt. */
  rows(slice: T[], cachedAt: number): SqlParam[][] | Promise<SqlParam[][]>;
  /** Follows the rows' values: an upsert clause for the copies `clear` kept, rewritten in place. */
  onConflict?: string;
}

/**
 * Replaces the table's copies with the list the server answered. `since`, noted before the request,
 * drops an answer that lands after a sign-out or another business's claim. Never rejects: on any
 * failure, or when dropped, the previous copy stays whole.
 */
export type ServerListSave<T> = (list: readonly T[], since?: CopiesNote) => Promise<void>;

/**
 * The save of one server list into the device's copies. Rows are prepared a slice at a time with
 * pauses between, so the till stays responsive; they are written only if no later save of the same
 * table has started and the copies are still those of the sign-in and business the save (or the
 * request, by `since`) began under.
 */
export function serverListSave<T>({
  clear,
  table,
  columns,
  rows,
  onConflict,
}: ServerListTable<T>): ServerListSave<T> {
  // Of overlapping saves only the latest may write: an earlier one, still preparing, drops its rows.
  const saves = latestOnly();
  const insert = `INSERT INTO ${table} (${columns.join(', ')})`;
  return async (list, since) => {
    const isLatest = saves.begin();
    try {
      const copies = await watchServerCopies(since);
      const cachedAt = Date.now();
      const prepared: SqlParam[][] = [];
      await forEachSlice(list, async (slice) => {
        // Superseded or cleared meanwhile: the rest is not worth preparing, and the catch keeps the old copy.
        if (!isLatest() || !copies.unchanged()) throw new Error(`${table} save dropped`);
        for (const row of await rows(slice, cachedAt)) prepared.push(row);
      });
      const removal = typeof clear === 'string' ? { sql: clear, params: [] } : clear(list);
      const db = await getDB();
      await db.transaction(async (tx) => {
        if (!isLatest() || !(await copies.stillOwned())) return;
        await tx.run(removal.sql, removal.params);
        await runChunkedInsert(tx, insert, columns.length, prepared, onConflict);
      });
    } catch {
      // The previous copy stays; the next successful read replaces it.
    }
  };
}
