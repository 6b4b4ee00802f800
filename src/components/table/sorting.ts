import { useCallback, useEffect, useMemo, useState } from 'react';

import { forEachSlice, sortInSlices } from '../../utils/slices';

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

/**
 * The descending order from the ascending one: the runs of equal present values in reverse, each
 * run in its given order, the absent values still last. One comparison a row, none a pair.
 */
function descendingOf<Row>(ascending: readonly SortEntry<Row>[]): Row[] {
  const present = ascending.findIndex((e) => e.absent);
  const end = present === -1 ? ascending.length : present;
  const runs: SortEntry<Row>[][] = [];
  for (let i = 0; i < end; i += 1) {
    const last = runs[runs.length - 1];
    if (last && comparePresent(last[0], ascending[i]) === 0) last.push(ascending[i]);
    else runs.push([ascending[i]]);
  }
  const rows: Row[] = [];
  for (let r = runs.length - 1; r >= 0; r -= 1) for (const e of runs[r]) rows.push(e.row);
  for (let i = end; i < ascending.length; i += 1) rows.push(ascending[i].row);
  return rows;
}

interface KeptOrder<Row> {
  asc: Row[];
  desc: Row[];
}

/**
 * One list's sorts: each column's keys are read once, its ascending order sorted once and its
 * descending one made from it, then kept, so a later tap on a heading only picks a kept order.
 * `prepare` works a column's order out ahead, in slices with pauses, for a long list.
 */
export class SortIndex<Row> {
  private readonly kept = new WeakMap<TableColumn<Row>, KeptOrder<Row>>();

  constructor(readonly rows: readonly Row[]) {}

  private keep(column: TableColumn<Row>, ascending: SortEntry<Row>[]): KeptOrder<Row> {
    const order = { asc: ascending.map((e) => e.row), desc: descendingOf(ascending) };
    this.kept.set(column, order);
    return order;
  }

  /** The rows in the column's order; sorted now (one stretch) when no order of it is kept yet. */
  sorted(column: TableColumn<Row>, dir: SortDir): Row[] {
    const order =
      this.kept.get(column) ??
      this.keep(
        column,
        entriesOf(this.rows, column).sort((a, b) => compareEntries(a, b, 1)),
      );
    return order[dir];
  }

  /** Works the column's orders out in slices, unless kept; `stopped` ends the work between two slices. */
  async prepare(column: TableColumn<Row>, stopped: () => boolean): Promise<void> {
    if (this.kept.has(column)) return;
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
    if (ascending && !stopped() && !this.kept.has(column)) this.keep(column, ascending);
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

/** The sort state of one table. It is dropped when the set of column keys changes. */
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
        // A failure here only leaves the order to be sorted at the tap, which shows its own failure.
        if (column.sortable !== false) await index.prepare(column, () => stopped).catch(() => {});
      }
    })();
    return () => {
      stopped = true;
    };
  }, [index, columns, rows.length]);

  const sortedRows = useMemo(() => {
    const column = sort ? columns.find((c) => c.key === sort.key) : undefined;
    return sort && column ? index.sorted(column, sort.dir) : rows;
  }, [columns, index, rows, sort]);

  return { sort, onHeaderPress, sortedRows };
}
