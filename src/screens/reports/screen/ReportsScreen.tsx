import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppAlert } from '@/app/feedback';
import { ScreenHeader, SkeletonGrid, TableSkeleton } from '@/components';
import { colors, fontSize, spacing } from '@/theme';

import { activeFilterCount, type ReportFilters } from '../kinds/reportFilters';
import { reportKindOf } from '../kinds/reportKinds';
import { pieItems } from '../views/pieItems';
import { reportActions } from './reportActions';
import { ReportActionsSheet } from './ReportActionsSheet';
import { ReportBody } from './ReportBody';
import { ReportCatalogue } from './ReportCatalogue';
import { useReportDownloads } from './reportDownloads';
import { ReportFilterSheet, type DatePicker } from './ReportFilterSheet';
import { ReportPieScreen } from './ReportPieScreen';
import { useReports } from './useReports';
import { useSystemBack } from './useSystemBack';

/** The reports: the catalogue of kinds, and the open kind's filter bar and view with its sheets. */
export function ReportsScreen() {
  const reports = useReports();
  const { kind, shown, loading, refreshing, offlineEmpty, outlets, applied, filterKey, label, query } =
    reports;
  const { AlertUI, showAlert } = useAppAlert();
  const [working, setWorking] = useState<ReportFilters>(applied);
  const [filterOpen, setFilterOpen] = useState(false);
  const [picker, setPicker] = useState<DatePicker>(null);
  const [actionsOpen, setActionsOpen] = useState(false);
  const [pieOpen, setPieOpen] = useState(false);

  const answer = shown?.answer ?? null;
  const pie = useMemo(() => pieItems(kind, answer), [kind, answer]);
  const downloads = useReportDownloads({ kind, shown, query, label, showAlert });
  const title = reportKindOf(kind)?.label;

  const openFilters = useCallback(() => {
    setWorking(applied);
    setFilterOpen(true);
  }, [applied]);
  const applyFilters = useCallback(() => {
    reports.apply(working);
    setFilterOpen(false);
  }, [reports, working]);

  // The topmost of the sheets closes first, then the open kind returns to the catalogue, then the route goes.
  useSystemBack(() => {
    if (kind === null) return false;
    if (pieOpen) setPieOpen(false);
    else if (picker !== null) setPicker(null);
    else if (actionsOpen) setActionsOpen(false);
    else if (filterOpen) setFilterOpen(false);
    else reports.backToCatalogue();
    return true;
  });

  if (kind === null) {
    return (
      <>
        <ReportCatalogue onOpen={reports.openKind} />
        <AlertUI />
      </>
    );
  }

  if (loading && !refreshing) {
    return (
      <View style={styles.page}>
        <ScreenHeader title={title ?? 'Reports'} onBack={reports.backToCatalogue} />
        <View style={styles.skeleton}>
          <SkeletonGrid count={4} />
          <TableSkeleton rows={5} />
        </View>
        <AlertUI />
      </View>
    );
  }

  const badge = activeFilterCount(kind, applied);
  const outletName =
    applied.outletId === 'all'
      ? null
      : (outlets.find((outlet) => outlet.id === applied.outletId)?.name ?? 'Outlet');
  const actions = reportActions({
    kind,
    hasAnswer: shown !== null,
    pie,
    downloads,
    openPie: () => setPieOpen(true),
  });

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={title ?? 'Reports'}
        onBack={reports.backToCatalogue}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Report actions"
            onPress={() => setActionsOpen(true)}
            hitSlop={8}
          >
            <Ionicons name="ellipsis-horizontal" size={24} color={colors.text} />
          </Pressable>
        }
      />
      <View style={styles.filterBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open filters"
          onPress={openFilters}
          style={styles.filterButton}
        >
          <Ionicons name="options-outline" size={18} color={colors.primaryDark} />
          <Text style={styles.filterText}>Filters</Text>
          {badge > 0 ? (
            <View style={styles.badge} testID="filter-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {outletName !== null ? (
            <View style={styles.outletChip}>
              <Ionicons name="storefront-outline" size={14} color={colors.textSecondary} />
              <Text style={styles.outletText} numberOfLines={1}>
                {outletName}
              </Text>
            </View>
          ) : null}
        </ScrollView>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        showsVerticalScrollIndicator
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reports.refresh} />}
      >
        <ReportBody
          kind={kind}
          shown={shown}
          pulling={refreshing}
          offlineEmpty={offlineEmpty}
          filterKey={filterKey}
          label={label}
        />
      </ScrollView>
      <ReportFilterSheet
        visible={filterOpen}
        kind={kind}
        working={working}
        outlets={outlets}
        picker={picker}
        onPicker={setPicker}
        onChange={setWorking}
        onApply={applyFilters}
        onClose={() => setFilterOpen(false)}
      />
      <ReportActionsSheet
        visible={actionsOpen}
        title={title ?? 'Report'}
        actions={actions}
        onClose={() => setActionsOpen(false)}
      />
      <ReportPieScreen
        visible={pieOpen}
        title={title ?? 'Report'}
        items={pie}
        onClose={() => setPieOpen(false)}
      />
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  skeleton: { padding: spacing.md, gap: spacing.md },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.white,
  },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  filterText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primaryDark },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  badgeText: { fontSize: 11, fontWeight: 'bold', color: colors.white },
  chips: { alignItems: 'center', gap: spacing.sm },
  outletChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 12,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  outletText: { fontSize: fontSize.xs, color: colors.text },
  body: { flex: 1 },
  bodyContent: {
    padding: spacing.md,
    paddingBottom: spacing.xl,
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
  },
});
