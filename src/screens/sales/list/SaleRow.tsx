import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from '@/components';
import type { Sale } from '@/records/sale';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { fmt, readAmount } from '@/theme/money';
import { rowDate } from './salesFilters';

export interface SaleRowProps {
  sale: Sale;
  isOffline: boolean;
  onOpen(sale: Sale): void;
  onLongPress(sale: Sale): void;
  onRetry(sale: Sale): void;
}

function Tag({
  text,
  color,
  icon,
}: {
  text: string;
  color: string;
  icon: 'cloud-offline' | 'shield' | 'close-circle';
}) {
  return (
    <View style={[styles.tag, { backgroundColor: tint(color, '20') }]}>
      <Ionicons name={icon} size={12} color={color} />
      <Text style={[styles.tagText, { color }]}>{text}</Text>
    </View>
  );
}

/** One sale of the list: its number and marks, total, date, due amount, status, customer and outlet. */
export const SaleRow = memo(function SaleRow({
  sale,
  isOffline,
  onOpen,
  onLongPress,
  onRetry,
}: SaleRowProps) {
  const queued = sale.is_offline === true;
  const failed = queued && sale.offline_status === 'failed';
  const cancelled = sale.payment_status === 'cancelled';
  const due = readAmount(sale.amount_due);
  const showDue = due > 0 && (sale.payment_status === 'pending' || sale.payment_status === 'partial');
  const number = sale.invoice_number || sale.id;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Sale #${number}`}
      onPress={() => onOpen(sale)}
      onLongPress={() => onLongPress(sale)}
      style={[styles.card, queued && styles.queued, cancelled && styles.cancelled]}
    >
      <View style={styles.line}>
        <View style={styles.marks}>
          <Text style={styles.number}>#{number}</Text>
          {queued && !failed ? <Tag text="Offline" color={colors.warning} icon="cloud-offline" /> : null}
          {failed ? (
            <View style={[styles.tag, { backgroundColor: tint(colors.error, '20') }]}>
              <Ionicons name="cloud-offline" size={12} color={colors.error} />
              <Text style={[styles.tagText, { color: colors.error }]}>Sync Failed</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Retry sync"
                accessibilityState={{ disabled: isOffline }}
                hitSlop={8}
                onPress={() => onRetry(sale)}
                style={isOffline && styles.dimmed}
              >
                <Ionicons name="refresh" size={14} color={colors.error} />
              </Pressable>
            </View>
          ) : null}
          {queued && sale.unverified ? <Tag text="Unverified" color={colors.warning} icon="shield" /> : null}
          {cancelled ? <Tag text="Cancelled" color={colors.error} icon="close-circle" /> : null}
        </View>
        <Text style={[styles.total, cancelled && styles.struck]} numberOfLines={1}>
          {fmt(sale.total)}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.date}>{rowDate(sale.created_at)}</Text>
        <View style={styles.marks}>
          {showDue ? <Text style={styles.due}>Due {fmt(due)}</Text> : null}
          <StatusBadge status={sale.payment_status} />
        </View>
      </View>
      {sale.customer?.name ? <Text style={styles.detail}>{sale.customer.name}</Text> : null}
      {sale.outlet?.name ? <Text style={styles.detail}>{sale.outlet.name}</Text> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    padding: spacing.md,
    gap: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: borderRadius.lg,
    borderLeftWidth: 4,
    borderLeftColor: colors.surface,
  },
  queued: { borderLeftColor: colors.warning },
  cancelled: { borderLeftColor: colors.error, opacity: 0.7 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  marks: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs, flexShrink: 1 },
  number: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.md,
  },
  tagText: { fontSize: fontSize.xs, fontWeight: '600' },
  dimmed: { opacity: 0.35 },
  // The amount keeps its width whole: the marks beside it wrap instead.
  total: { flexShrink: 0, fontSize: fontSize.md, fontWeight: 'bold', color: colors.text },
  struck: { textDecorationLine: 'line-through', color: colors.textLight },
  date: { fontSize: fontSize.sm, color: colors.textSecondary },
  due: { fontSize: fontSize.xs, fontWeight: '600', color: colors.warning },
  detail: { fontSize: fontSize.sm, color: colors.textSecondary },
});
