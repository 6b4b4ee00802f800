import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A table row: any record the columns read. */
export type TableRow = Record<string, unknown>;

/** One column of a table, as screens describe it. */
export interface TableColumn<Row = TableRow> {
  key: string;
  /** The heading; a function is asked again on every header draw (headings that carry the currency). */
  label: string | (() => string);
  /** A fixed width; a column without one is flexible. */
  width?: number;
  /** A flexible column's natural width; 110 when absent. */
  minWidth?: number;
  align?: 'right' | 'center';
  /** false makes the heading inert. */
  sortable?: boolean;
  sortValue?: (row: Row) => unknown;
  format?: (row: Row, index: number) => unknown;
  render?: (row: Row, index: number) => ReactNode;
  textStyle?: StyleProp<TextStyle>;
}

/** A column after fitting to the table's width: `layoutWidth` is set only by the table. */
export type FittedColumn<Row = TableRow> = TableColumn<Row> & { layoutWidth?: number };

/**
 * Which rows of a table's `data` it shows: a flag by position in `data` (non-zero: shown) and how
 * many are flagged. A flag is read per row where a set would hash the row, which on the phone's
 * engine is several times cheaper over a long list.
 */
export interface ShownRows {
  readonly flags: Uint8Array;
  readonly size: number;
}

export type SortDir = 'asc' | 'desc';
export type SortState = { key: string; dir: SortDir } | null;

/** The three row callbacks every table takes; `index` counts in the whole sorted list. */
export interface RowCallbacks<Row> {
  onRowPress?: (row: Row, index: number) => void;
  onRowLongPress?: (row: Row, index: number) => void;
  rowExtraStyle?: (row: Row, index: number) => StyleProp<ViewStyle>;
}

export function headingText(column: Pick<TableColumn<never>, 'label'>): string {
  return typeof column.label === 'function' ? column.label() : column.label;
}
