import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { MainTabParamList, RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { EmptyState, FLAT_LIST_PROPS, SearchBar, SkeletonSales } from '@/components';
import type { Sale } from '@/records/sale';
import { tenantIdOf } from '@/storage/authStorage';
import { colors, spacing } from '@/theme';
import { FilterChipsRow } from './FilterChipsRow';
import { SaleRow } from './SaleRow';
import { activeFilterChips, type CustomMode, type FilterChipKind, type SalesFilters } from './salesFilters';
import { SalesFilterSheet } from './SalesFilterSheet';
import { useSaleRowActions } from './useSaleRowActions';
import { useSalesExport } from './useSalesExport';
import { useFilterOutlets, useSalesList } from './useSalesList';

type Props = BottomTabScreenProps<MainTabParamList & RootParamList, 'Sales'>;

const saleKey = (sale: Sale) => String(sale.id);

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The Sales tab: the server's latest sales under the device's queued ones, filtered and exported. */
export function SalesScreen({ navigation }: Props) {
  const { user, tenant } = useAuth();
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const isCashier = user?.isCashier === true;
  const tenantId = tenantIdOf(user);
  const seller = useMemo(
    () => ({ name: user?.name ?? null, tenant: user?.tenant ?? tenant ?? null, tenantId }),
    [user?.name, user?.tenant, tenant, tenantId],
  );

  const [filters, setFilters] = useState<SalesFilters>(() => ({
    search: '',
    paymentStatus: '',
    preset: 'all',
    from: today(),
    to: today(),
    outletId: '',
  }));
  const [customMode, setCustomMode] = useState<CustomMode>('exact');
  const [sheetOpen, setSheetOpen] = useState(false);
  const outlets = useFilterOutlets();
  const list = useSalesList(filters, seller, isOffline);
  const { loadNow, reloadQuietly } = list;
  const exporter = useSalesExport(filters, isOffline, showAlert);

  const change = useCallback((next: Partial<SalesFilters>) => setFilters((f) => ({ ...f, ...next })), []);
  const chips = activeFilterChips(filters, outlets);
  const clearAll = useCallback(
    () => change({ search: '', paymentStatus: '', preset: 'all', outletId: '' }),
    [change],
  );
  const clearChip = useCallback(
    (kind: FilterChipKind) => {
      const cleared: Record<FilterChipKind, Partial<SalesFilters>> = {
        status: { paymentStatus: '' },
        date: { preset: 'all' },
        search: { search: '' },
        outlet: { outletId: '' },
      };
      change(cleared[kind]);
    },
    [change],
  );

  const open = useCallback((sale: Sale) => navigation.navigate('SaleDetail', { sale }), [navigation]);

  const { longPress, retryFromRow } = useSaleRowActions({
    tenantId,
    isOffline,
    isCashier,
    showAlert,
    reloadQuietly,
  });

  const renderRow = useCallback<ListRenderItem<Sale>>(
    ({ item }) => (
      <SaleRow
        sale={item}
        isOffline={isOffline}
        onOpen={open}
        onLongPress={longPress}
        onRetry={retryFromRow}
      />
    ),
    [isOffline, open, longPress, retryFromRow],
  );

  const applyFilters = useCallback(() => {
    setSheetOpen(false);
    loadNow();
  }, [loadNow]);

  const showSkeleton = list.loading && !list.refreshing;
  return (
    <View style={styles.screen}>
      {showSkeleton ? (
        <SkeletonSales count={6} />
      ) : (
        <>
          <View style={styles.searchRow}>
            <View style={styles.search}>
              <SearchBar
                value={filters.search}
                onChangeText={(search) => change({ search })}
                onSubmit={loadNow}
                placeholder="Search invoice..."
                onFilter={() => setSheetOpen(true)}
                filterCount={chips.length}
                onAdd={exporter.run}
                addIcon={exporter.exporting ? 'hourglass-outline' : 'download-outline'}
                addLabel="Export sales"
              />
            </View>
          </View>
          <FilterChipsRow chips={chips} onClear={clearChip} onClearAll={clearAll} />
          <FlatList
            {...FLAT_LIST_PROPS}
            data={list.rows}
            keyExtractor={saleKey}
            renderItem={renderRow}
            contentContainerStyle={styles.listContent}
            refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
            ListEmptyComponent={
              list.offlineEmpty ? (
                <EmptyState
                  icon="cloud-offline-outline"
                  title="Offline - data not cached yet"
                  loading={list.loading}
                />
              ) : (
                <EmptyState
                  icon="receipt-outline"
                  title="No Sales Yet"
                  subtitle="Start selling products to see your transactions here"
                  actionLabel="Make Your First Sale"
                  onAction={() => navigation.navigate('Cart')}
                  loading={list.loading}
                />
              )
            }
          />
          <SalesFilterSheet
            visible={sheetOpen}
            filters={filters}
            customMode={customMode}
            outlets={outlets}
            activeCount={chips.length}
            onCancel={() => setSheetOpen(false)}
            onApply={applyFilters}
            onReset={clearAll}
            onChange={change}
            onCustomMode={setCustomMode}
          />
        </>
      )}
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  listContent: { paddingBottom: spacing.xl, flexGrow: 1 },
});
