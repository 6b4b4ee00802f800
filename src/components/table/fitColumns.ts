import type { FittedColumn, TableColumn } from './types';

export const DEFAULT_FLEX_WIDTH = 110;
export const MIN_ALIGNED_WIDTH = 64;
export const MIN_FLEX_WIDTH = 64;

const isFlexible = (column: TableColumn<never>) => column.width === undefined;

/** A fixed column's width, at least 64 when its content is right- or centre-aligned. */
export function effectiveWidth(column: TableColumn<never>): number {
  const width = column.width ?? 0;
  return column.align === 'right' || column.align === 'center' ? Math.max(width, MIN_ALIGNED_WIDTH) : width;
}

export function baseWidth(column: TableColumn<never>): number {
  return column.minWidth ?? DEFAULT_FLEX_WIDTH;
}

/**
 * The columns fitted to the width W of the table's scrolling area: flexible columns shrink (never below
 * 64) or the spare width is shared out, and when everything fits the rounding remainder goes to the
 * last flexible column (or the last column) so that the columns fill W exactly. Before W is known the
 * columns come back as given.
 */
export function fitColumns<Row>(columns: readonly TableColumn<Row>[], W: number): FittedColumn<Row>[] {
  if (!(W > 0)) return [...columns];
  const flexible = columns.map(isFlexible);
  const flexCount = flexible.filter(Boolean).length;
  const F = columns.reduce((sum, c, i) => sum + (flexible[i] ? 0 : effectiveWidth(c)), 0);
  const M = columns.reduce((sum, c, i) => sum + (flexible[i] ? baseWidth(c) : 0), 0);
  let widths = columns.map((c, i) => (flexible[i] ? baseWidth(c) : effectiveWidth(c)));
  let fills = false;

  if (F + M > W && flexCount > 0 && F < W) {
    widths = widths.map((w, i) => (flexible[i] ? Math.max((w * (W - F)) / M, MIN_FLEX_WIDTH) : w));
    fills = widths.reduce((a, b) => a + b, 0) <= W;
  } else if (F + M <= W) {
    const sharing = flexCount > 0 ? flexible : columns.map(() => true);
    const share = (W - F - M) / sharing.filter(Boolean).length;
    widths = widths.map((w, i) => (sharing[i] ? w + share : w));
    fills = true;
  }

  const rounded = widths.map((w) => Math.max(Math.round(w), 1));
  if (fills && rounded.length > 0) {
    const last = flexCount > 0 ? flexible.lastIndexOf(true) : rounded.length - 1;
    const remainder = Math.round(W) - rounded.reduce((a, b) => a + b, 0);
    rounded[last] = Math.max(rounded[last] + remainder, 1);
  }
  return columns.map((column, i) => ({ ...column, layoutWidth: rounded[i] }));
}
