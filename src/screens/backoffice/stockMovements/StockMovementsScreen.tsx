/*
 * Draws the stock history of one chosen product as a table, with its current figures below and
 * sheets for choosing a product and changing its stock. The state and server work come from
 * useStockMovements; this code lays them out and opens the sheets through the show callbacks.
 * Choosing a product in the picker sets the selection, which in turn brings up the quick stock
 * button, the history and the figures card. The three sheets and the alerts stay mounted beside
 * the screen's body, and the whole is wrapped in a gate that depends on the connection.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppAlert } from '@/app/feedback';
import { useNetwork } from '@/app/network';
import { DataTableList, FLAT_LIST_PROPS, OfflineGate, TableSkeleton, type TableColumn } from '@/components';
import type { StockMovement } from '@/records/stockMovement';
import { unitLabel } from '@/records/stockProduct';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { movementLook, movementWhen, productLine } from './movementRules';
import { ProductPickerSheet } from './ProductPickerSheet';
import { QuickSheet, WriteOffSheet } from './StockChangeSheets';
import { useStockMovements } from './useStockMovements';

/**
 * One width for each of the four table columns. The constant is a readonly tuple, so the render
 * spreads it into a fresh array for the skeleton.
 */
const SKELETON_COLUMNS = ['40%', '14%', '16%', '18%'] as const;

/**
 * Kept outside the component so the table gets the same array on each render. Sorting uses the
 * record's raw values while the cells show formatted ones, so changing how a cell looks leaves the
 * order alone.
 */
const COLUMNS: readonly TableColumn<StockMovement>[] = [
  {
    key: 'type',
    label: 'Type',
    minWidth: 130,
    // Sorts by the stored type, not by the label that movementLook gives it, so the order can
    // differ from the alphabetical order of the labels.
    sortValue: (row) => row.type,
    render: (row) => {
      const look = movementLook(row.type);
      return (
        <View>
          <Text style={[styles.type, { color: look.color }]}>{look.label}</Text>
          {row.notes ? (
            <Text style={styles.notes} numberOfLines={2}>
              {row.notes}
            </Text>
          ) : null}
        </View>
      );
    },
  },
  {
    key: 'quantity',
    label: 'Qty',
    width: 48,
    align: 'right',
    // Compared as numbers, because as text "10" would come before "2". A null quantity counts as 0
    // here while its cell stays blank.
    sortValue: (row) => Number(row.quantity),
    format: (row) => row.quantity ?? '',
  },
  {
    key: 'new_stock',
    label: 'Stock',
    width: 76,
    align: 'right',
    // The cell shows two figures, as in 9 → 7, but the order follows the second one, the stock
    // after the movement.
    sortValue: (row) => row.new_stock,
    render: (row) => (
      <Text style={styles.stock} numberOfLines={1}>
        <Text style={styles.before}>{row.previous_stock}</Text>
        {' → '}
        <Text style={styles.after}>{row.new_stock}</Text>
      </Text>
    ),
  },
  {
    key: 'created_at',
    label: 'Date',
    width: 100,
    align: 'right',
    // Sorts by the raw timestamp, since the day and time texts made for display need not sort in
    // time order.
    sortValue: (row) => row.created_at,
    // The day over the time: both in one line do not fit a phone's column.
    render: (row) => {
      // When movementWhen gives nothing for the value, the cell stays empty instead of showing a
      // broken date.
      const when = movementWhen(row.created_at);
      return when ? (
        <View style={styles.when}>
          <Text style={styles.day}>{when.day}</Text>
          <Text style={styles.time}>{when.time}</Text>
        </View>
      ) : null;
    },
  },
];

/**
 * The position keeps keys distinct if two rows share an id: id 7 at positions 0 and 3 gives "7-0"
 * and "7-3". In exchange, a row that changes position gets a new key.
 */
const movementKey = (movement: StockMovement, position: number) => `${movement.id}-${position}`;

/**
 * One labelled value of the bottom card. The value is cut to a single line so that a long unit
 * name cannot make the card taller.
 */
function Figure({ label, value, color = colors.text }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** One product's stock history, with quick stock-ins and write-offs; only with the server. */
export function StockMovementsScreen() {
  // The same flag goes to the hook and to the gate, so reading and drawing agree on whether the
  // server can be reached.
  const { isOffline } = useNetwork();
  const insets = useSafeAreaInsets();
  // The hook raises its messages through showAlert, and they are drawn by AlertUI, which therefore
  // has to stay in the tree below.
  const { showAlert, AlertUI } = useAppAlert();
  const screen = useStockMovements({ showAlert, isOffline });
  // Each of the last three bundles carries the props of one sheet and is spread onto it. The
  // picker and quick bundles also hold the show callback that the pressable areas use; the
  // write-off sheet has no button of its own here and is reached from the quick sheet.
  const { selected, picker, quick, writeOff } = screen;

  // The text tells apart "nothing chosen" and "chosen, but no movements". Memoised on the
  // selection, so the table gets a new empty element just when the selection changes.
  const empty = useMemo(
    () => (
      <View style={styles.empty}>
        <Ionicons name="swap-vertical" size={56} color={colors.textLight} />
        <Text style={styles.emptyText}>
          {selected ? 'No stock movements yet' : 'Select a product to view stock movements'}
        </Text>
      </View>
    ),
    [selected],
  );

  // Without a selection the table is still drawn, with the prompt as its empty content. While a
  // chosen product's history loads, the skeleton takes the table's place, and with it the
  // pull-to-refresh control. The card shows stock in the error colour from 0 downwards, and a
  // product without a minimum shows 0. The top inset pads the screen and the bottom inset goes to
  // the card's margin, so the card stays clear of the device's edge. The sheets get null as their
  // product until one is chosen, which keeps both stock dialogs hidden.
  return (
    <OfflineGate reason="Stock history requires a connection." offline={isOffline}>
      <View style={[styles.screen, { paddingTop: insets.top + spacing.sm }]}>
        <Pressable
          accessibilityRole="button"
          onPress={picker.show}
          style={({ pressed }) => [styles.selector, pressed && styles.pressed]}
        >
          <View
            style={[
              styles.selectorIcon,
              { backgroundColor: tint(selected ? colors.primary : colors.textLight, '20') },
            ]}
          >
            <Ionicons name="cube-outline" size={22} color={selected ? colors.primary : colors.textLight} />
          </View>
          <View style={styles.selectorText}>
            <Text style={styles.selectorTitle} numberOfLines={1}>
              {selected ? selected.name : 'Select a product'}
            </Text>
            <Text style={styles.selectorHint} numberOfLines={1}>
              {selected ? productLine(selected) : 'Tap to choose a product'}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={20} color={colors.textLight} />
        </Pressable>
        {selected ? (
          <>
            <Pressable
              accessibilityRole="button"
              onPress={quick.show}
              style={({ pressed }) => [styles.quick, pressed && styles.pressed]}
            >
              <Ionicons name="flash" size={18} color={colors.white} />
              <Text style={styles.quickText}>Quick Stock</Text>
              <Ionicons name="chevron-forward" size={18} color={colors.white} />
            </Pressable>
            <View style={styles.heading}>
              <Ionicons name="time-outline" size={18} color={colors.textSecondary} />
              <Text style={styles.headingText} accessibilityRole="header">
                Recent Movements
              </Text>
            </View>
          </>
        ) : null}
        <View style={styles.body}>
          {selected && screen.historyLoading ? (
            <TableSkeleton rows={5} columns={[...SKELETON_COLUMNS]} />
          ) : (
            <DataTableList
              {...FLAT_LIST_PROPS}
              columns={COLUMNS}
              data={screen.movements}
              keyExtractor={movementKey}
              ListEmptyComponent={empty}
              refreshControl={<RefreshControl refreshing={screen.refreshing} onRefresh={screen.refresh} />}
            />
          )}
        </View>
        {selected ? (
          <View style={[styles.card, { marginBottom: insets.bottom + spacing.md }]}>
            <Figure
              label="Current Stock"
              value={String(selected.stock_qty)}
              color={selected.stock_qty <= 0 ? colors.error : colors.text}
            />
            <Figure label="Min Stock" value={String(selected.min_stock ?? 0)} />
            <Figure label="Unit" value={unitLabel(selected)} />
          </View>
        ) : null}
      </View>
      <ProductPickerSheet {...picker} selectedId={selected?.id ?? null} />
      <QuickSheet product={selected} {...quick} />
      <WriteOffSheet product={selected} {...writeOff} />
      <AlertUI />
    </OfflineGate>
  );
}

/**
 * The selector icon's radius of 22 is half its 44 side, which makes it a circle. Tabular digits
 * share one width, so the stock figures line up from row to row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: spacing.md, gap: spacing.sm },
  pressed: { opacity: 0.8 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  selectorIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  selectorText: { flex: 1 },
  selectorTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  selectorHint: { fontSize: fontSize.sm, color: colors.textSecondary, marginTop: 2 },
  quick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primary,
  },
  quickText: { flex: 1, fontSize: fontSize.md, fontWeight: '600', color: colors.white },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  headingText: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  body: { flex: 1 },
  type: { fontSize: fontSize.sm, fontWeight: '600' },
  notes: { fontSize: fontSize.xs, color: colors.textSecondary, marginTop: 2 },
  stock: { fontVariant: ['tabular-nums'], fontSize: fontSize.sm, color: colors.text },
  before: { fontSize: fontSize.xs, color: colors.textSecondary, textDecorationLine: 'line-through' },
  after: { fontWeight: '700' },
  when: { alignItems: 'flex-end' },
  day: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  time: { fontSize: fontSize.xs, color: colors.textSecondary },
  empty: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.md },
  emptyText: { fontSize: fontSize.md, color: colors.textSecondary, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: fontSize.lg, fontWeight: '700' },
  figureLabel: { fontSize: fontSize.xs, color: colors.textSecondary, marginTop: 2 },
});
