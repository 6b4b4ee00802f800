import type { User } from '../../api/types';
import type { CheckoutAttempt } from '../../app/cart';
import { useAppAlert, type AlertButton } from '../../app/feedback';
import { getPrinterPrefs } from '../../printing/printerPrefs';
import { fromCart, printReceipt } from '../../printing/printFront';
import type { AnsweredFigures } from '../../printing/receiptData';
import { buildReceiptHtml } from '../../printing/receiptHtml';
import { cartReceiptInput, receiptHtmlInput } from './checkoutReceipt';
import {
  completionMessage,
  confirmation,
  lowStockMessage,
  payLaterNote,
  payLaterSuffix,
  serverTotalNote,
  type SoldProduct,
} from './checkoutTexts';
import { checkoutValues, failedCheck, type CheckoutSnapshot } from './checkoutValues';
import { attemptFor, completeSale, type SaleOutcome } from './completeSale';
import type { useSaleInProgress } from './useSaleInProgress';

export interface CheckoutInputs {
  cart: CheckoutSnapshot['cart'] & {
    attempt: CheckoutAttempt | null;
    clearCart(): void;
    holdAttempt(attempt: CheckoutAttempt): Promise<void>;
  };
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

/** What the payment sheet chose in the tap that confirms it, before the screen has drawn it. */
export interface CheckoutChoice {
  paymentMethod?: string;
}

/** The sale a receipt is printed for: its id, its number and the server's figures, as far as known. */
type PrintedSale = [
  saleId: number | string | undefined,
  invoice: string | undefined,
  answered?: AnsweredFigures,
];

const OK: readonly AlertButton[] = [{ text: 'OK' }];
const SAVE_FAILED = 'Failed to save sale offline.';

/**
 * The checkout of the Cart screen: run at each confirmation of the payment sheet, it checks the cart
 * and the payment, asks, lets `completeSale` make the sale, and tells its outcome. Everything after
 * the confirmation works on the cart as it was when the checkout started. A result alert closed in
 * any way (its closing button, a tap beside it, back) ends the sale as its closing button does.
 */
export function useCheckout(inputs: CheckoutInputs) {
  const { showAlert, AlertUI } = useAppAlert();

  const checkout = (choice: CheckoutChoice = {}) => {
    const { cart, sale, user, isOffline, isCashier } = inputs;
    const snapshot: CheckoutSnapshot = {
      cart: {
        items: cart.items,
        customer: cart.customer,
        outlet: cart.outlet,
        paymentMethod: choice.paymentMethod ?? cart.paymentMethod,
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
            { text: 'Select Customer', onPress: inputs.openCustomerPicker },
          ]
        : OK;
      showAlert(failed.title, failed.message, failed.kind, buttons);
      return;
    }

    const reset = () => {
      cart.clearCart();
      sale.setAmountPaid('');
      sale.setSplitPayment(false);
      sale.setPaymentSplits([]);
      inputs.afterReset();
    };

    const printStep = async (sale: PrintedSale, again: () => void) => {
      const [saleId, invoice, answered] = sale;
      try {
        const settings = user?.tenant?.settings;
        const result = await printReceipt({
          html: buildReceiptHtml(receiptHtmlInput(snapshot, saleId, invoice, answered)),
          receipt: fromCart(cartReceiptInput(snapshot, saleId, invoice, answered)),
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

    /**
     * A result alert: its print button prints and shows it again; its closing button, or any other
     * close, runs `close` once. A printer alert that takes its place shows it again when it closes.
     */
    const resultAlert = (
      title: string,
      message: string,
      print: [string, ...PrintedSale],
      close: [string, () => void],
    ) => {
      const [printText, ...sale] = print;
      const show = () =>
        showAlert(
          title,
          message,
          'success',
          [
            {
              text: printText,
              onPress: () => {
                void printStep(sale, show);
                show();
              },
            },
            { text: close[0] },
          ],
          close[1],
        );
      return { show, print: () => void printStep(sale, show) };
    };

    const finish = (lowStock: SoldProduct[]) => {
      reset();
      if (lowStock.length === 0) inputs.goToSales();
      else showAlert('Low Stock Warning', lowStockMessage(lowStock), 'warning', OK, inputs.goToSales);
    };

    const tell = (outcome: SaleOutcome) => {
      switch (outcome.kind) {
        case 'completed': {
          const { id, invoiceNumber, figures, lowStock } = outcome.sale;
          const autoPrint = getPrinterPrefs().autoPrint;
          const message =
            completionMessage(invoiceNumber ?? id, autoPrint, payLaterSuffix(snapshot, values)) +
            serverTotalNote(snapshot.cart.total, figures);
          const alert = resultAlert(
            'Sale Complete',
            message,
            [autoPrint ? 'Print Again' : 'Print Receipt', id, invoiceNumber, figures],
            [autoPrint ? 'OK' : 'Done', () => finish(lowStock)],
          );
          if (autoPrint) alert.print();
          alert.show();
          return;
        }
        case 'queued': {
          const message = outcome.unanswered
            ? `Network error. Sale saved offline and will sync later.${payLaterNote(snapshot, values)}`
            : 'Sale saved. It will sync automatically when you reconnect.';
          resultAlert(
            'Saved Offline',
            message,
            ['Print Receipt', undefined, `OFFLINE-${outcome.localId}`],
            ['Done', reset],
          ).show();
          return;
        }
        case 'heldByServer':
          resultAlert(
            'Saved Offline',
            outcome.message || 'Sale saved offline. It will sync when you reconnect.',
            ['Print Receipt', outcome.saleId, outcome.invoiceNumber],
            ['Done', reset],
          ).show();
          return;
        case 'refused':
          showAlert('Sale Failed', outcome.message, 'error', OK);
          return;
        case 'notSaved':
          showAlert('Error', SAVE_FAILED, 'error', OK);
      }
    };

    const ask = confirmation(snapshot, values);
    const run = async () => {
      sale.setBusy(true);
      try {
        tell(
          await completeSale({
            road: ask.action === 'Save' ? 'save' : 'pay',
            snapshot,
            values,
            attempt: attemptFor(snapshot, cart.attempt),
            holdAttempt: cart.holdAttempt,
          }),
        );
      } finally {
        sale.setBusy(false);
      }
    };
    showAlert(ask.title, ask.message, 'question', [
      { text: 'Cancel', style: 'cancel' },
      { text: ask.action, onPress: run },
    ]);
  };

  return { AlertUI, checkout };
}
