import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { MainTabParamList, RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { EmptyState, FLAT_LIST_PROPS, SearchBar, SkeletonSales } from '@/components';
import { cancelSale as cancelOnServer, deleteOfflineSale, isOfflineSaleSynced } from '@/data/sales';
import { UNCONFIRMED_ACTION_TEXT, type Sale } from '@/records/sale';
import { tenantIdOf } from '@/storage/authStorage';
import { retrySaleSync } from '@/sync';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { useServerAction } from '../../shared/useServerAction';
import { actionAnswer, actionConfirmed } from '../detail/actionConfirmation';
import { serverSaleId } from '../detail/saleDetailFigures';
import {
  ALREADY_SYNCED_TEXT,
  BEING_SENT_TEXT,
  HELD_BY_SERVER_TEXT,
  OFFLINE_RETRY_TEXT,
  queuedSaleMessage,
  RETRY_FAILED_TEXT,
  RETRY_INCOMPLETE_TEXT,
  syncedMessage,
} from '../queued/queuedSaleDialog';
import { isSyncedWithoutId } from '../queued/queuedSales';
import { SaleRow } from './SaleRow';
import { activeFilterChips, type CustomMode, type FilterChipKind, type SalesFilters } from './salesFilters';
import { SalesFilterSheet } from './SalesFilterSheet';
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
  const serverAction = useServerAction(showAlert);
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

  const retry = useCallback(
    async (sale: Sale, fromDialog: boolean) => {
      try {
        const failed = sale.offline_status === 'failed';
        const { synced } = await retrySaleSync(failed || !fromDialog ? sale.local_id : null, tenantId);
        if (synced > 0) showAlert('Synced', syncedMessage(synced), 'success');
        else
          showAlert(
            'Not Synced',
            fromDialog && isOffline ? OFFLINE_RETRY_TEXT : RETRY_INCOMPLETE_TEXT,
            'warning',
          );
      } catch {
        showAlert('Sync Failed', RETRY_FAILED_TEXT, 'error');
      }
      reloadQuietly();
    },
    [tenantId, isOffline, showAlert, reloadQuietly],
  );

  const retryFromRow = useCallback(
    (sale: Sale) => {
      if (isOffline) {
        showAlert('Offline', OFFLINE_RETRY_TEXT, 'warning');
        return;
      }
      void retry(sale, false);
    },
    [isOffline, showAlert, retry],
  );

  const discard = useCallback(
    async (sale: Sale) => {
      // The row may have synced since the list was drawn: the queue refuses it then, and its own
      // state says whether the server has it or a push is sending it.
      const localId = Number(sale.local_id);
      try {
        if (await deleteOfflineSale(localId)) {
          showAlert('Discarded', 'Offline sale removed.', 'success');
        } else if (await isOfflineSaleSynced(localId)) {
          showAlert('Not Discarded', ALREADY_SYNCED_TEXT, 'info');
        } else {
          showAlert('Not Discarded', BEING_SENT_TEXT, 'warning');
        }
      } catch {
        showAlert('Error', 'Could not remove the offline sale.', 'error');
      }
      reloadQuietly();
    },
    [showAlert, reloadQuietly],
  );

  const cancelSale = useCallback(
    (id: number) =>
      serverAction({ fallback: 'Could not cancel sale.' }, async (stillOpen) => {
        const answer = await actionAnswer(() => cancelOnServer(id, { reason: 'Cancelled from app' }));
        const done = await actionConfirmed(answer, id, 'cancelled');
        if (!stillOpen()) return;
        if (!done) {
          showAlert('Error', UNCONFIRMED_ACTION_TEXT, 'error');
          return;
        }
        showAlert('Cancelled', 'Sale cancelled. Stock has been restored.', 'success');
        reloadQuietly();
      }),
    [serverAction, showAlert, reloadQuietly],
  );

  const longPress = useCallback(
    (sale: Sale) => {
      if (isSyncedWithoutId(sale)) {
        showAlert('Offline Sale', HELD_BY_SERVER_TEXT, 'info', [{ text: 'Close', style: 'cancel' }]);
        return;
      }
      if (sale.is_offline) {
        showAlert('Offline Sale', queuedSaleMessage(sale), 'question', [
          { text: 'Close', style: 'cancel' },
          { text: 'Retry Now', onPress: () => retry(sale, true) },
          { text: 'Discard', style: 'destructive', onPress: () => discard(sale) },
        ]);
        return;
      }
      const id = serverSaleId(sale);
      if (isCashier || sale.payment_status === 'cancelled' || id === null) return;
      showAlert(
        'Cancel Sale',
        `Cancel Sale #${sale.invoice_number || sale.id}? Stock will be restored.`,
        'warning',
        [
          { text: 'No', style: 'cancel' },
          { text: 'Yes, Cancel', style: 'destructive', onPress: () => cancelSale(id) },
        ],
      );
    },
    [isCashier, showAlert, retry, discard, cancelSale],
  );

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
          {chips.length > 0 ? (
            <View style={styles.chips}>
              {chips.map((chip) => (
                <Pressable
                  key={chip.kind}
                  accessibilityRole="button"
                  accessibilityLabel={`Clear ${chip.label}`}
                  onPress={() => clearChip(chip.kind)}
                  style={styles.chip}
                >
                  <Text style={styles.chipText}>{chip.label}</Text>
                  <Ionicons name="close" size={14} color={colors.primaryDark} />
                </Pressable>
              ))}
              <Pressable accessibilityRole="button" onPress={clearAll}>
                <Text style={styles.clearAll}>Clear all</Text>
              </Pressable>
            </View>
          ) : null}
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
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.xl,
    backgroundColor: tint(colors.primary, '20'),
  },
  chipText: { fontSize: fontSize.xs, color: colors.primaryDark, fontWeight: '600' },
  clearAll: { fontSize: fontSize.sm, color: colors.error, fontWeight: '600' },
  listContent: { paddingBottom: spacing.xl, flexGrow: 1 },
});
