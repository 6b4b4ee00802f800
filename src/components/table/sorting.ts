import { useCallback, useMemo, useState } from 'react';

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

/**
 * The rows in the order of one column. Absent values go last in both directions; "desc" reverses only
 * the present values; rows that compare equal keep their given order (the position is the last key).
 */
export function sortRows<Row>(rows: readonly Row[], column: TableColumn<Row>, dir: SortDir): Row[] {
  const valueOf = column.sortValue ?? ((row: Row) => (row as Record<string, unknown>)[column.key]);
  const sign = dir === 'desc' ? -1 : 1;
  return rows
    .map((row, position) => entry(row, position, valueOf(row)))
    .sort((a, b) => {
      let order = 0;
      if (a.absent || b.absent) order = a.absent === b.absent ? 0 : a.absent ? 1 : -1;
      else order = sign * comparePresent(a, b);
      return order !== 0 ? order : a.position - b.position;
    })
    .map(({ row }) => row);
}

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

  const sortedRows = useMemo(() => {
    const column = sort ? columns.find((c) => c.key === sort.key) : undefined;
    return sort && column ? sortRows(rows, column, sort.dir) : rows;
  }, [columns, rows, sort]);

  return { sort, onHeaderPress, sortedRows };
}
