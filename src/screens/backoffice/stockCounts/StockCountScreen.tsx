import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { useAppAlert } from '@/app/feedback';
import { useNetwork } from '@/app/network';
import {
  DataTableList,
  EmptyState,
  FLAT_LIST_PROPS,
  OfflineGate,
  ScreenHeader,
  TableSkeleton,
} from '@/components';
import type { StockCountItem, StockCountSession } from '@/records/stockCount';
import { colors, fontSize, spacing, tint } from '@/theme';
import { countFigures, differs, filterItems, hasDiscrepancies } from './countRules';
import { COUNT_LIST_COLUMNS, useCountItemColumns } from './countTables';
import { useStockCounts, type OpenCount } from './useStockCounts';

const SKELETON_COLUMNS = ['10%', '48%', '16%', '16%'] as const;

// Drawn inside the row's edge: a border would push its cells 3 px off the header's columns.
const warningBorder: ViewStyle = {
  boxShadow: [{ offsetX: 3, offsetY: 0, color: colors.warning, inset: true }],
};
const countRowStyle = (row: StockCountSession) => (hasDiscrepancies(row) ? warningBorder : null);
const itemRowStyle = (row: StockCountItem) => (differs(row) ? warningBorder : null);
const countKey = (row: StockCountSession) => String(row.id);
const itemKey = (row: StockCountItem) => String(row.id);

/**
 * Stock counts: the list of counts, and one count at a time with its lines, counted line by line as
 * staff type. Only with the server: offline the whole screen is the placeholder, and its state waits.
 */
export function StockCountScreen() {
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const counts = useStockCounts({ isOffline, showAlert });

  let body;
  if (isOffline) body = <OfflineGate reason="Stock counts are server-tracked." />;
  else if (counts.open) body = <CountView {...counts} open={counts.open} />;
  else body = <CountList {...counts} />;
  return (
    <View style={styles.screen}>
      {body}
      <AlertUI />
    </View>
  );
}

type Counts = ReturnType<typeof useStockCounts>;

function StartButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Start stock count"
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
    >
      <Ionicons name="add" size={22} color={colors.white} />
    </Pressable>
  );
}

function CountList({ counts, loading, refreshing, refresh, openCount, handleStartCount }: Counts) {
  return (
    <>
      <ScreenHeader title="Stock Count" right={<StartButton onPress={handleStartCount} />} />
      <View style={styles.body}>
        {loading ? (
          <TableSkeleton rows={6} columns={[...SKELETON_COLUMNS]} />
        ) : (
          <DataTableList
            {...FLAT_LIST_PROPS}
            removeClippedSubviews={false}
            columns={COUNT_LIST_COLUMNS}
            data={counts}
            keyExtractor={countKey}
            onRowPress={openCount}
            rowExtraStyle={countRowStyle}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} />
            }
            ListEmptyComponent={
              <EmptyState
                icon="clipboard-outline"
                title="No Stock Counts Yet"
                subtitle="Tap + to start a new stock count"
              />
            }
          />
        )}
      </View>
    </>
  );
}

function SearchRow({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.search}>
      <Ionicons name="search-outline" size={18} color={colors.textLight} />
      <TextInput
        accessibilityLabel="Search product"
        value={value}
        onChangeText={onChange}
        placeholder="Search product..."
        placeholderTextColor={colors.textLight}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.searchInput}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChange('')}
          hitSlop={8}
        >
          <Ionicons name="close-circle" size={18} color={colors.textLight} />
        </Pressable>
      ) : null}
    </View>
  );
}

function Bar({ icon, text, color }: { icon: 'alert-circle' | 'trending-up'; text: string; color: string }) {
  return (
    <View style={[styles.bar, { backgroundColor: tint(color, '18'), borderColor: tint(color, '55') }]}>
      <Ionicons name={icon} size={16} color={color} />
      <Text style={[styles.barText, { color }]}>{text}</Text>
    </View>
  );
}

function CountView({
  open,
  search,
  setSearch,
  leaveCount,
  onSave,
  pending,
  handleCloseCount,
}: Counts & { open: OpenCount }) {
  const { session, items } = open;
  const figures = useMemo(() => countFigures(items, session), [items, session]);
  const shown = useMemo(() => filterItems(items, search), [items, search]);
  const columns = useCountItemColumns(session.status, onSave, pending);
  const isOpen = session.status === 'open';
  const onClose = useCallback(() => handleCloseCount(), [handleCloseCount]);
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScreenHeader
        onBack={leaveCount}
        right={
          isOpen ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
            >
              <Ionicons name="checkmark-done" size={16} color={colors.white} />
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          ) : undefined
        }
      >
        <Text style={styles.title} accessibilityRole="header">{`Count #${session.id}`}</Text>
        <Text style={styles.subtitle}>{figures.countedLine}</Text>
      </ScreenHeader>
      <View style={styles.body}>
        <SearchRow value={search} onChange={setSearch} />
        {figures.discrepancyText ? (
          <Bar icon="alert-circle" text={figures.discrepancyText} color={colors.warning} />
        ) : null}
        {figures.overageText ? (
          <Bar icon="trending-up" text={figures.overageText} color={colors.success} />
        ) : null}
        <DataTableList
          {...FLAT_LIST_PROPS}
          columns={columns}
          data={shown}
          keyExtractor={itemKey}
          rowExtraStyle={itemRowStyle}
          pageResetKey={`${session.id}|${search}`}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<EmptyState icon="cube-outline" title="No products" />}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, padding: spacing.md, gap: spacing.sm },
  pressed: { opacity: 0.7 },
  roundButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  title: { fontSize: fontSize.xl, fontWeight: 'bold', color: colors.text },
  subtitle: { fontSize: fontSize.sm, color: colors.textSecondary, marginTop: 2 },
  closeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    minHeight: 36,
    borderRadius: 18,
    backgroundColor: colors.success,
  },
  closeText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  searchInput: { flex: 1, fontSize: fontSize.md, color: colors.text, paddingVertical: spacing.sm },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 10,
    borderWidth: 1,
  },
  barText: { flex: 1, fontSize: fontSize.sm, fontWeight: '600' },
});
