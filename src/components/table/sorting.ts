import { useCallback, useEffect, useMemo, useState } from 'react';

import { forEachSlice, pause, sortInSlices } from '../../utils/slices';

import type { SortDir, SortState, TableColumn } from './types';

/** Null, no value, and a number that is not one (NaN: a difference with it orders nothing) are absent. */
function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value));
}

const textCollator = new Intl.Collator(undefined);

interface SortEntry<Row> {
  row: Row;
  position: number;
  absent: boolean;
  /** The value when it is a number, else null. */
  number: number | null;
  /** The value as lower-cased text, made once per row rather than once per comparison. */
  text: string;
}

function entry<Row>(row: Row, position: number, value: unknown): SortEntry<Row> {
  const absent = isAbsent(value);
  return {
    row,
    position,
    absent,
    number: typeof value === 'number' ? value : null,
    text: absent ? '' : String(value).toLowerCase(),
  };
}

/** Two present sort values: numbers by difference, anything else as lower-cased text in the locale's order. */
function comparePresent<Row>(a: SortEntry<Row>, b: SortEntry<Row>): number {
  if (a.number !== null && b.number !== null) return a.number - b.number;
  return textCollator.compare(a.text, b.text);
}

/** Absent values last; present ones in `sign`'s direction; the given order between equals. */
function compareEntries<Row>(a: SortEntry<Row>, b: SortEntry<Row>, sign: number): number {
  let order = 0;
  if (a.absent || b.absent) order = a.absent === b.absent ? 0 : a.absent ? 1 : -1;
  else order = sign * comparePresent(a, b);
  return order !== 0 ? order : a.position - b.position;
}

const valueReader = <Row>(column: TableColumn<Row>) =>
  column.sortValue ?? ((row: Row) => (row as Record<string, unknown>)[column.key]);

const entriesOf = <Row>(rows: readonly Row[], column: TableColumn<Row>) => {
  const valueOf = valueReader(column);
  return rows.map((row, position) => entry(row, position, valueOf(row)));
};

/**
 * The rows in the order of one column. Absent values go last in both directions; "desc" reverses only
 * the present values; rows that compare equal keep their given order (the position is the last key).
 */
export function sortRows<Row>(rows: readonly Row[], column: TableColumn<Row>, dir: SortDir): Row[] {
  const sign = dir === 'desc' ? -1 : 1;
  return entriesOf(rows, column)
    .sort((a, b) => compareEntries(a, b, sign))
    .map(({ row }) => row);
}

/** Adds to `heads` where each run of equal present values begins in `ascending[from, to)`. */
function markRuns<Row>(
  ascending: readonly SortEntry<Row>[],
  from: number,
  to: number,
  heads: number[],
): void {
  for (let i = from; i < to; i += 1) {
    const head = heads.length > 0 ? ascending[heads[heads.length - 1]] : undefined;
    if (!head || comparePresent(head, ascending[i]) !== 0) heads.push(i);
  }
}

/** Where the absent values begin in an ascending order: they are last. */
const presentEnd = <Row>(ascending: readonly SortEntry<Row>[]) => {
  const at = ascending.findIndex((e) => e.absent);
  return at === -1 ? ascending.length : at;
};

/**
 * Both orders as positions in the list: the ascending one, and the descending one made from it, the
 * runs of equal present values (`heads`) in reverse, each run in its given order, the absent values
 * still last. No comparison is made here: `heads` holds them, one a row.
 */
function ordersOf<Row>(ascending: readonly SortEntry<Row>[], heads: readonly number[]): KeptOrder {
  const count = ascending.length;
  const asc = new Int32Array(count);
  for (let i = 0; i < count; i += 1) asc[i] = ascending[i].position;
  const desc = new Int32Array(count);
  const end = presentEnd(ascending);
  let write = 0;
  for (let r = heads.length - 1; r >= 0; r -= 1) {
    const runEnd = r + 1 < heads.length ? heads[r + 1] : end;
    for (let k = heads[r]; k < runEnd; k += 1) desc[write++] = asc[k];
  }
  for (let k = end; k < count; k += 1) desc[write++] = asc[k];
  return { asc, desc };
}

/** A column's kept orders: positions of the rows in the list the index was made for. */
type KeptOrder = Record<SortDir, Int32Array>;

/**
 * One list's sorts: each column's keys are read once, its ascending order sorted once and its
 * descending one made from it, then kept, so a later tap on a heading only picks a kept order.
 * `prepare` works a column's order out ahead, in slices with pauses, for a long list.
 */
export class SortIndex<Row> {
  private readonly kept = new WeakMap<TableColumn<Row>, KeptOrder>();
  private readonly working = new Map<TableColumn<Row>, Promise<void>>();

  constructor(readonly rows: readonly Row[]) {}

  /** Whether the column's orders are kept: picking one then costs nothing. */
  has(column: TableColumn<Row>): boolean {
    return this.kept.has(column);
  }

  /** Where each row of the column's order stands in `rows`; sorted now (one stretch) when not kept yet. */
  positions(column: TableColumn<Row>, dir: SortDir): Int32Array {
    let order = this.kept.get(column);
    if (!order) {
      const ascending = entriesOf(this.rows, column).sort((a, b) => compareEntries(a, b, 1));
      const heads: number[] = [];
      markRuns(ascending, 0, presentEnd(ascending), heads);
      order = ordersOf(ascending, heads);
      this.kept.set(column, order);
    }
    return order[dir];
  }

  /**
   * Works the column's orders out in slices, unless kept; `stopped` ends the work between two
   * slices. A second caller while the work is under way waits for it, and takes it up with its own
   * `stopped` should the first caller's end it.
   */
  async prepare(column: TableColumn<Row>, stopped: () => boolean): Promise<void> {
    if (this.kept.has(column)) return;
    do {
      let work = this.working.get(column);
      if (!work) {
        work = this.work(column, stopped).finally(() => this.working.delete(column));
        this.working.set(column, work);
      }
      await work;
    } while (!this.kept.has(column) && !stopped());
  }

  private async work(column: TableColumn<Row>, stopped: () => boolean): Promise<void> {
    const entries: SortEntry<Row>[] = [];
    const valueOf = valueReader(column);
    await forEachSlice(
      this.rows,
      (slice) => {
        for (const row of slice) entries.push(entry(row, entries.length, valueOf(row)));
      },
      SORT_SLICE_ROWS,
    );
    const ascending = await sortInSlices(
      entries,
      (a, b) => compareEntries(a, b, 1),
      stopped,
      SORT_SLICE_ROWS,
    );
    if (!ascending) return;
    const heads: number[] = [];
    const end = presentEnd(ascending);
    for (let from = 0; from < end; from += SORT_SLICE_ROWS) {
      await pause();
      if (stopped()) return;
      markRuns(ascending, from, Math.min(end, from + SORT_SLICE_ROWS), heads);
    }
    if (!stopped() && !this.kept.has(column)) this.kept.set(column, ordersOf(ascending, heads));
  }
}

/** From this many rows a table works its columns' orders out ahead, so that no tap sorts the list. */
export const PREPARED_SORT_ROWS = 2000;

/**
 * Rows keyed or sorted between two pauses while an order is worked out ahead: a run of 2,000 sorted
 * by text stays near 10 ms on the phone, and 20,000 rows pause some 50 times per column.
 */
const SORT_SLICE_ROWS = 2000;

/** The next sort after a tap on a heading: ascending, descending, then none. */
export function nextSort(
  current: SortState,
  column: Pick<TableColumn<never>, 'key' | 'sortable'>,
): SortState {
  if (column.sortable === false) return current;
  if (!current || current.key !== column.key) return { key: column.key, dir: 'asc' };
  return current.dir === 'asc' ? { key: column.key, dir: 'desc' } : null;
}

/**
 * The sort state of one table. It is dropped when the set of column keys changes. A long list's
 * column orders are worked out after it lands, in slices; a tap on a heading whose order is not
 * ready yet puts that column's work first and leaves the rows in the order they were drawn in,
 * with `sorting` set, until it lands: no tap sorts the list in one stretch.
 */
export function useSort<Row>(columns: readonly TableColumn<Row>[], rows: readonly Row[]) {
  const keys = columns.map((c) => c.key).join('|');
  const [state, setState] = useState<{ keys: string; sort: SortState }>({ keys, sort: null });
  const sort = state.keys === keys ? state.sort : null;
  if (state.keys !== keys) setState({ keys, sort: null });

  // A change of keys is taken in during the draw, so a later tap always starts from the current keys.
  const onHeaderPress = useCallback((column: TableColumn<Row>) => {
    setState((current) => ({ keys: current.keys, sort: nextSort(current.sort, column) }));
  }, []);

  const index = useMemo(() => new SortIndex(rows), [rows]);
  useEffect(() => {
    if (rows.length < PREPARED_SORT_ROWS) return;
    let stopped = false;
    void (async () => {
      for (const column of columns) {
        if (stopped) return;
        // A failure here is met again by the wait of a tap on that heading, which shows it.
        if (column.sortable !== false) await index.prepare(column, () => stopped).catch(() => {});
      }
    })();
    return () => {
      stopped = true;
    };
  }, [index, columns, rows.length]);

  const wanted = sort ? columns.find((c) => c.key === sort.key) : undefined;
  // A column whose work failed is sorted at the tap, where its failure shows as any drawing's does.
  const [sortNow, setSortNow] = useState<{ index: SortIndex<Row>; column: TableColumn<Row> } | null>(null);
  const waitFor =
    wanted &&
    rows.length >= PREPARED_SORT_ROWS &&
    !index.has(wanted) &&
    !(sortNow?.index === index && sortNow.column === wanted)
      ? wanted
      : undefined;
  // The last sort drawn without waiting: its order is kept, so it stays drawn while another is worked out.
  const [drawn, setDrawn] = useState<{ index: SortIndex<Row>; sort: SortState }>({ index, sort });
  if (!waitFor && (drawn.index !== index || drawn.sort !== sort)) setDrawn({ index, sort });
  const shownSort = waitFor ? (drawn.index === index ? drawn.sort : null) : sort;

  const [, setLanded] = useState(0);
  useEffect(() => {
    if (!waitFor) return;
    let stopped = false;
    index
      .prepare(waitFor, () => stopped)
      .then(
        () => {
          if (!stopped) setLanded((count) => count + 1);
        },
        () => {
          if (!stopped) setSortNow({ index, column: waitFor });
        },
      );
    return () => {
      stopped = true;
    };
  }, [index, waitFor]);

  const shownColumn = shownSort ? columns.find((c) => c.key === shownSort.key) : undefined;
  const shownDir = shownSort?.dir;
  const positions = useMemo(
    () => (shownColumn && shownDir ? index.positions(shownColumn, shownDir) : null),
    [index, shownColumn, shownDir],
  );

  return {
    sort,
    /** The sort's order is still being worked out: the rows are in the order drawn before. */
    sorting: waitFor !== undefined,
    onHeaderPress,
    /** Where each row of the drawn order stands in `rows`; null for the order of `rows` itself. */
    positions,
  };
}
