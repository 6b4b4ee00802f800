import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Section } from '@/components';
import {
  checkoutChange,
  lineTotal,
  outstandingAmount,
  saleSplits,
  tenderLabel,
  type Sale,
} from '@/records/sale';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { fmt, readAmount } from '@/theme/money';
import { detailTitle, shownSubtotal, splitHeading } from './saleDetailFigures';

function Row({
  label,
  value,
  strong,
  color,
}: {
  label: string;
  value: string;
  strong?: boolean;
  color?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/** A coloured mark: the payment status, the sync state. */
export function Chip({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: tint(color, '20') }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/** The sale's title and status, its sync marks with the retry button while queued, its date and sync error. */
export function SaleHeading({
  sale,
  canRetry,
  isOffline,
  retrying,
  onRetry,
}: {
  sale: Sale;
  canRetry: boolean;
  isOffline: boolean;
  retrying: boolean;
  onRetry: () => void;
}) {
  const status = sale.payment_status ?? '';
  const failed = sale.offline_status === 'failed';
  const created = sale.created_at ? new Date(sale.created_at) : null;
  return (
    <>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {detailTitle(sale)}
        </Text>
        <Chip text={status.toUpperCase()} color={status === 'paid' ? colors.success : colors.warning} />
      </View>
      {sale.is_offline ? (
        <View style={styles.marks}>
          <Chip
            text={failed ? 'Sync Failed' : 'Pending Sync'}
            color={failed ? colors.error : colors.warning}
          />
          {sale.unverified ? <Chip text="Unverified" color={colors.warning} /> : null}
          {canRetry ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retry sync"
              accessibilityState={{ disabled: isOffline || retrying }}
              disabled={isOffline || retrying}
              onPress={onRetry}
              style={[styles.retry, (isOffline || retrying) && styles.dimmed]}
            >
              {retrying ? <ActivityIndicator size="small" color={colors.primary} /> : null}
              <Text style={styles.retryText}>{retrying ? 'Retrying…' : 'Retry sync'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.date}>
        {created && !Number.isNaN(created.getTime()) ? created.toLocaleString() : ''}
      </Text>
      {sale.offline_error ? <Text style={styles.error}>{sale.offline_error}</Text> : null}
    </>
  );
}

/** The customer, the lines, the totals and the payment of one sale. */
export function SaleFigures({ sale, isOffline }: { sale: Sale; isOffline: boolean }) {
  const due = outstandingAmount(sale);
  const change = checkoutChange(sale);
  const heading = splitHeading(sale);
  return (
    <>
      {sale.customer ? (
        <Section title="Customer">
          <Text style={styles.name}>{sale.customer.name}</Text>
          {sale.customer.email ? <Text style={styles.sub}>{sale.customer.email}</Text> : null}
        </Section>
      ) : null}

      <Section title="Items">
        {Array.isArray(sale.items) ? (
          sale.items.map((item, index) => (
            <View key={`${item.product_id}-${index}`} style={styles.row}>
              <View style={styles.itemText}>
                <Text style={styles.name}>{item.product?.name || `Product #${item.product_id}`}</Text>
                <Text style={styles.sub}>
                  {readAmount(item.quantity)} x {fmt(item.unit_price)}
                </Text>
              </View>
              <Text style={styles.rowValue}>{fmt(lineTotal(item))}</Text>
            </View>
          ))
        ) : (
          <Text style={styles.sub}>
            {isOffline ? "Item details aren't available offline for this sale." : 'Item details loading...'}
          </Text>
        )}
      </Section>

      <Section>
        <Row label="Subtotal" value={fmt(shownSubtotal(sale))} />
        {readAmount(sale.discount) > 0 ? (
          <Row label="Discount" value={`-${fmt(sale.discount)}`} color={colors.error} />
        ) : null}
        {readAmount(sale.tax) > 0 ? <Row label="Tax" value={fmt(sale.tax)} /> : null}
        <Row label="Total" value={fmt(sale.total)} strong />
      </Section>

      <Section title="Payment">
        {heading ? (
          <>
            <Text style={styles.splitHeading}>{heading.toUpperCase()}</Text>
            {saleSplits(sale).map((split, index) => (
              <Row
                key={`${split.method}-${index}`}
                label={tenderLabel(split.method)}
                value={fmt(split.amount)}
              />
            ))}
          </>
        ) : (
          <Row label="Method" value={tenderLabel(sale.payment_method)} />
        )}
        {sale.amount_paid !== undefined && sale.amount_paid !== null ? (
          <Row label="Amount Paid" value={fmt(sale.amount_paid)} />
        ) : null}
        {change > 0 ? <Row label="Change" value={fmt(change)} /> : null}
        {due > 0 ? <Row label="Amount Due" value={fmt(due)} strong color={colors.warning} /> : null}
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    padding: spacing.lg,
    backgroundColor: colors.white,
  },
  title: { fontSize: fontSize.xl, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.md,
    alignSelf: 'center',
  },
  chipText: { fontSize: fontSize.xs, fontWeight: '700' },
  marks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    backgroundColor: colors.white,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  retryText: { fontSize: fontSize.sm, color: colors.primaryDark, fontWeight: '600' },
  dimmed: { opacity: 0.4 },
  date: {
    fontSize: fontSize.sm,
    color: colors.textSecondary,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    backgroundColor: colors.white,
  },
  error: {
    fontSize: fontSize.sm,
    color: colors.error,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    backgroundColor: colors.white,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    gap: spacing.sm,
  },
  rowLabel: { fontSize: fontSize.md, color: colors.textSecondary },
  rowValue: { fontSize: fontSize.md, color: colors.text },
  strong: { fontWeight: 'bold', color: colors.text },
  itemText: { flex: 1 },
  name: { fontSize: fontSize.md, color: colors.text, fontWeight: '500' },
  sub: { fontSize: fontSize.sm, color: colors.textSecondary },
  splitHeading: {
    fontSize: fontSize.xs,
    fontWeight: '700',
    color: colors.textSecondary,
    marginBottom: spacing.xs,
  },
});
