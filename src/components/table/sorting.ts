import { useCallback, useEffect, useMemo, useState } from 'react';

import { mergePositionsInSlices, pause, sortPositionsInSlices } from '../../utils/slices';

import { RowsInOrder } from './rowsInOrder';
import { RowsMatched } from './rowsMatched';
import { keysOf, SortKeys, valueReader } from './sortKeys';
import type { ShownRows, SortDir, SortState, TableColumn } from './types';

/** Positions 0 to `count` - 1, in their own order. */
function allPositions(count: number): Int32Array {
  const positions = new Int32Array(count);
  for (let i = 0; i < count; i += 1) positions[i] = i;
  return positions;
}

/**
 * The rows in the order of one column. Absent values go last in both directions; "desc" reverses only
 * the present values; rows that compare equal keep their given order (the position is the last key).
 */
export function sortRows<Row>(rows: readonly Row[], column: TableColumn<Row>, dir: SortDir): Row[] {
  const keys = keysOf(rows, column);
  const order = allPositions(rows.length).sort(keys.comparer(dir === 'desc' ? -1 : 1));
  return Array.from(order, (position) => rows[position]);
}

/** Where the absent values begin in an ascending order: they are last. */
function presentEnd(keys: SortKeys, ascending: Int32Array): number {
  let low = 0;
  let high = ascending.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keys.absent(ascending[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * Writes into `desc` the present values of `asc[from, to)`, walked back from its last: the runs of
 * equal values in reverse, each run in its given order, so the descending order needs no sort of
 * its own. `at` holds where in `desc` the next run goes and where in `asc` the run under way ends;
 * the slices come from the last one down.
 */
function reverseRuns(
  keys: SortKeys,
  asc: Int32Array,
  desc: Int32Array,
  from: number,
  to: number,
  at: { write: number; runEnd: number },
): void {
  let { write, runEnd } = at;
  for (let k = to - 1; k >= from; k -= 1) {
    if (k > 0 && keys.comparePresent(asc[k - 1], asc[k]) === 0) continue;
    for (let r = k; r < runEnd; r += 1) desc[write++] = asc[r];
    runEnd = k;
  }
  at.write = write;
  at.runEnd = runEnd;
}

/** A descending order to fill from `asc`: the absent values, last in both orders, already in place. */
function descendingOf(asc: Int32Array, end: number): Int32Array {
  const desc = new Int32Array(asc.length);
  desc.set(asc.subarray(end), end);
  return desc;
}

/** A column's kept orders (positions of the rows in the list the index was made for) and their keys. */
type KeptOrder = Record<SortDir, Int32Array> & { keys: SortKeys };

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

const never = () => false;

/** What a list's index takes from the one of the list before it: its rows and their kept orders. */
interface Earlier<Row> {
  rows: readonly Row[];
  kept: WeakMap<TableColumn<Row>, KeptOrder>;
}

/**
 * One list's sorts: each column's keys are read once, its ascending order sorted once and its
 * descending one made from it, then kept, so a later tap on a heading only picks a kept order.
 * `prepare` works a column's order out ahead, in slices with pauses, for a long list; made from the
 * index of the list before (a long read's earlier paint), it carries that one's kept orders over,
 * sorts only the rows that list did not hold, and takes over the texts it lower-cased.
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
      const keys = keysOf(this.rows, column);
      const asc = allPositions(this.rows.length).sort(keys.comparer(1));
      const end = presentEnd(keys, asc);
      const desc = descendingOf(asc, end);
      reverseRuns(keys, asc, desc, 0, end, { write: 0, runEnd: end });
      order = { asc, desc, keys };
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
    const { rows, earlier } = this;
    const before = earlier?.kept.get(column);
    const matched = earlier && before ? new RowsMatched(earlier.rows, rows) : null;
    const keys = new SortKeys(rows.length);
    const valueOf = valueReader(column);
    await inSlices(rows.length, never, (from, to) => {
      matched?.match(from, to);
      for (let j = from; j < to; j += 1)
        keys.set(j, valueOf(rows[j]), before?.keys, matched ? (matched.at?.[j] ?? j) : -1);
    });
    const ascending =
      (before && matched && (await this.carried(keys, before.asc, matched, stopped))) ??
      (await sortPositionsInSlices(allPositions(rows.length), keys.comparer(1), stopped, SORT_SLICE_ROWS));
    if (!ascending) return;
    const end = presentEnd(keys, ascending);
    const desc = descendingOf(ascending, end);
    const at = { write: 0, runEnd: end };
    const reversed = await inSlices(end, stopped, (from, to) =>
      reverseRuns(keys, ascending, desc, end - to, end - from, at),
    );
    if (reversed && !this.kept.has(column)) this.kept.set(column, { asc: ascending, desc, keys });
  }

  /**
   * The ascending order from the earlier list's one (`order`): the rows still here keep its order,
   * each checked against the one before it, and the rest are sorted on their own and merged in, so
   * the order is that of a sort of the whole list. Null when that order no longer holds here (a
   * value changed, rows moved) or once stopped.
   */
  private async carried(
    keys: SortKeys,
    order: Int32Array,
    matched: RowsMatched<Row>,
    stopped: () => boolean,
  ): Promise<Int32Array | null> {
    const count = this.rows.length;
    const { at, of } = matched;
    // The rows carried go to the end of the answer, from where the merge takes them forward: it
    // never writes over a carried row it has not read yet.
    const ascending = new Int32Array(count);
    const held = ascending.subarray(count - matched.count);
    let heldCount = 0;
    const compare = keys.comparer(1);
    const holds = await inSlices(order.length, stopped, (from, to) => {
      for (let k = from; k < to; k += 1) {
        const position = of ? of[order[k]] : order[k];
        if (position === -1) continue;
        if (heldCount > 0 && compare(held[heldCount - 1], position) >= 0) return false;
        held[heldCount++] = position;
      }
      return true;
    });
    if (!holds) return null;
    // Every row matched is held: with none new, the carried order is the whole answer.
    if (matched.count === count) return ascending;
    const rest = new Int32Array(count - matched.count);
    if (at) for (let i = 0, write = 0; i < count; i += 1) if (at[i] === -1) rest[write++] = i;
    const fresh = await sortPositionsInSlices(rest, compare, stopped, SORT_SLICE_ROWS);
    if (!fresh) return null;
    const merged = await mergePositionsInSlices(held, fresh, ascending, compare, stopped, SORT_SLICE_ROWS);
    return merged ? ascending : null;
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
