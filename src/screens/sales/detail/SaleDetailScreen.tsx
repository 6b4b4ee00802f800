import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/app/auth';
import { useAppAlert } from '@/app/feedback';
import type { RootParamList } from '@/app/navigation/routes';
import { useNetwork } from '@/app/network';
import { LoadingButton, ScreenHeader } from '@/components';
import { outstandingAmount, type Sale } from '@/records/sale';
import { tenantIdOf } from '@/storage/authStorage';
import { colors, spacing } from '@/theme';
import { fmt } from '@/theme/money';
import { RecordPaymentSheet } from './RecordPaymentSheet';
import { detailActions, detailTitle, refundAmount } from './saleDetailFigures';
import { Chip, SaleFigures, SaleHeading } from './SaleDetailSections';
import { downloadSaleReceipt, printSaleReceipt } from './saleReceipt';
import { useSaleDetail } from './useSaleDetail';

type Props = NativeStackScreenProps<RootParamList, 'SaleDetail'>;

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
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Sale Details" />
      <ScrollView contentContainerStyle={styles.content}>
        <SaleHeading
          sale={sale}
          canRetry={actions.retry}
          isOffline={isOffline}
          retrying={detail.retrying}
          onRetry={detail.retrySync}
        />

        <SaleFigures sale={sale} isOffline={isOffline} />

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
  actions: { padding: spacing.md, gap: spacing.sm },
  buttonRow: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
  // Each button fills its stretched cell, so the row's buttons share one height.
  fill: { flexGrow: 1 },
});
