import { useCallback, useEffect, useMemo, useState } from 'react';

import { forEachSlice, mergeInSlices, pause, sortInSlices } from '../../utils/slices';

import { RowsInOrder } from './rowsInOrder';
import type { ShownRows, SortDir, SortState, TableColumn } from './types';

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
 * Runs `work` over [0, `count`) a slice of `SORT_SLICE_ROWS` at a time, pausing before each. False
 * once `stopped` holds at a pause or `work` answers false (its finding ends the run).
 */
async function inSlices(
  count: number,
  stopped: () => boolean,
  work: (from: number, to: number) => boolean | void,
): Promise<boolean> {
  for (let from = 0; from < count; from += SORT_SLICE_ROWS) {
    await pause();
    if (stopped() || work(from, Math.min(count, from + SORT_SLICE_ROWS)) === false) return false;
  }
  return true;
}

/** What a list's index takes from the one of the list before it: its rows and their kept orders. */
interface Earlier<Row> {
  rows: readonly Row[];
  kept: WeakMap<TableColumn<Row>, KeptOrder>;
}

/**
 * One list's sorts: each column's keys are read once, its ascending order sorted once and its
 * descending one made from it, then kept, so a later tap on a heading only picks a kept order.
 * `prepare` works a column's order out ahead, in slices with pauses, for a long list; made from the
 * index of the list before (a long read's earlier paint), it carries that one's kept orders over and
 * sorts only the rows that list did not hold.
 */
export class SortIndex<Row> {
  private readonly kept = new WeakMap<TableColumn<Row>, KeptOrder>();
  private readonly working = new Map<TableColumn<Row>, Promise<void>>();
  private readonly earlier: Earlier<Row> | null;

  constructor(
    readonly rows: readonly Row[],
    earlier?: SortIndex<Row>,
  ) {
    // Only its rows and orders: an index never holds on to the chain of lists before it.
    this.earlier = earlier ? { rows: earlier.rows, kept: earlier.kept } : null;
  }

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
    const ascending =
      (await this.carried(column, entries, stopped)) ??
      (await sortInSlices(entries, ascendingOrder, stopped, SORT_SLICE_ROWS));
    if (!ascending) return;
    const heads: number[] = [];
    const end = presentEnd(ascending);
    const marked = await inSlices(end, stopped, (from, to) => markRuns(ascending, from, to, heads));
    if (marked && !this.kept.has(column)) this.kept.set(column, ordersOf(ascending, heads));
  }

  /**
   * The ascending order from the earlier list's kept one: the rows still here keep its order, each
   * checked against the one before it, and the rest are sorted on their own and merged in, so the
   * order is that of a sort of the whole list. Null when the earlier list kept none for the column,
   * when its order no longer holds here (a value changed in place, rows moved), or once stopped.
   */
  private async carried(
    column: TableColumn<Row>,
    entries: readonly SortEntry<Row>[],
    stopped: () => boolean,
  ): Promise<SortEntry<Row>[] | null> {
    const earlier = this.earlier;
    const order = earlier?.kept.get(column)?.asc;
    if (!earlier || !order) return null;
    const placeOf = new Map<Row, number>();
    const placed = await inSlices(entries.length, stopped, (from, to) => {
      for (let i = from; i < to; i += 1) placeOf.set(entries[i].row, i);
    });
    const taken = new Uint8Array(entries.length);
    const held: SortEntry<Row>[] = [];
    const holds =
      placed &&
      (await inSlices(order.length, stopped, (from, to) => {
        for (let k = from; k < to; k += 1) {
          const at = placeOf.get(earlier.rows[order[k]]);
          if (at === undefined || taken[at] === 1) continue;
          if (held.length > 0 && ascendingOrder(held[held.length - 1], entries[at]) >= 0) return false;
          taken[at] = 1;
          held.push(entries[at]);
        }
        return true;
      }));
    if (!holds) return null;
    const fresh = await sortInSlices(
      entries.filter((_, i) => taken[i] === 0),
      ascendingOrder,
      stopped,
      SORT_SLICE_ROWS,
    );
    return fresh && mergeInSlices(held, fresh, ascendingOrder, stopped, SORT_SLICE_ROWS);
  }
}

const ascendingOrder = <Row>(a: SortEntry<Row>, b: SortEntry<Row>) => compareEntries(a, b, 1);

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
 * with `sorting` set, until it lands: no tap sorts the list in one stretch. A new list (a long
 * read's next paint) carries the last drawn list's orders over; until its own lands, that list
 * stays drawn in its order, so a sorted view never falls back to the rows' own order meanwhile.
 * `shown` flags the rows of `rows` drawn (a search), as the table takes it.
 */
export function useSort<Row>(
  columns: readonly TableColumn<Row>[],
  rows: readonly Row[],
  shown: ShownRows | null = null,
) {
  const keys = columns.map((c) => c.key).join('|');
  const [state, setState] = useState<{ keys: string; sort: SortState }>({ keys, sort: null });
  const sort = state.keys === keys ? state.sort : null;
  if (state.keys !== keys) setState({ keys, sort: null });

  // A change of keys is taken in during the draw, so a later tap always starts from the current keys.
  const onHeaderPress = useCallback((column: TableColumn<Row>) => {
    setState((current) => ({ keys: current.keys, sort: nextSort(current.sort, column) }));
  }, []);

  const [held, setHeld] = useState(() => new SortIndex(rows));
  // The last sort drawn without waiting: its order is kept, so it stays drawn while another is worked out.
  const [drawn, setDrawn] = useState<{ index: SortIndex<Row>; sort: SortState; shown: ShownRows | null }>(
    () => ({ index: held, sort, shown }),
  );
  let index = held;
  if (held.rows !== rows) {
    index = new SortIndex(rows, drawn.index);
    setHeld(index);
  }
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
  if (!waitFor && (drawn.index !== index || drawn.sort !== sort || drawn.shown !== shown)) {
    setDrawn({ index, sort, shown });
  }
  // While waiting: the last sort drawn, of the list it was drawn for (an earlier one, with its own
  // shown rows, when a new list came meanwhile); with none, the rows in their own order.
  const earlierDrawn = waitFor !== undefined && drawn.sort !== null && drawn.index !== index;
  const order = earlierDrawn ? drawn.index : index;
  const orderShown = earlierDrawn ? drawn.shown : shown;
  const shownSort = waitFor ? (drawn.index === index || earlierDrawn ? drawn.sort : null) : sort;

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
  const inOrder = useMemo(
    () =>
      new RowsInOrder(
        order.rows,
        shownColumn && shownDir ? order.positions(shownColumn, shownDir) : null,
        orderShown,
      ),
    [order, shownColumn, shownDir, orderShown],
  );

  return {
    sort,
    /** The sort's order is still being worked out: the rows are in the order drawn before. */
    sorting: waitFor !== undefined,
    onHeaderPress,
    /** The rows to draw, in the drawn order. */
    inOrder,
  };
}
