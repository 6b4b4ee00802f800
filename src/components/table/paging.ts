import { useCallback, useMemo, useState } from 'react';

import type { RowRun } from './rowsInOrder';
import type { SortState } from './types';

export const DEFAULT_PAGE_SIZE = 25;

export interface PageFigures {
  /** The page shown, 0-based. */
  page: number;
  totalPages: number;
  /** 1-based first and last row shown, and the sorted row count. */
  startRow: number;
  endRow: number;
  total: number;
  /** Where the shown page begins in the sorted list (0 when there is one page). */
  offset: number;
}

const isPaged = (pageSize: number) => Number.isFinite(pageSize) && pageSize > 0;

/** What one page shows: a chosen page past the end shows the last; a page size that is not positive shows all. */
export function pageFigures(total: number, pageSize: number, chosenPage: number): PageFigures {
  const totalPages = isPaged(pageSize) ? Math.max(Math.ceil(total / pageSize), 1) : 1;
  const page = Math.min(chosenPage, totalPages - 1);
  if (totalPages === 1) return { page, totalPages, startRow: 1, endRow: total, total, offset: 0 };
  const offset = page * pageSize;
  return {
    page,
    totalPages,
    startRow: offset + 1,
    endRow: Math.min(offset + pageSize, total),
    total,
    offset,
  };
}

export function pageRows<Row>(sorted: RowRun<Row>, figures: PageFigures, pageSize: number): readonly Row[] {
  return figures.totalPages === 1
    ? sorted.slice(0, sorted.length)
    : sorted.slice(figures.offset, figures.offset + pageSize);
}

/**
 * The chosen page of one table: back to the first page whenever a new sort arrives, and whenever a new
 * rows list arrives, or, when the table is given a reset key, only when that key changes (a list whose
 * rows are edited in place keeps its page).
 */
export function usePaging<Row>(
  rows: object,
  sort: SortState,
  sorted: RowRun<Row>,
  pageSize: number,
  resetKey?: string,
) {
  const sortKey = sort?.key;
  const sortDir = sort?.dir;
  const [state, setState] = useState({ rows, resetKey, sortKey, sortDir, page: 0 });
  const newRows = resetKey === undefined ? state.rows !== rows : state.resetKey !== resetKey;
  const stale = newRows || state.sortKey !== sortKey || state.sortDir !== sortDir;
  const chosen = stale ? 0 : state.page;
  if (stale) setState({ rows, resetKey, sortKey, sortDir, page: 0 });

  const figures = useMemo(
    () => pageFigures(sorted.length, pageSize, chosen),
    [sorted.length, pageSize, chosen],
  );
  const visible = useMemo(() => pageRows(sorted, figures, pageSize), [sorted, figures, pageSize]);
  const onPage = useCallback(
    (page: number) => setState({ rows, resetKey, sortKey, sortDir, page }),
    [rows, resetKey, sortKey, sortDir],
  );
  return { figures, visible, onPage };
}
