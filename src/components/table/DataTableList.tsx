import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, getCurrency, tint } from '../../theme';
import { SidewaysScroll } from '../SidewaysScroll';
import { tableCardStyle } from './DataTable';
import { DEFAULT_PAGE_SIZE, usePaging } from './paging';
import { useScrollThumb } from './scrollThumb';
import { useSort } from './sorting';
import { Row, TableHeader, TablePager } from './TableParts';
import type { RowCallbacks, ShownRows, TableColumn, TableRow } from './types';
import { useFittedColumns } from './useFittedColumns';

type ListSettings<Row> = Omit<
  FlatListProps<Row>,
  'data' | 'renderItem' | 'keyExtractor' | 'ListEmptyComponent' | 'refreshControl' | 'contentContainerStyle'
>;

export interface DataTableListProps<Row> extends RowCallbacks<Row>, ListSettings<Row> {
  columns: readonly TableColumn<Row>[];
  data: readonly Row[];
  keyExtractor: (row: Row, positionOnPage: number) => string;
  cardStyle?: StyleProp<ViewStyle>;
  ListEmptyComponent?: FlatListProps<Row>['ListEmptyComponent'];
  refreshControl?: FlatListProps<Row>['refreshControl'];
  contentContainerStyle?: StyleProp<ViewStyle>;
  pageSize?: number;
  /**
   * Of `data`, only the rows these flag by their position in it, in the table's order; none shows
   * every row. A long list filtered on each keystroke passes the whole list as `data`: its column
   * orders are then kept across searches.
   */
  shown?: ShownRows | null;
  /** Back to the first page only when this changes (a new sort still does); a new rows list otherwise. */
  pageResetKey?: string;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** A thin bar over the card that ignores touches, in place of a hidden scroll indicator. */
function Thumb({
  testID,
  opacity,
  style,
}: {
  testID: string;
  opacity: Animated.Value;
  style: StyleProp<ViewStyle>;
}) {
  return <Animated.View testID={testID} pointerEvents="none" style={[styles.thumb, style, { opacity }]} />;
}

const SCROLL_EVENTS_EVERY_MS = 100;

/**
 * The table for long lists that fill a screen: the rows of the page in a virtualised list under a header
 * that stays in place, with two thumbs of its own in place of the hidden scroll indicators. Settings it
 * does not know go to the list unchanged, ahead of its own.
 */
export function DataTableList<Row = TableRow>({
  columns,
  data,
  keyExtractor,
  onRowPress,
  onRowLongPress,
  rowExtraStyle,
  cardStyle,
  ListEmptyComponent,
  refreshControl,
  contentContainerStyle,
  pageSize = DEFAULT_PAGE_SIZE,
  pageResetKey,
  shown,
  onScroll,
  ...listSettings
}: DataTableListProps<Row>) {
  const { fitted, width, onLayout } = useFittedColumns(columns);
  // What the header shows and does: the sort, whether its order is still being worked out, the taps.
  const { inOrder: sortedRows, ...heading } = useSort(columns, data, shown ?? null);
  // A new search is a new list of rows: back to the first page, as for new data.
  const { figures, visible, onPage } = usePaging(
    shown ?? data,
    heading.sort,
    sortedRows,
    pageSize,
    pageResetKey,
  );
  const [headerHeight, setHeaderHeight] = useState(0);
  const vertical = useScrollThumb();
  const sideways = useScrollThumb();
  const onVerticalScrolled = vertical.onScrolled;
  const onSidewaysScrolled = sideways.onScrolled;
  const list = useRef<FlatList<Row>>(null);

  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [figures.page]);

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  const onListScroll = useCallback(
    (event: ScrollEvent) => {
      onScroll?.(event);
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      onVerticalScrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
    },
    [onScroll, onVerticalScrolled],
  );
  const onSidewaysScroll = useCallback(
    ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }: ScrollEvent) =>
      onSidewaysScrolled(contentOffset.x, contentSize.width, layoutMeasurement.width),
    [onSidewaysScrolled],
  );

  const { offset } = figures;
  const total = sortedRows.length;
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item, index: position }) => (
      <Row
        columns={fitted}
        row={item}
        index={offset + position}
        isLast={offset + position === total - 1}
        onRowPress={onRowPress}
        onRowLongPress={onRowLongPress}
        rowExtraStyle={rowExtraStyle}
      />
    ),
    [fitted, offset, total, onRowPress, onRowLongPress, rowExtraStyle],
  );

  return (
    <View style={[tableCardStyle, styles.card, cardStyle]}>
      <View style={styles.scrollArea}>
        <SidewaysScroll
          frameStyle={styles.scrollArea}
          onScroll={onSidewaysScroll}
          onLayout={onLayout}
          contentContainerStyle={styles.fill}
        >
          <View style={[styles.fill, { minWidth: width }]}>
            <View onLayout={onHeaderLayout}>
              <TableHeader columns={fitted} {...heading} currency={getCurrency()} />
            </View>
            <View style={styles.listArea}>
              <FlatList
                ref={list}
                data={visible}
                renderItem={renderItem}
                keyExtractor={keyExtractor}
                ListEmptyComponent={ListEmptyComponent}
                refreshControl={refreshControl}
                showsVerticalScrollIndicator={false}
                scrollEventThrottle={SCROLL_EVENTS_EVERY_MS}
                contentContainerStyle={[styles.grow, contentContainerStyle]}
                {...listSettings}
                onScroll={onListScroll}
              />
            </View>
          </View>
        </SidewaysScroll>
        {vertical.geometry ? (
          <Thumb
            testID="vertical-scroll-thumb"
            opacity={vertical.opacity}
            style={[
              styles.verticalThumb,
              { top: headerHeight + vertical.geometry.start, height: vertical.geometry.length },
            ]}
          />
        ) : null}
        {sideways.geometry ? (
          <Thumb
            testID="sideways-scroll-thumb"
            opacity={sideways.opacity}
            style={[styles.sidewaysThumb, { left: sideways.geometry.start, width: sideways.geometry.length }]}
          />
        ) : null}
      </View>
      <TablePager {...figures} onPage={onPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  scrollArea: { flex: 1 },
  fill: { flexGrow: 1 },
  // Bounded by the card rather than sized by its rows, so that the list scrolls inside it.
  listArea: { flex: 1, minHeight: 0 },
  grow: { flexGrow: 1 },
  thumb: { position: 'absolute', borderRadius: 2, backgroundColor: tint(colors.primary, '99') },
  verticalThumb: { right: 2, width: 3 },
  sidewaysThumb: { bottom: 2, height: 3 },
});
