import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TableColumn } from '@/components';
import type { StockCountItem, StockCountSession } from '@/records/stockCount';
import { colors, fontSize } from '@/theme';
import { fmtNum, readAmount } from '@/theme/money';
import { CountedCell, type CountedCellProps } from './CountedCell';
import { countDate, diffLook } from './countRules';

const asNumber = (value: unknown) => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

// Wide enough for their headings on one line beside the sort caret ("EXPECTED", "COMPLETED").
const EXPECTED_WIDTH = 96;
const COUNTED_WIDTH = 88;
const STATUS_WIDTH = 92;

/** The columns of the list of counts. */
export const COUNT_LIST_COLUMNS: readonly TableColumn<StockCountSession>[] = [
  { key: 'id', label: '#', width: 40, format: (row) => `#${row.id}`, sortValue: (row) => asNumber(row.id) },
  {
    key: 'date',
    label: 'Date',
    minWidth: 150,
    sortValue: (row) => row.started_at ?? row.created_at ?? '',
    render: (row) => (
      <View>
        <Text style={styles.primary}>{countDate(row)}</Text>
        {row.user ? <Text style={styles.secondary}>{`by ${row.user.name}`}</Text> : null}
      </View>
    ),
  },
  {
    key: 'total_products',
    label: 'Items',
    width: 56,
    align: 'right',
    format: (row) => fmtNum(readAmount(row.total_products)),
    sortValue: (row) => asNumber(row.total_products),
  },
  {
    key: 'discrepancies',
    label: 'Disc.',
    width: 56,
    align: 'right',
    sortValue: (row) => asNumber(row.discrepancies),
    render: (row) => {
      const count = readAmount(row.discrepancies);
      return (
        <Text style={[styles.figure, { color: count > 0 ? colors.warning : colors.textLight }]}>
          {fmtNum(count)}
        </Text>
      );
    },
  },
  {
    key: 'status',
    label: 'Status',
    width: STATUS_WIDTH,
    align: 'right',
    sortValue: (row) => row.status,
    render: (row) => (
      <Text style={[styles.status, { color: row.status === 'completed' ? colors.success : colors.warning }]}>
        {row.status.toUpperCase()}
      </Text>
    ),
  },
];

const TONES = { muted: colors.textLight, gain: colors.success, loss: colors.error } as const;

/** The columns of the count view; stable while the status and the save stay the same. */
export function useCountItemColumns(
  status: string,
  onSave: CountedCellProps['onSave'],
  pending: CountedCellProps['pending'],
): readonly TableColumn<StockCountItem>[] {
  return useMemo(
    () => [
      {
        key: 'product',
        label: 'Product',
        minWidth: 140,
        sortValue: (row) => row.product.name ?? '',
        render: (row) => (
          <View>
            <Text style={styles.primary} numberOfLines={2}>
              {row.product.name ?? 'Unknown'}
            </Text>
            <Text style={styles.secondary}>{row.product.sku ?? '-'}</Text>
          </View>
        ),
      },
      {
        key: 'expected_qty',
        label: 'Expected',
        width: EXPECTED_WIDTH,
        align: 'right',
        format: (row) => fmtNum(row.expected_qty),
        sortValue: (row) => row.expected_qty,
      },
      {
        key: 'counted_qty',
        label: 'Counted',
        width: COUNTED_WIDTH,
        align: 'center',
        sortValue: (row) => row.counted_qty ?? undefined,
        render: (row) => <CountedCell item={row} status={status} onSave={onSave} pending={pending} />,
      },
      {
        key: 'difference',
        label: 'Diff',
        width: 56,
        align: 'right',
        sortValue: (row) => (row.counted_qty === null ? undefined : row.counted_qty - row.expected_qty),
        render: (row) => {
          const look = diffLook(row);
          return <Text style={[styles.figure, { color: TONES[look.tone] }]}>{look.text}</Text>;
        },
      },
    ],
    [status, onSave, pending],
  );
}

const styles = StyleSheet.create({
  primary: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  secondary: { fontSize: fontSize.xs, color: colors.textSecondary, marginTop: 2 },
  figure: { fontSize: fontSize.sm, fontWeight: '600', textAlign: 'right' },
  status: { fontSize: fontSize.xs, fontWeight: '700', textAlign: 'right' },
});
