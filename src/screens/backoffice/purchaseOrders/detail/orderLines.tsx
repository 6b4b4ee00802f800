/*
 * Describes the lines table of an order as data: the columns and the row key that the detail
 * screen hands to the shared table. Sorting and display are given apart, so formatted text never
 * decides the order.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TableColumn } from '@/components';
import type { PurchaseOrderItem } from '@/records/purchaseOrder';
import { colors, fontSize } from '@/theme';
import { getCurrency } from '@/theme/money';
import { multiplyAmounts } from '@/utils/amount';
import { amountText } from '../purchaseOrderStatus';

/**
 * Used for both sorting and display, so the two cannot disagree: 10 at 100.00 shows as 1,000.00.
 */
const lineTotal = (item: PurchaseOrderItem) => multiplyAmounts(item.quantity, item.unit_cost);

/** The lines table of an order: product, quantity, unit cost and line total, the money headings in the current code. */
export const ORDER_LINE_COLUMNS: readonly TableColumn<PurchaseOrderItem>[] = [
  {
    key: 'product',
    label: 'Product',
    minWidth: 150,
    sortValue: (item) => item.product.name ?? '',
    render: (item) => (
      <View>
        <Text style={styles.name} numberOfLines={2}>
          {item.product.name ?? 'Product'}
        </Text>
        {item.product.sku ? <Text style={styles.sku}>{item.product.sku}</Text> : null}
      </View>
    ),
  },
  {
    key: 'quantity',
    label: 'Qty',
    align: 'right',
    width: 56,
    sortValue: (item) => item.quantity,
    format: (item) => String(item.quantity),
  },
  {
    key: 'unit_cost',
    // A function, so the currency is read when the heading is built and not frozen when the module
    // loads.
    label: () => `Cost (${getCurrency()})`,
    align: 'right',
    width: 96,
    sortValue: (item) => item.unit_cost,
    format: (item) => amountText(item.unit_cost),
  },
  {
    key: 'line_total',
    label: () => `Total (${getCurrency()})`,
    align: 'right',
    width: 104,
    sortValue: lineTotal,
    format: (item) => amountText(lineTotal(item)),
  },
];

/**
 * A line without an id is keyed by position, the third as `line-2`; the prefix keeps it from
 * clashing with a real id.
 */
export const orderLineKey = (item: PurchaseOrderItem, index: number) =>
  item.id !== null ? String(item.id) : `line-${index}`;

const styles = StyleSheet.create({
  name: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  sku: { fontSize: fontSize.xs, color: colors.textSecondary },
});
