import { useEffect, useRef } from 'react';

import { tenderNeedsNetwork } from '../../api/constants';
import { saleAPI } from '../../api/endpoints';
import { failureMessage, gotNoAnswer } from '../../api/failures';
import type { User } from '../../api/types';
import { useAppAlert, type AlertButton } from '../../app/feedback';
import { saveOfflineSale } from '../../db/offlineSales';
import { getPrinterPrefs } from '../../printing/printerPrefs';
import { fromCart, printReceipt } from '../../printing/printFront';
import { buildReceiptHtml } from '../../printing/receiptHtml';
import { tenantIdOf } from '../../storage/authStorage';
import { createBackup } from '../../storage/backups';
import { newClientRef } from '../../utils/clientRef';
import { logWarning } from '../../utils/log';
import { syncOfflineSales } from '../../utils/sync';
import {
  attemptKey,
  cartReceiptInput,
  checkoutValues,
  completionMessage,
  confirmation,
  failedCheck,
  lowStockMessage,
  lowStockProducts,
  offlineSaleInput,
  payLaterNote,
  payLaterSuffix,
  receiptHtmlInput,
  salePayload,
  type CheckoutSnapshot,
  type SoldProduct,
} from './checkoutValues';
import type { useSaleInProgress } from './useSaleInProgress';

/** The fields of POST /sales's answer that the checkout reads. */
interface SaleAnswer {
  offline?: boolean;
  message?: string;
  sale?: {
    id?: number | string;
    invoice_number?: string | null;
    items?: { product?: SoldProduct | null }[] | null;
  } | null;
}

export interface CheckoutInputs {
  cart: CheckoutSnapshot['cart'] & { clearCart(): void };
  sale: ReturnType<typeof useSaleInProgress>;
  user: User | null;
  isOffline: boolean;
  isCashier: boolean;
  /** The forced customer load with the picker open. */
  openCustomerPicker(): void;
  goToSales(): void;
  /** After the reset emptied the cart, outlet included: the outlet list chooses the default again. */
  afterReset(): void;
}

const OK: readonly AlertButton[] = [{ text: 'OK' }];
const SAVE_FAILED = 'Failed to save sale offline.';

/**
 * The checkout of the Cart screen: run once for each checkout request of the payment sheet, it
 * checks the cart and the payment, asks, and makes the sale on the server or queues it on the device.
 * Everything after the confirmation works on the cart as it was when the checkout started.
 */
export function useCheckout(inputs: CheckoutInputs) {
  const { showAlert, AlertUI } = useAppAlert();
  const latest = useRef(inputs);
  // Declared before the checkout's effect, so that it runs first and the checkout reads this render.
  useEffect(() => {
    latest.current = inputs;
  });
  // The client reference of an attempt that ended in neither a sale nor a queued one, kept for a
  // retry of the very same sale: the server may hold it already.
  const openAttempt = useRef<{ key: string; clientRef: string } | null>(null);
  const { checkoutRequested, setCheckoutRequested } = inputs.sale;

  useEffect(() => {
    if (!checkoutRequested) return;
    setCheckoutRequested(false);

    const { cart, sale, user, isOffline, isCashier } = latest.current;
    const snapshot: CheckoutSnapshot = {
      cart: {
        items: cart.items,
        customer: cart.customer,
        outlet: cart.outlet,
        paymentMethod: cart.paymentMethod,
        cartDiscount: cart.cartDiscount,
        subtotal: cart.subtotal,
        totalDiscount: cart.totalDiscount,
        tax: cart.tax,
        total: cart.total,
      },
      splitPayment: sale.splitPayment,
      paymentSplits: sale.paymentSplits,
      amountPaid: sale.amountPaid,
      isOffline,
      user,
    };
    const values = checkoutValues(snapshot);
    const failed = failedCheck(snapshot, values, isCashier);
    if (failed) {
      const buttons: readonly AlertButton[] = failed.selectCustomer
        ? [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Select Customer', onPress: () => latest.current.openCustomerPicker() },
          ]
        : OK;
      showAlert(failed.title, failed.message, failed.kind, buttons);
      return;
    }

    const key = attemptKey(snapshot);
    const clientRef = openAttempt.current?.key === key ? openAttempt.current.clientRef : newClientRef();
    openAttempt.current = { key, clientRef };

    const setBusy = (busy: boolean) => latest.current.sale.setBusy(busy);
    const tenantId = tenantIdOf(user);

    const reset = () => {
      openAttempt.current = null;
      const { cart: current, sale: state } = latest.current;
      current.clearCart();
      state.setAmountPaid('');
      state.setSplitPayment(false);
      state.setPaymentSplits([]);
      latest.current.afterReset();
    };

    const printStep = async (
      saleId: number | string | undefined,
      invoice: string | undefined,
      again: () => void,
    ) => {
      try {
        const settings = user?.tenant?.settings;
        const result = await printReceipt({
          html: buildReceiptHtml(receiptHtmlInput(snapshot, saleId, invoice)),
          receipt: fromCart(cartReceiptInput(snapshot, saleId, invoice)),
          logo: settings?.logo,
          logoShape: settings?.logo_shape,
        });
        if (result.fellBack) {
          const why = result.error || 'No Bluetooth printer connected.';
          showAlert(
            'Printer not connected',
            `${why} The system print dialog was used instead.`,
            'warning',
            OK,
            again,
          );
        }
      } catch {
        showAlert('Print Failed', 'Could not print the receipt. Please try again.', 'error', OK, again);
      }
    };

    /** A result alert with a print button that prints and shows it again, and a closing button. */
    const resultAlert = (
      title: string,
      message: string,
      print: [string, number | string | undefined, string | undefined],
      close: [string, () => void],
    ) => {
      const [printText, saleId, invoice] = print;
      const show = () =>
        showAlert(title, message, 'success', [
          {
            text: printText,
            onPress: () => {
              void printStep(saleId, invoice, show);
              show();
            },
          },
          { text: close[0], onPress: close[1] },
        ]);
      return { show, print: () => void printStep(saleId, invoice, show) };
    };

    const queued = (message: string, localId: number) => {
      openAttempt.current = null;
      resultAlert(
        'Saved Offline',
        message,
        ['Print Receipt', undefined, `OFFLINE-${localId}`],
        ['Done', reset],
      ).show();
    };

    const finish = (lowStock: SoldProduct[]) => {
      reset();
      const { goToSales } = latest.current;
      if (lowStock.length === 0) goToSales();
      else showAlert('Low Stock Warning', lowStockMessage(lowStock), 'warning', OK, goToSales);
    };

    const completed = (answer: SaleAnswer | undefined) => {
      openAttempt.current = null;
      void createBackup(tenantId).catch(() => undefined);
      const sold = answer?.sale ?? undefined;
      const lowStock = lowStockProducts(sold?.items);
      const autoPrint = getPrinterPrefs().autoPrint;
      const message = completionMessage(sold?.id, autoPrint, payLaterSuffix(snapshot, values));
      const invoice = sold?.invoice_number ?? undefined;
      const alert = resultAlert(
        'Sale Complete',
        message,
        [autoPrint ? 'Print Again' : 'Print Receipt', sold?.id, invoice],
        [autoPrint ? 'OK' : 'Done', () => finish(lowStock)],
      );
      if (autoPrint) alert.print();
      alert.show();
    };

    const saveAction = async () => {
      setBusy(true);
      try {
        const localId = await saveOfflineSale(
          offlineSaleInput(snapshot, values, clientRef, values.unverified),
        );
        if (!isOffline) void syncOfflineSales(tenantId).catch(() => undefined);
        queued('Sale saved. It will sync automatically when you reconnect.', localId);
      } catch {
        showAlert('Error', SAVE_FAILED, 'error', OK);
      } finally {
        setBusy(false);
      }
    };

    const queueUnanswered = async () => {
      const unverified = tenderNeedsNetwork(values.method, values.paymentSplits);
      try {
        const localId = await saveOfflineSale(offlineSaleInput(snapshot, values, clientRef, unverified));
        queued(
          `Network error. Sale saved offline and will sync later.${payLaterNote(snapshot, values)}`,
          localId,
        );
      } catch (error) {
        logWarning('Queueing a sale the server did not answer', error);
        showAlert('Error', SAVE_FAILED, 'error', OK);
      }
    };

    const payAction = async () => {
      setBusy(true);
      try {
        let answer: SaleAnswer | undefined;
        try {
          answer = (await saleAPI.create<SaleAnswer>(salePayload(snapshot, values, clientRef))).data;
        } catch (error) {
          if (gotNoAnswer(error)) await queueUnanswered();
          else
            showAlert(
              'Sale Failed',
              failureMessage(error, 'Failed to process sale. Please try again.'),
              'error',
              OK,
            );
          return;
        }
        if (answer?.offline === true) {
          openAttempt.current = null;
          const sold = answer.sale ?? undefined;
          resultAlert(
            'Saved Offline',
            answer.message || 'Sale saved offline. It will sync when you reconnect.',
            ['Print Receipt', sold?.id, sold?.invoice_number ?? undefined],
            ['Done', reset],
          ).show();
          return;
        }
        completed(answer);
      } finally {
        setBusy(false);
      }
    };

    const ask = confirmation(snapshot, values);
    showAlert(ask.title, ask.message, 'question', [
      { text: 'Cancel', style: 'cancel' },
      { text: ask.action, onPress: ask.action === 'Save' ? saveAction : payAction },
    ]);
  }, [checkoutRequested, setCheckoutRequested, showAlert]);

  return { AlertUI };
}
