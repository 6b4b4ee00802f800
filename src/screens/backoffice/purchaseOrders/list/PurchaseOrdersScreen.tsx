/*
 * Lists purchase orders under a row of status chips, with a button for a new one. The list hook
 * owns the rows, the chosen status and the loading and failure flags; chips and pulls call back
 * into it, and the screen turns its state into cards or an empty-state message.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { CardListItem, FAB, RefreshableList, ScreenHeader } from '@/components';
import type { PurchaseOrder } from '@/records/purchaseOrder';
import { colors, contentColumn, spacing } from '@/theme';
import { OrderChip } from '../OrderChip';
import { orderMoney, PURCHASE_ORDER_STATUS_FILTERS, statusColor } from '../purchaseOrderStatus';
import { usePurchaseOrdersList } from './usePurchaseOrdersList';

type Props = NativeStackScreenProps<RootParamList, 'PurchaseOrders'>;

const keyOf = (order: PurchaseOrder) => String(order.id);

/**
 * The order of the checks matters: a failure comes first, so its message and retry are shown even
 * if the list also counts as loading.
 */
function emptyState(list: ReturnType<typeof usePurchaseOrdersList>) {
  if (list.failed) {
    return {
      title: "Couldn't load purchase orders",
      subtitle: 'Check your connection and try again',
      error: true,
      onAction: list.retry,
    };
  }
  // With a status chosen, an empty list does not mean there are no orders, so the hint to create
  // one is kept for the unfiltered view.
  const subtitle = list.status ? 'Nothing with this status yet' : 'Tap + to create a restock order';
  if (list.loading) return { title: 'Loading purchase orders...', subtitle, loading: true };
  return { title: 'No purchase orders', subtitle };
}

/** The purchase orders by status, newest first as the server sends them; a tap opens one. */
export function PurchaseOrdersScreen({ navigation }: Props) {
  const { isOffline } = useNetwork();
  const list = usePurchaseOrdersList();

  // Memoised so that the list gets the same function on each render; `navigation` is the only
  // outer value it depends on.
  const renderItem = useCallback<ListRenderItem<PurchaseOrder>>(
    ({ item }) => {
      const color = statusColor(item.status);
      return (
        <CardListItem
          icon="receipt"
          iconColor={color}
          title={item.po_number}
          subtitle={item.supplier?.name || 'No supplier'}
          meta={`${item.items_count} items · ${orderMoney(item.total)}`}
          badge={{ text: item.status, color, textColor: color }}
          onPress={() => navigation.navigate('PurchaseOrderDetail', { id: item.id })}
        />
      );
    },
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Purchase Orders" onBack={navigation.goBack} />
      <View style={styles.chips}>
        {PURCHASE_ORDER_STATUS_FILTERS.map((filter) => (
          <OrderChip
            key={filter.label}
            label={filter.label}
            chosen={filter.status === list.status}
            onPress={() => list.setStatus(filter.status)}
          />
        ))}
      </View>
      <RefreshableList
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        empty={{ icon: 'receipt', ...emptyState(list) }}
      />
      <FAB
        accessibilityLabel="New purchase order"
        onPress={() => {
          // Without a `poId`, unlike the edit button of the detail screen. Offline a tap does
          // nothing, and the faded style is the sign of it.
          if (!isOffline) navigation.navigate('CreatePurchaseOrder');
        }}
        style={isOffline ? styles.faded : undefined}
      />
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the height when there are few rows or none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  chips: {
    ...contentColumn,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  content: { ...contentColumn, padding: spacing.md, paddingTop: spacing.sm, paddingBottom: 96, flexGrow: 1 },
  faded: { opacity: 0.45 },
});
