import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { saleAPI } from '../../api/endpoints';
import { answerOf, failureMessage } from '../../api/failures';
import type { AppAlertHandle } from '../../app/feedback';
import { answerNamesSale, outstandingAmount, UNCONFIRMED_ACTION_TEXT, type Sale } from '../../records/sale';
import { retrySaleSync } from '../../sync';
import { actionConfirmed } from './actionConfirmation';
import { RETRY_FAILED_TEXT, RETRY_INCOMPLETE_TEXT } from './queuedSaleDialog';
import { loadOfflineRows, type SignedInSeller } from './queuedSales';
import { afterSyncedRetry, refundAmount, serverSaleId, typedPaymentAmount } from './saleDetailFigures';
import { saleOfAnswer } from './saleReader';

export interface PaymentForm {
  visible: boolean;
  amount: string;
  method: string;
  notes: string;
  saving: boolean;
}

/** A 2xx answer that does not name the sale: whether the server did anything is unknown. */
class UnconfirmedAnswer extends Error {}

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
  const [sale, setSale] = useState<Sale | undefined>(routeSale);
  const [fetchEnded, setFetchEnded] = useState(false);
  const [refunding, setRefunding] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [payment, setPayment] = useState<PaymentForm>(CLOSED_FORM);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const latestSale = useRef(sale);
  useLayoutEffect(() => {
    latestSale.current = sale;
  });

  const needsLines =
    routeSale !== undefined && !Array.isArray(routeSale.items) && routeSale.is_offline !== true;
  const fetchId = routeSale && needsLines && !isOffline ? serverSaleId(routeSale) : null;
  useEffect(() => {
    if (fetchId === null) return;
    let gone = false;
    saleAPI
      .get(fetchId)
      .then(
        (answer) => {
          if (gone) return;
          const read = saleOfAnswer(answer.data);
          if (read) setSale(read);
          else showAlert('Error', 'Failed to load sale details.', 'error');
        },
        () => {
          if (!gone) showAlert('Error', 'Failed to load sale details.', 'error');
        },
      )
      .finally(() => {
        if (!gone) setFetchEnded(true);
      });
    return () => {
      gone = true;
    };
  }, [fetchId, showAlert]);
  const loading = fetchId !== null && !fetchEnded;

  const runRefund = useCallback(
    async (condition: 'damaged' | 'good') => {
      const shown = latestSale.current;
      const id = shown ? serverSaleId(shown) : null;
      if (!shown || id === null) return;
      setRefunding(true);
      try {
        const answer = await saleAPI.refund<{ message?: string }>({
          sale_id: id,
          refund_amount: refundAmount(shown),
          reason: 'Customer refund',
          condition,
        });
        const done = await actionConfirmed(answer.data, id, 'refunded');
        if (!mounted.current) return;
        if (!done) {
          showAlert('Refund Failed', UNCONFIRMED_ACTION_TEXT, 'error');
          return;
        }
        setSale((s) => (s ? { ...s, payment_status: 'refunded' } : s));
        showAlert('Refunded', answer.data?.message || 'Sale refunded successfully.', 'success');
      } catch (error) {
        if (mounted.current)
          showAlert('Refund Failed', failureMessage(error, 'Could not process refund.'), 'error');
      } finally {
        if (mounted.current) setRefunding(false);
      }
    },
    [showAlert],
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
    setPayment((form) => ({ ...form, saving: true }));
    const notes = payment.notes.trim();
    try {
      const answer = await saleAPI.recordPayment<{ sale?: Sale; message?: string }>(id, {
        amount,
        method: payment.method,
        ...(notes ? { notes } : {}),
      });
      if (!mounted.current) return;
      if (!answerNamesSale(answer.data, id)) throw new UnconfirmedAnswer();
      const updated = answer.data.sale;
      if (updated) setSale((s) => (s ? { ...s, ...updated } : s));
      setPayment(CLOSED_FORM);
      showAlert('Payment Recorded', answer.data.message || 'Payment recorded.', 'success');
    } catch (error) {
      // Without an answer that says what was done the payment may have been recorded: the sale's
      // own figures are read again before the sheet takes another tap, so that it is not recorded twice.
      const unconfirmed = error instanceof UnconfirmedAnswer;
      if (unconfirmed || answerOf(error) === null) {
        await saleAPI.get(id).then(
          (fresh) => {
            if (!mounted.current) return;
            const latest = saleOfAnswer(fresh.data);
            if (!latest) return;
            setSale((s) => (s ? { ...s, ...latest } : s));
            setPayment((form) => ({ ...form, amount: String(outstandingAmount(latest)) }));
          },
          () => undefined,
        );
      }
      if (!mounted.current) return;
      setPayment((form) => ({ ...form, saving: false }));
      const text = unconfirmed
        ? UNCONFIRMED_ACTION_TEXT
        : failureMessage(error, 'Could not record the payment.');
      showAlert('Payment Failed', text, 'error');
    }
  }, [payment, showAlert]);

  const retrySync = useCallback(async () => {
    const shown = latestSale.current;
    if (!shown || shown.local_id === undefined) return;
    setRetrying(true);
    try {
      await retrySaleSync(shown.local_id, seller.tenantId);
      // The pass reports a count for every sale it pushed: this row is read again to know its own fate.
      const row = (await loadOfflineRows(seller)).find((r) => r.local_id === shown.local_id);
      if (!mounted.current) return;
      if (row?.synced === 1) {
        setSale((s) => (s ? afterSyncedRetry(s) : s));
        showAlert('Synced', 'This sale has been synced to the server.', 'success');
      } else {
        if (row)
          setSale((s) =>
            s ? { ...s, offline_status: row.offline_status, offline_error: row.offline_error } : s,
          );
        showAlert('Not Synced', RETRY_INCOMPLETE_TEXT, 'warning');
      }
    } catch {
      if (mounted.current) showAlert('Sync Failed', RETRY_FAILED_TEXT, 'error');
    } finally {
      if (mounted.current) setRetrying(false);
    }
  }, [seller, showAlert]);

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
