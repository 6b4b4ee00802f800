import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { colors } from '../theme';
import { EmptyState, type EmptyStateProps } from './EmptyState';
import { FLAT_LIST_PROPS } from './listSettings';

export interface RefreshableListProps<T> extends Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'ListEmptyComponent'
> {
  refreshing: boolean;
  onRefresh: () => void;
  /** What shows while the list has no rows (its `loading` flag turns it into the spinner). */
  empty: EmptyStateProps;
}

/** The body of a list screen: the list's settings, pull to refresh and the empty state. */
export function RefreshableList<T>({ refreshing, onRefresh, empty, ...list }: RefreshableListProps<T>) {
  return (
    <FlatList
      {...FLAT_LIST_PROPS}
      {...list}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
      }
      ListEmptyComponent={<EmptyState {...empty} />}
    />
  );
}
