/*
 * Draws the stock table with its search, totals, print button and the two dialogs for changing
 * stock. The data and the actions come from `useStockOverview`; what is decided here is the
 * layout, the columns and which actions a cashier is offered. A tap on a row opens its details and
 * a long press opens a menu, from which a product can go to the adjust sheet. Quick Stock leads to
 * a product through the picker instead.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import {
  DataTableList,
  EmptyState,
  FLAT_LIST_PROPS,
  LoadingButton,
  ScreenHeader,
  SearchBar,
  StatCard,
  TableSkeleton,
  type TableColumn,
} from '@/components';
import { unitLabel, type StockProduct } from '@/records/stockProduct';
import { colors, fmt, fmtNum, fontSize, getCurrency, spacing } from '@/theme';
import { AdjustSheet } from './AdjustSheet';
import { QuickStockPicker } from './QuickStockPicker';
import { emptyStock, PENDING_FIGURE } from './stockList';
import { useStockOverview } from './useStockOverview';

type Props = NativeStackScreenProps<RootParamList, 'StockOverview'>;

/**
 * One width for each of the four table columns, so the skeleton has the shape of the table that
 * replaces it.
 */
const SKELETON_COLUMNS = ['40%', '14%', '16%', '16%'] as const;

/**
 * Built once outside the component, so the table gets the same column list on each render.
 */
const COLUMNS: readonly TableColumn<StockProduct>[] = [
  {
    key: 'name',
    label: 'Product',
    minWidth: 140,
    sortValue: (row) => row.name,
    render: (row) => (
      <View>
        <Text style={styles.name} numberOfLines={2}>
          {row.name}
        </Text>
        <Text style={styles.unit}>{`Unit: ${unitLabel(row)}`}</Text>
      </View>
    ),
  },
  { key: 'stock_qty', label: 'Qty', width: 48, align: 'right', sortValue: (row) => row.stock_qty },
  {
    key: 'cost_price',
    // A function, so the currency is read when the heading is drawn and not once when the module
    // loads.
    label: () => `Cost (${getCurrency()})`,
    align: 'right',
    // A cost not read yet sorts as null and not by the value the row holds meanwhile, in step with
    // the placeholder its cell shows.
    sortValue: (row) => (row.costPending ? null : row.cost_price),
    format: (row) => (row.costPending ? PENDING_FIGURE : fmtNum(row.cost_price)),
  },
  {
    key: 'price',
    label: () => `Price (${getCurrency()})`,
    align: 'right',
    sortValue: (row) => row.price,
    format: (row) => fmtNum(row.price),
  },
];

/**
 * The id as text, since list keys are strings; names may repeat.
 */
const productKey = (product: StockProduct) => String(product.id);

/** Every product's stock and its value, stock in and write-offs, and the printed stock report. */
export function StockOverviewScreen({ navigation }: Props) {
  const { user } = useAuth();
  const isCashier = user?.isCashier === true;
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const stock = useStockOverview({ showAlert, isOffline });
  const { adjust } = stock;
  // Taken out of `adjust` so that `openMenu` depends on this function and not on the whole sheet
  // state, which also carries the quantity being typed.
  const openAdjust = adjust.open;

  const openMenu = useCallback(
    (product: StockProduct) => {
      const details = {
        text: 'View Details',
        onPress: () => navigation.navigate('ProductDetail', { product }),
      };
      // A cashier's menu has View Details and Cancel, nothing that changes stock or the product.
      // The Quick Stock button is left out for the same role further down, so a new way to change
      // stock needs this check too.
      const manage = isCashier
        ? []
        : [
            { text: 'Adjust Stock', onPress: () => openAdjust(product) },
            { text: 'Edit Product', onPress: () => navigation.navigate('EditProduct', { product }) },
          ];
      // A product with an empty name still gets a heading: 'Product'.
      showAlert(product.name || 'Product', 'Choose an action', 'info', [
        details,
        ...manage,
        { text: 'Cancel', style: 'cancel' },
      ]);
    },
    [navigation, isCashier, openAdjust, showAlert],
  );
  // Memoised like `openMenu`, so the table's row handlers keep their identity while the search
  // text changes.
  const openDetail = useCallback(
    (product: StockProduct) => navigation.navigate('ProductDetail', { product }),
    [navigation],
  );

  // Depends on the search, because the text differs between a search that found nothing and a list
  // without products.
  const empty = useMemo(() => {
    const state = emptyStock(stock.search);
    return <EmptyState icon={state.icon} title={state.title} subtitle={state.subtitle} />;
  }, [stock.search]);

  // The skeleton is for a load with nothing to show yet. Rows already listed stay visible while
  // loading goes on, a pull to refresh has its own spinner, and a finished load without rows falls
  // through to the empty state.
  const showSkeleton = stock.loading && stock.list.length === 0 && !stock.refreshing;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Stock" onBack={navigation.goBack} />
      <View style={styles.actions}>
        {isCashier ? null : (
          <LoadingButton
            label="Quick Stock"
            icon="flash"
            disabled={stock.printing}
            onPress={stock.openPicker}
            style={styles.action}
          />
        )}
        <LoadingButton
          label="Print"
          busyLabel="Opening…"
          icon="print-outline"
          variant="outline"
          loading={stock.printing}
          onPress={() => void stock.handlePrint()}
          style={styles.action}
        />
      </View>
      <SearchBar value={stock.search} onChangeText={stock.setSearch} placeholder="Search name or SKU…" />
      {showSkeleton ? (
        <View style={styles.body}>
          <TableSkeleton rows={6} columns={[...SKELETON_COLUMNS]} />
        </View>
      ) : (
        <View style={styles.body}>
          <DataTableList
            {...FLAT_LIST_PROPS}
            columns={COLUMNS}
            data={stock.list}
            shown={stock.shownSet}
            keyExtractor={productKey}
            onRowPress={openDetail}
            onRowLongPress={openMenu}
            ListEmptyComponent={empty}
            refreshControl={<RefreshControl refreshing={stock.refreshing} onRefresh={stock.refresh} />}
          />
        </View>
      )}
      <View style={styles.stats}>
        <StatCard
          label="Total Cost"
          value={stock.totals.cost === null ? PENDING_FIGURE : fmt(stock.totals.cost)}
          color={colors.warning}
        />
        <StatCard label="Total Sale Value" value={fmt(stock.totals.sale)} color={colors.success} />
        <StatCard label="Products" value={stock.shownCount} color={colors.info} />
      </View>
      <QuickStockPicker {...stock.picker} />
      <AdjustSheet {...adjust} />
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  actions: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  action: { flex: 1 },
  body: { flex: 1, paddingHorizontal: spacing.md },
  stats: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md },
  name: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  unit: { fontSize: fontSize.xs, color: colors.textSecondary, marginTop: 2 },
});
