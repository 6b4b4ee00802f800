import { useMemo, useState } from 'react';

import type { PaymentSplit } from '../../api/constants';

/** A split tender while the payment sheet edits it: the amount is the text exactly as typed. */
export type SplitInProgress = Omit<PaymentSplit, 'amount'> & { amount: string };

/**
 * The Cart screen's own part of a sale in the making, beside the cart store: the amount typed, the
 * split, the payment sheet and the busy flag. The payment sheet and the
 * checkout change it through these setters; it is lost when the screen goes.
 */
export function useSaleInProgress() {
  const [amountPaid, setAmountPaid] = useState('');
  const [splitPayment, setSplitPayment] = useState(false);
  const [paymentSplits, setPaymentSplits] = useState<SplitInProgress[]>([]);
  const [paymentOpen, setPaymentOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  return useMemo(
    () => ({
      amountPaid,
      setAmountPaid,
      splitPayment,
      setSplitPayment,
      paymentSplits,
      setPaymentSplits,
      paymentOpen,
      setPaymentOpen,
      busy,
      setBusy,
    }),
    [amountPaid, splitPayment, paymentSplits, paymentOpen, busy],
  );
}
