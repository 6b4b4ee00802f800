import type { FlatListProps } from 'react-native';

/**
 * The drawing settings of the app's long lists: 12 rows at the first draw, then batches of at most 10
 * rows at least 50 ms apart, a window of 9 screen heights, and rows outside it detached from the view.
 */
export const FLAT_LIST_PROPS = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 10,
  updateCellsBatchingPeriod: 50,
  windowSize: 9,
  removeClippedSubviews: true,
} as const satisfies Partial<FlatListProps<unknown>>;
