import type { ScreenData } from '../../shared/useScreenData';

const NO_ROWS: readonly never[] = [];

/**
 * What a back-office list draws of its read: the rows held (none before the first answer), the
 * skeleton while nothing is held yet, the error state only without rows, the pull, and "Tap to retry".
 */
export function listView<T>(list: ScreenData<T[]>) {
  const rows: readonly T[] = list.data ?? NO_ROWS;
  return {
    rows,
    // Nothing read yet: the opening read is about to begin.
    loading: list.loading || (list.data === null && !list.failed),
    failed: list.failed && rows.length === 0,
    refreshing: list.refreshing,
    refresh: list.refresh,
    retry: () => void list.reload('full'),
  };
}
