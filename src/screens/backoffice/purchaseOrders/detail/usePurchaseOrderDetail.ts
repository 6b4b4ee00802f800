import { useCallback, useEffect, useState } from 'react';

import { failureMessage } from '../../../../api/failures';
import type { AppAlertHandle } from '../../../../app/feedback';
import { useSingleFlight } from '../../../../components';
import { purchaseOrderOfAnswer, type PurchaseOrder } from '../../../../records/purchaseOrder';
import { useServerAction } from '../../../shared/useServerAction';
import {
  cancelPurchaseOrder,
  fetchPurchaseOrder,
  markPurchaseOrderOrdered,
  receivePurchaseOrder,
} from '../../data/purchasing';

export type RunningAction = 'receive' | 'ordered' | 'cancel' | null;

const OFFLINE_TEXT = 'This action requires an internet connection.';

/** The order a change answered with; without one, a read shows whether the change was made. */
async function orderAfter(id: number, body: unknown, status: string): Promise<PurchaseOrder> {
  const answered = purchaseOrderOfAnswer(body) ?? purchaseOrderOfAnswer((await fetchPurchaseOrder(id)).data);
  if (answered?.status !== status) throw new Error('The answer does not show the change made.');
  return answered;
}

/**
 * One purchase order and its moves: loaded when the screen opens (and by a pull), each action sent
 * only online, one at a time, the answer's order replacing the one shown. A failed load's "OK" goes back.
 */
export function usePurchaseOrderDetail(
  id: number,
  isOffline: boolean,
  showAlert: AppAlertHandle['showAlert'],
  goBack: () => void,
) {
  const serverAction = useServerAction(showAlert);
  const [order, setOrder] = useState<PurchaseOrder | null>(null);
  const [loading, setLoading] = useState(true);
  const [running, setRunning] = useState<RunningAction>(null);

  const load = useCallback(
    async (first: boolean) => {
      await serverAction(
        {
          fallback: 'Failed to load purchase order.',
          failure: (error) => {
            if (first) setLoading(false);
            showAlert('Error', failureMessage(error, 'Failed to load purchase order.'), 'error', [
              { text: 'OK', onPress: goBack },
            ]);
            return null;
          },
        },
        async (stillOpen) => {
          const shown = purchaseOrderOfAnswer((await fetchPurchaseOrder(id)).data);
          if (!shown) throw new Error('The answer holds no purchase order.');
          if (!stillOpen()) return;
          setOrder(shown);
          if (first) setLoading(false);
        },
      );
    },
    [goBack, id, serverAction, showAlert],
  );

  useEffect(() => {
    void load(true);
    // Once, when the screen opens; a pull reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs one action on the order shown when it started; its outcome names that order's number. */
  const act = (
    action: Exclude<RunningAction, null>,
    send: (orderId: number) => Promise<{ data: unknown }>,
    status: string,
    fallback: string,
    success: (number: string) => [string, string],
  ) => {
    const started = order;
    if (!started) return Promise.resolve();
    return serverAction(
      {
        isOffline,
        offlineText: OFFLINE_TEXT,
        setBusy: (busy) => setRunning(busy ? action : null),
        fallback,
      },
      async (stillOpen) => {
        const { data } = await send(started.id);
        const next = await orderAfter(started.id, data, status);
        if (!stillOpen()) return;
        setOrder(next);
        const [title, message] = success(started.po_number);
        showAlert(title, message, 'success');
      },
    );
  };

  const refuseOffline = () => {
    if (isOffline) showAlert('No Internet', OFFLINE_TEXT, 'warning', [{ text: 'OK' }]);
    return isOffline;
  };

  const handleReceive = () => {
    if (refuseOffline()) return;
    const receive = (updateCost: boolean) =>
      act(
        'receive',
        (orderId) => receivePurchaseOrder(orderId, { update_cost: updateCost }),
        'received',
        'Failed to receive purchase order.',
        (number) => ['Stock Received', `${number} received. Product stock has been updated.`],
      );
    showAlert(
      'Receive Stock',
      'Receive this order into stock? Choose whether to update product costs to the new moving-average cost.',
      'question',
      [
        { text: 'Keep Current Costs', onPress: () => receive(false) },
        { text: 'Update Costs', onPress: () => receive(true) },
        { text: 'Cancel', style: 'cancel' },
      ],
    );
  };

  // A second tap before the first request has begun sends nothing more.
  const handleMarkOrdered = useSingleFlight(async () => {
    if (refuseOffline()) return;
    await act(
      'ordered',
      (orderId) => markPurchaseOrderOrdered(orderId),
      'ordered',
      'Failed to update purchase order.',
      (number) => ['Marked Ordered', `${number} is now marked as ordered.`],
    );
  });

  const handleCancel = () => {
    if (refuseOffline() || !order) return;
    showAlert('Cancel Purchase Order', `Cancel ${order.po_number}? This cannot be undone.`, 'question', [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Cancel Order',
        style: 'destructive',
        onPress: () =>
          act(
            'cancel',
            (orderId) => cancelPurchaseOrder(orderId),
            'cancelled',
            'Failed to cancel purchase order.',
            (number) => ['Cancelled', `${number} cancelled.`],
          ),
      },
    ]);
  };

  return {
    order,
    loading,
    running,
    refresh: () => void load(false),
    handleReceive,
    handleMarkOrdered,
    handleCancel,
    refuseOffline,
  };
}
