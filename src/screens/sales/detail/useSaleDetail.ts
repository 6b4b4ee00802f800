import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { answerOf, failureMessage } from '@/api/failures';
import type { AppAlertHandle } from '@/app/feedback';
import { fetchSale, recordReturn, recordSalePayment } from '@/data/sales';
import { UnconfirmedWrite } from '@/data/serverWrite';
import { outstandingAmount, UNCONFIRMED_ACTION_TEXT, type Sale } from '@/records/sale';
import { retrySaleSync } from '@/sync';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import { RETRY_FAILED_TEXT, RETRY_INCOMPLETE_TEXT } from '../queued/queuedSaleDialog';
import { loadOfflineRows, type SignedInSeller } from '../queued/queuedSales';
import { actionAnswer, actionConfirmed } from './actionConfirmation';
import { afterSyncedRetry, refundAmount, serverSaleId, typedPaymentAmount } from './saleDetailFigures';

export interface PaymentForm {
  visible: boolean;
  amount: string;
  method: string;
  notes: string;
  saving: boolean;
}

const CLOSED_FORM: PaymentForm = { visible: false, amount: '', method: 'cash', notes: '', saving: false };

/**
 * The shown sale and what can be done to it: its full copy fetched when it came without lines, the
 * refund, a later payment and the retry of a queued sale. Every outcome is told in the screen's alert.
 */
export function useSaleDetail(
  routeSale: Sale | undefined,
  isOffline: boolean,
  seller: SignedInSeller,
  showAlert: AppAlertHandle['showAlert'],
) {
  const needsLines =
    routeSale !== undefined && !Array.isArray(routeSale.items) && routeSale.is_offline !== true;
  const fetchId = routeSale && needsLines && !isOffline ? serverSaleId(routeSale) : null;
  const full = useScreenData<Sale>({
    cacheKey: null,
    ttl: 0,
    key: String(fetchId),
    enabled: fetchId !== null,
    fetch: () => fetchSale(fetchId!),
    onFailure: () => showAlert('Error', 'Failed to load sale details.', 'error'),
  });
  const sale = full.data ?? routeSale;
  const { update } = full;
  /** Changes the shown sale after an outcome the server or the queue confirmed. */
  const setSale = useCallback(
    (change: (shown: Sale) => Sale) =>
      update((held) => {
        const shown = held ?? routeSale;
        return shown ? change(shown) : held;
      }),
    [update, routeSale],
  );
  const [refunding, setRefunding] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [payment, setPayment] = useState<PaymentForm>(CLOSED_FORM);
  const serverAction = useServerAction(showAlert);
  const latestSale = useRef(sale);
  useLayoutEffect(() => {
    latestSale.current = sale;
  });
  const loading = fetchId !== null && !full.loaded;

  const runRefund = useCallback(
    async (condition: 'damaged' | 'good') => {
      const shown = latestSale.current;
      const id = shown ? serverSaleId(shown) : null;
      if (!shown || id === null) return;
      await serverAction(
        { setBusy: setRefunding, failedTitle: 'Refund Failed', fallback: 'Could not process refund.' },
        async (stillOpen) => {
          const answer = await actionAnswer(() =>
            recordReturn({
              sale_id: id,
              refund_amount: refundAmount(shown),
              reason: 'Customer refund',
              condition,
            }),
          );
          const done = await actionConfirmed(answer, id, 'refunded');
          if (!stillOpen()) return;
          if (!done) {
            showAlert('Refund Failed', UNCONFIRMED_ACTION_TEXT, 'error');
            return;
          }
          setSale((s) => ({ ...s, payment_status: 'refunded' }));
          showAlert('Refunded', answer?.message || 'Sale refunded successfully.', 'success');
        },
      );
    },
    [serverAction, setSale, showAlert],
  );

  const openPayment = useCallback(() => {
    const shown = latestSale.current;
    if (!shown) return;
    setPayment({ ...CLOSED_FORM, visible: true, amount: String(outstandingAmount(shown)) });
  }, []);
  const closePayment = useCallback(() => setPayment((form) => (form.saving ? form : CLOSED_FORM)), []);
  const editPayment = useCallback(
    (change: Partial<PaymentForm>) => setPayment((form) => ({ ...form, ...change })),
    [],
  );

  const submitPayment = useCallback(async () => {
    const shown = latestSale.current;
    const id = shown ? serverSaleId(shown) : null;
    if (!shown || id === null || payment.saving) return;
    const amount = typedPaymentAmount(payment.amount);
    if (amount === null) {
      showAlert('Amount Required', 'Enter the amount received from the customer.', 'warning');
      return;
    }
    const notes = payment.notes.trim();
    await serverAction(
      {
        setBusy: (saving) => setPayment((form) => ({ ...form, saving })),
        failedTitle: 'Payment Failed',
        fallback: 'Could not record the payment.',
        // Without an answer that says what was done the payment may have been recorded: the sale's
        // own figures are read again before the sheet takes another tap, so that it is not recorded twice.
        failure: async (error, stillOpen) => {
          const unconfirmed = error instanceof UnconfirmedWrite;
          if (unconfirmed || answerOf(error) === null) {
            await fetchSale(id).then(
              (latest) => {
                if (!stillOpen()) return;
                setSale((s) => ({ ...s, ...latest }));
                setPayment((form) => ({ ...form, amount: String(outstandingAmount(latest)) }));
              },
              () => undefined,
            );
          }
          return unconfirmed
            ? UNCONFIRMED_ACTION_TEXT
            : failureMessage(error, 'Could not record the payment.');
        },
      },
      async (stillOpen) => {
        const answer = await recordSalePayment(id, {
          amount,
          method: payment.method,
          ...(notes ? { notes } : {}),
        });
        if (!stillOpen()) return;
        const updated = answer.sale;
        if (updated) setSale((s) => ({ ...s, ...updated }));
        setPayment(CLOSED_FORM);
        showAlert('Payment Recorded', answer.message || 'Payment recorded.', 'success');
      },
    );
  }, [payment, serverAction, setSale, showAlert]);

  const retrySync = useCallback(async () => {
    const shown = latestSale.current;
    const localId = shown?.local_id;
    if (localId === undefined) return;
    await serverAction(
      {
        setBusy: setRetrying,
        failedTitle: 'Sync Failed',
        fallback: RETRY_FAILED_TEXT,
        failure: () => RETRY_FAILED_TEXT,
      },
      async (stillOpen) => {
        await retrySaleSync(localId, seller.tenantId);
        // The pass reports a count for every sale it pushed: this row is read again to know its own fate.
        const row = (await loadOfflineRows(seller)).find((r) => r.local_id === localId);
        if (!stillOpen()) return;
        if (row?.synced === 1) {
          setSale(afterSyncedRetry);
          showAlert('Synced', 'This sale has been synced to the server.', 'success');
        } else {
          if (row)
            setSale((s) => ({ ...s, offline_status: row.offline_status, offline_error: row.offline_error }));
          showAlert('Not Synced', RETRY_INCOMPLETE_TEXT, 'warning');
        }
      },
    );
  }, [serverAction, seller, setSale, showAlert]);

  return {
    sale,
    loading,
    refunding,
    retrying,
    payment,
    runRefund,
    openPayment,
    closePayment,
    editPayment,
    submitPayment,
    retrySync,
  };
}
