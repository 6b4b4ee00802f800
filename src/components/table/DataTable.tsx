/*
 * Draws one page of rows in a bordered card, as plain children rather than through a virtualised
 * list. Columns are fitted first, then the rows are sorted, and paging is worked out from the
 * sorted list, so a sort covers the whole list and not just the page on show. The header and the
 * rows get the same fitted columns, which keeps headings above their values. Sort and page come
 * from the hooks; this component only joins their results.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius, colors, fontSize, getCurrency, spacing } from '../../theme';
import { SidewaysScroll } from '../SidewaysScroll';
import { DEFAULT_PAGE_SIZE, usePaging } from './paging';
import { useSort } from './sorting';
import { Row, TableHeader, TablePager } from './TableParts';
import type { RowCallbacks, TableColumn, TableRow } from './types';
import { useFittedColumns } from './useFittedColumns';

export interface DataTableProps<Row> extends RowCallbacks<Row> {
  columns: readonly TableColumn<Row>[];
  rows: readonly Row[];
  rowKey: (row: Row, positionOnPage: number) => string;
  cardStyle?: StyleProp<ViewStyle>;
  emptyText?: string;
  /** Rows per page, 25 when not given; a value that is not positive shows every row. */
  pageSize?: number;
}

/** The table card: sortable headings, columns fitted to the card, sideways scrolling when they cannot fit, paging. */
export function DataTable<Row = TableRow>({
  columns,
  rows,
  rowKey,
  onRowPress,
  onRowLongPress,
  rowExtraStyle,
  cardStyle,
  emptyText,
  pageSize = DEFAULT_PAGE_SIZE,
}: DataTableProps<Row>) {
  const { fitted, width, onLayout } = useFittedColumns(columns);
  // What the header shows and does: the sort, whether its order is still being worked out, the taps.
  const { inOrder: sortedRows, ...heading } = useSort(columns, rows);
  // The first two arguments decide when the table goes back to its first page: a new list of rows
  // or a new sort.
  const { figures, visible, onPage } = usePaging(rows, heading.sort, sortedRows, pageSize);

  return (
    <View style={[styles.card, cardStyle]}>
      <SidewaysScroll onLayout={onLayout}>
        <View style={{ minWidth: width }}>
          <TableHeader columns={fitted} {...heading} currency={getCurrency()} />
          {sortedRows.length === 0 && emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
          {visible.map((row, position) => {
            // Counts through the whole sorted list: with 25 rows a page, the third row of the
            // second page has 25 + 2 = 27. The last-row test needs this count, while `rowKey` gets
            // the position on the page.
            const index = figures.offset + position;
            return (
              <Row
                key={rowKey(row, position)}
                columns={fitted}
                row={row}
                index={index}
                isLast={index === sortedRows.length - 1}
                onRowPress={onRowPress}
                onRowLongPress={onRowLongPress}
                rowExtraStyle={rowExtraStyle}
              />
            );
          })}
        </View>
      </SidewaysScroll>
      <TablePager {...figures} onPage={onPage} />
    </View>
  );
}

/**
 * The long-list table spreads this under its own card style, so a change here alters both. The
 * hidden overflow clips the header's tint and the rows at the rounded corners.
 */
export const tableCardStyle: ViewStyle = {
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: borderRadius.lg,
  overflow: 'hidden',
};

const styles = StyleSheet.create({
  card: tableCardStyle,
  empty: {
    textAlign: 'center',
    fontSize: fontSize.sm,
    color: colors.textSecondary,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
  },
});
