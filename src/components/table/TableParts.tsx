/*
 * Draws the header, the body rows and the page controls shared by the table card and the long-list
 * table. Nothing here holds state: the sort, the page and the fitted columns come in as props, and
 * taps go out through callbacks. A row turns the fitted columns into cells, and a cell takes its
 * box from the same sizing function as the heading above it, which keeps the two in line. Cells,
 * rows, header and pager are memoised, so redraws are saved only while callers keep columns, rows
 * and callbacks identical between renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fontSize, spacing, tint } from '../../theme';
import { baseWidth, effectiveWidth } from './fitColumns';
import { headingText, type FittedColumn, type RowCallbacks, type SortState, type TableRow } from './types';

const LONG_PRESS_MS = 400;

/** A cell's width, alignment and right border. */
export function cellStyle(column: FittedColumn<never>, isLast: boolean, isHeader: boolean): ViewStyle {
  // A column with a `layoutWidth` is exactly that wide, 0 included, and neither grows nor shrinks.
  // Without one, a column that has no `width` starts at its base width, shares in spare room and
  // stops shrinking at that base, while a column with a `width` starts at its effective width and
  // may grow but not shrink.
  const sizing: ViewStyle =
    column.layoutWidth !== undefined
      ? { width: column.layoutWidth, flexGrow: 0, flexShrink: 0 }
      : column.width === undefined
        ? { flexGrow: 1, flexShrink: 1, flexBasis: baseWidth(column), minWidth: baseWidth(column) }
        : { flexGrow: 1, flexShrink: 0, flexBasis: effectiveWidth(column) };
  // Children of a cell stack downwards, so `alignItems` places them sideways and `justifyContent`
  // centres them in the row's height. A column without `align` counts as left.
  const justify = column.align === 'right' ? 'flex-end' : column.align === 'center' ? 'center' : 'flex-start';
  return {
    ...sizing,
    alignItems: justify,
    justifyContent: 'center',
    borderRightWidth: isLast ? 0 : 1,
    borderRightColor: isHeader ? tint(colors.primary, '30') : colors.border,
  };
}

/** What a body cell shows as text: `format`, else the row's value; an absent value is empty. */
export function cellText<Row>(column: FittedColumn<Row>, row: Row, index: number): string {
  // A `format` that returns null leaves the cell empty; it does not fall back to the row's value.
  // Only null and undefined become empty, so 0 shows as "0" and false as "false".
  const value = column.format ? column.format(row, index) : (row as TableRow)[column.key];
  return value === null || value === undefined ? '' : String(value);
}

interface CellProps<Row> {
  column: FittedColumn<Row>;
  row: Row;
  index: number;
  /**
   * The last column of the row, which drops its right border; a row's own `isLast` is about the
   * bottom border instead.
   */
  isLast: boolean;
}

function CellView<Row>({ column, row, index, isLast }: CellProps<Row>) {
  // Right-aligned and centred cells stay on one line: the text shrinks to as little as 80% of its
  // size, then ends in an ellipsis. Other cells wrap over as many lines as they need and make the
  // row taller. None of this touches a column with its own `render`.
  const oneLine = column.align === 'right' || column.align === 'center';
  return (
    <View style={[styles.cell, cellStyle(column as FittedColumn<never>, isLast, false)]}>
      {column.render ? (
        column.render(row, index)
      ) : (
        <Text
          style={[styles.cellText, oneLine && { textAlign: column.align }, column.textStyle]}
          numberOfLines={oneLine ? 1 : undefined}
          ellipsizeMode="tail"
          adjustsFontSizeToFit={oneLine}
          minimumFontScale={0.8}
        >
          {cellText(column, row, index)}
        </Text>
      )}
    </View>
  );
}
/**
 * `memo` would lose the type parameter, so the cast restores the generic signature. Props are
 * compared shallowly: a row changed in place keeps its old cells on screen, so an edit must bring
 * a new row object.
 */
export const Cell = memo(CellView) as typeof CellView;

export interface RowProps<Row> extends RowCallbacks<Row> {
  columns: readonly FittedColumn<Row>[];
  row: Row;
  /**
   * Position in the whole sorted list, from 0; it sets the stripe and is passed on to the
   * callbacks, `format` and `render`.
   */
  index: number;
  /** The last row of the whole sorted list draws no bottom border. */
  isLast: boolean;
}

function RowView<Row>({
  columns,
  row,
  index,
  isLast,
  onRowPress,
  onRowLongPress,
  rowExtraStyle,
}: RowProps<Row>) {
  // Stripes follow the list and not the page: with 25 rows a page, the second page opens with
  // index 25, an odd stripe, right after the even stripe of index 24.
  const base = [styles.row, index % 2 === 1 ? styles.odd : styles.even, !isLast && styles.rowBorder];
  // Worked out while drawing and put last in the style list, so it wins over the stripe and the
  // pressed tint. Behind `memo`, a change in something the function reads shows only once a prop
  // of the row changes too.
  const extra = rowExtraStyle?.(row, index);
  const cells: ReactNode = columns.map((column, i) => (
    <Cell key={column.key} column={column} row={row} index={index} isLast={i === columns.length - 1} />
  ));
  // Without a press callback the row is a plain view, so screen readers do not announce it as a
  // button.
  if (!onRowPress && !onRowLongPress) return <View style={[base, extra]}>{cells}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRowPress && (() => onRowPress(row, index))}
      onLongPress={onRowLongPress && (() => onRowLongPress(row, index))}
      delayLongPress={LONG_PRESS_MS}
      android_ripple={{ color: tint(colors.primary, '25') }}
      style={({ pressed }) => [base, pressed && styles.rowPressed, extra]}
    >
      {cells}
    </Pressable>
  );
}
/**
 * A callback written inline by the caller is a new prop at each render and makes each row draw
 * again.
 */
export const Row = memo(RowView) as typeof RowView;

export interface TableHeaderProps<Row> {
  columns: readonly FittedColumn<Row>[];
  sort: SortState;
  /** The order of `sort` is still being worked out: its heading shows a busy sign for its caret. */
  sorting?: boolean;
  /**
   * Gets the fitted column, not just its key; columns with `sortable` set to false never reach it.
   */
  onHeaderPress: (column: FittedColumn<Row>) => void;
  /** Handed in so that headings that show the currency code are drawn again when it changes. */
  currency: string;
}

function TableHeaderView<Row>({ columns, sort, sorting = false, onHeaderPress }: TableHeaderProps<Row>) {
  return (
    <View style={styles.header}>
      {columns.map((column, i) => {
        // Screen readers get this text as it is written; only the drawn heading is in capitals.
        const label = headingText(column);
        const frame = [
          styles.headerCell,
          cellStyle(column as FittedColumn<never>, i === columns.length - 1, true),
        ];
        const text = (
          <Text style={[styles.headerText, column.align && { textAlign: column.align }]} numberOfLines={2}>
            {label.toUpperCase()}
          </Text>
        );
        // Only an explicit false turns sorting off; a column that leaves `sortable` out can be
        // tapped.
        if (column.sortable === false) {
          return (
            <View key={column.key} style={frame}>
              {text}
            </View>
          );
        }
        // The caret goes on the side away from the text's edge, so a right-aligned heading keeps
        // the same right padding as the figures below it.
        const caretLeft = column.align === 'right';
        // Null for each column but the sorted one, and for all of them when there is no sort; the
        // caret and the busy state both hang on it.
        const sorted = sort?.key === column.key ? sort.dir : null;
        return (
          <Pressable
            key={column.key}
            accessibilityRole="button"
            accessibilityLabel={`Sort by ${label}`}
            accessibilityState={{ busy: sorted !== null && sorting }}
            onPress={() => onHeaderPress(column)}
            style={({ pressed }) => [
              frame,
              caretLeft ? styles.caretRoomLeft : styles.caretRoomRight,
              pressed && styles.headerPressed,
            ]}
          >
            {text}
            {sorted ? (
              <View style={[styles.caret, caretLeft ? styles.caretLeft : styles.caretRight]}>
                {sorting ? (
                  <ActivityIndicator
                    testID="sort-busy"
                    size="small"
                    color={colors.primaryDark}
                    style={styles.busy}
                  />
                ) : (
                  <Ionicons
                    name={sorted === 'asc' ? 'caret-up' : 'caret-down'}
                    size={10}
                    color={colors.primaryDark}
                  />
                )}
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}
/**
 * The view never reads `currency`; the prop works through this comparison alone, where a new code
 * forces a fresh draw.
 */
export const TableHeader = memo(TableHeaderView) as typeof TableHeaderView;

export interface TablePagerProps {
  /**
   * Counted from 0: page 0 reads "Page 1", and the last page is `totalPages` - 1.
   */
  page: number;
  totalPages: number;
  /**
   * Printed unchanged, unlike `page`, which has 1 added for display.
   */
  startRow: number;
  endRow: number;
  total: number;
  onPage: (page: number) => void;
}

function PagerButton({
  label,
  text,
  disabled,
  onPress,
  icon,
}: {
  label: string;
  text: string;
  disabled: boolean;
  onPress: () => void;
  icon: 'chevron-back' | 'chevron-forward';
}) {
  // One colour for both arrow and text, so they dim together.
  const color = disabled ? colors.textLight : colors.primaryDark;
  const glyph = <Ionicons name={icon} size={14} color={color} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pagerButton, disabled && styles.pagerDisabled]}
    >
      {icon === 'chevron-back' ? glyph : null}
      <Text style={[styles.pagerButtonText, { color }]}>{text}</Text>
      {icon === 'chevron-forward' ? glyph : null}
    </Pressable>
  );
}

/** Prev and Next with the page and row figures between them; nothing with a single page. */
export const TablePager = memo(function TablePager({
  page,
  totalPages,
  startRow,
  endRow,
  total,
  onPage,
}: TablePagerProps) {
  // Covers an empty list too, should that come as 0 pages.
  if (totalPages <= 1) return null;
  return (
    <View style={styles.pager}>
      <PagerButton
        label="Previous page"
        text="Prev"
        icon="chevron-back"
        disabled={page <= 0}
        onPress={() => onPage(Math.max(page - 1, 0))}
      />
      <Text style={styles.pagerText}>
        {`Page ${page + 1} of ${totalPages}`}
        <Text style={styles.pagerRows}>{`  ·  Rows ${startRow}–${endRow} of ${total}`}</Text>
      </Text>
      <PagerButton
        label="Next page"
        text="Next"
        icon="chevron-forward"
        disabled={page >= totalPages - 1}
        onPress={() => onPage(Math.min(page + 1, totalPages - 1))}
      />
    </View>
  );
});

/**
 * The caret's sizes belong together: 2 from the edge plus 12 wide fills the 14 of padding. That
 * room is kept on sortable headings whether sorted or not, so the text does not move when a caret
 * appears.
 */
const styles = StyleSheet.create({
  // A word too long for its column is clipped at the cell's edge rather than drawn over the next cell.
  cell: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, overflow: 'hidden' },
  cellText: {
    fontSize: fontSize.sm,
    fontWeight: '600',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  row: { flexDirection: 'row', minHeight: 40 },
  even: { backgroundColor: colors.white },
  odd: { backgroundColor: colors.background },
  rowBorder: { borderBottomWidth: 1, borderBottomColor: colors.border },
  rowPressed: { backgroundColor: tint(colors.primary, '14') },
  header: {
    flexDirection: 'row',
    backgroundColor: tint(colors.primary, '14'),
    borderBottomWidth: 1,
    borderBottomColor: tint(colors.primary, '40'),
  },
  headerCell: { paddingHorizontal: spacing.sm, paddingVertical: 10 },
  headerPressed: { backgroundColor: tint(colors.primary, '25') },
  headerText: {
    fontSize: fontSize.xs,
    fontWeight: 'bold',
    color: colors.primaryDark,
    letterSpacing: 0.6,
    fontVariant: ['tabular-nums'],
  },
  caretRoomLeft: { paddingLeft: 14 },
  caretRoomRight: { paddingRight: 14 },
  caret: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caretLeft: { left: 2 },
  // The small spinner is twice the caret's size: drawn at half that so the heading keeps its height.
  busy: { transform: [{ scale: 0.5 }] },
  caretRight: { right: 2 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  pagerButton: { flexDirection: 'row', alignItems: 'center', gap: 2, padding: spacing.xs },
  pagerDisabled: { opacity: 0.5 },
  pagerButtonText: { fontSize: fontSize.sm, fontWeight: '600' },
  pagerText: {
    flexShrink: 1,
    textAlign: 'center',
    fontSize: fontSize.xs,
    fontWeight: '600',
    color: colors.text,
  },
  pagerRows: { color: colors.textSecondary, fontWeight: 'normal' },
});
