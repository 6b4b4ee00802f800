import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { LoadingButton, ScreenHeader, Section } from '@/components';
import {
  checkoutChange,
  lineTotal,
  outstandingAmount,
  saleSplits,
  tenderLabel,
  type Sale,
} from '@/records/sale';
import { tenantIdOf } from '@/storage/authStorage';
import { borderRadius, colors, fontSize, spacing, tint } from '@/theme';
import { fmt, readAmount } from '@/theme/money';
import { RecordPaymentSheet } from './RecordPaymentSheet';
import { detailActions, detailTitle, refundAmount, shownSubtotal, splitHeading } from './saleDetailFigures';
import { downloadSaleReceipt, printSaleReceipt } from './saleReceipt';
import { useSaleDetail } from './useSaleDetail';

type Props = NativeStackScreenProps<RootParamList, 'SaleDetail'>;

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

function Chip({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: tint(color, '20') }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/** One sale: its lines, totals and payments, and what the user may do with it. */
export function SaleDetailScreen({ route }: Props) {
  const routeSale = route.params?.sale as Sale | undefined;
  const { user, tenant } = useAuth();
  const { isOffline } = useNetwork();
  const { showAlert, AlertUI } = useAppAlert();
  const tenantId = tenantIdOf(user);
  const seller = useMemo(
    () => ({ name: user?.name ?? null, tenant: user?.tenant ?? tenant ?? null, tenantId }),
    [user?.name, user?.tenant, tenant, tenantId],
  );
  const detail = useSaleDetail(routeSale, isOffline, seller, showAlert);
  const { sale, runRefund } = detail;

  const askRefund = useCallback(() => {
    if (!sale) return;
    showAlert(
      'Refund Sale',
      `Refund ${fmt(refundAmount(sale))} for ${detailTitle(sale)}? Stock will be restored. Select the condition of the returned goods:`,
      'question',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Damaged', style: 'destructive', onPress: () => runRefund('damaged') },
        { text: 'Good Condition', onPress: () => runRefund('good') },
      ],
    );
  }, [sale, showAlert, runRefund]);

  // Each tap starts its own job: a second print is a second copy.
  const handlePrint = useCallback(async () => {
    if (!sale) return;
    try {
      const result = await printSaleReceipt(sale, seller);
      if (result.fellBack)
        showAlert(
          'Printer not connected',
          `${result.error || 'No Bluetooth printer connected.'} The system print dialog was used instead.`,
          'warning',
        );
    } catch {
      showAlert('Error', 'Failed to print receipt. Please try again.', 'error');
    }
  }, [sale, seller, showAlert]);

  const handleDownload = useCallback(async () => {
    if (!sale) return;
    try {
      const done = await downloadSaleReceipt(sale, seller);
      showAlert(done.title, done.message, done.kind);
    } catch {
      showAlert('Error', 'Failed to download receipt.', 'error');
    }
  }, [sale, seller, showAlert]);

  if (!sale) return null;
  if (detail.loading) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Sale Details" />
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        </View>
      </View>
    );
  }

  const actions = detailActions(sale, user?.isCashier === true);
  const status = sale.payment_status ?? '';
  const due = outstandingAmount(sale);
  const change = checkoutChange(sale);
  const heading = splitHeading(sale);
  const failed = sale.offline_status === 'failed';
  const created = sale.created_at ? new Date(sale.created_at) : null;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Sale Details" />
      <ScrollView contentContainerStyle={styles.content}>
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
            {actions.retry ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Retry sync"
                accessibilityState={{ disabled: isOffline || detail.retrying }}
                disabled={isOffline || detail.retrying}
                onPress={detail.retrySync}
                style={[styles.retry, (isOffline || detail.retrying) && styles.dimmed]}
              >
                {detail.retrying ? <ActivityIndicator size="small" color={colors.primary} /> : null}
                <Text style={styles.retryText}>{detail.retrying ? 'Retrying…' : 'Retry sync'}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <Text style={styles.date}>
          {created && !Number.isNaN(created.getTime()) ? created.toLocaleString() : ''}
        </Text>
        {sale.offline_error ? <Text style={styles.error}>{sale.offline_error}</Text> : null}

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

        <View style={styles.actions}>
          {actions.recordPayment ? (
            <LoadingButton label="Record Payment" icon="cash-outline" onPress={detail.openPayment} />
          ) : null}
          <View style={styles.buttonRow}>
            <View style={styles.button}>
              <LoadingButton
                label="Print"
                icon="print-outline"
                variant="outline"
                onPress={handlePrint}
                style={styles.fill}
              />
            </View>
            <View style={styles.button}>
              <LoadingButton
                label="Download"
                icon="download-outline"
                variant="outline"
                onPress={handleDownload}
                style={styles.fill}
              />
            </View>
            {actions.refund ? (
              <View style={styles.button}>
                <LoadingButton
                  label={detail.refunding ? '...' : 'Refund'}
                  variant="danger"
                  loading={detail.refunding}
                  disabled={detail.refunding}
                  onPress={askRefund}
                  style={styles.fill}
                />
              </View>
            ) : null}
          </View>
          {status === 'refunded' ? <Chip text="Refunded" color={colors.error} /> : null}
          {status === 'cancelled' ? <Chip text="Cancelled" color={colors.error} /> : null}
        </View>
      </ScrollView>
      <RecordPaymentSheet
        visible={detail.payment.visible}
        due={due}
        amount={detail.payment.amount}
        method={detail.payment.method}
        notes={detail.payment.notes}
        saving={detail.payment.saving}
        onAmount={(amount) => detail.editPayment({ amount })}
        onMethod={(method) => detail.editPayment({ method })}
        onNotes={(notes) => detail.editPayment({ notes })}
        onSave={detail.submitPayment}
        onClose={detail.closePayment}
      />
      <AlertUI />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: spacing.xl, width: '100%', maxWidth: 720, alignSelf: 'center' },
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
  actions: { padding: spacing.md, gap: spacing.sm },
  buttonRow: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
  // Each button fills its stretched cell, so the row's buttons share one height.
  fill: { flexGrow: 1 },
});
