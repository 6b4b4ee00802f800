import { useCallback, useState } from 'react';

import { failureMessage } from '@/api/failures';
import type { AppAlertHandle } from '@/app/feedback';
import { useSingleFlight } from '@/components';
import {
  cancelPurchaseOrder,
  fetchPurchaseOrder,
  markPurchaseOrderOrdered,
  receivePurchaseOrder,
  type PurchaseOrder,
} from '@/data/purchaseOrders';
import { useScreenData } from '@/screens/shared/useScreenData';
import { useServerAction } from '@/screens/shared/useServerAction';

export type RunningAction = 'receive' | 'ordered' | 'cancel' | null;

const OFFLINE_TEXT = 'This action requires an internet connection.';

/**
 * One purchase order and its moves: read when the screen opens (and by a pull), and again when an
 * order is written anywhere (an action whose outcome is unknown included, so that the screen shows
 * what the server holds). Each action is sent only online, one at a time, the answer's order
 * replacing the one shown. A failed opening read or pull shows its alert, whose "OK" goes back.
 */
export function usePurchaseOrderDetail(
  id: number,
  isOffline: boolean,
  showAlert: AppAlertHandle['showAlert'],
  goBack: () => void,
) {
  const serverAction = useServerAction(showAlert);
  const [running, setRunning] = useState<RunningAction>(null);
  const shown = useScreenData<PurchaseOrder>({
    cacheKey: null,
    key: String(id),
    ttl: 0,
    fetch: () => fetchPurchaseOrder(id),
    resources: ['purchaseOrders'],
    onFailure: (error, mode) => {
      // A re-read after a write stays quiet: the write has told its own outcome.
      if (mode !== 'full') return;
      showAlert('Error', failureMessage(error, 'Failed to load purchase order.'), 'error', [
        { text: 'OK', onPress: goBack },
      ]);
    },
  });
  const order = shown.data;
  const { update } = shown;

  /** Runs one action on the order shown when it started; its outcome names that order's number. */
  const act = useCallback(
    (
      action: Exclude<RunningAction, null>,
      send: (orderId: number) => Promise<PurchaseOrder>,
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
          const next = await send(started.id);
          if (!stillOpen()) return;
          update(() => next);
          const [title, message] = success(started.po_number);
          showAlert(title, message, 'success');
        },
      );
    },
    [isOffline, order, serverAction, showAlert, update],
  );

  const refuseOffline = () => {
    if (isOffline) showAlert('No Internet', OFFLINE_TEXT, 'warning', [{ text: 'OK' }]);
    return isOffline;
  };

  const handleReceive = () => {
    if (refuseOffline()) return;
    const receive = (updateCost: boolean) =>
      act(
        'receive',
        (orderId) => receivePurchaseOrder(orderId, updateCost),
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
    await act('ordered', markPurchaseOrderOrdered, 'Failed to update purchase order.', (number) => [
      'Marked Ordered',
      `${number} is now marked as ordered.`,
    ]);
  });

  const handleCancel = () => {
    if (refuseOffline() || !order) return;
    showAlert('Cancel Purchase Order', `Cancel ${order.po_number}? This cannot be undone.`, 'question', [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Cancel Order',
        style: 'destructive',
        onPress: () =>
          act('cancel', cancelPurchaseOrder, 'Failed to cancel purchase order.', (number) => [
            'Cancelled',
            `${number} cancelled.`,
          ]),
      },
    ]);
  };

  return {
    order,
    loading: shown.loading,
    running,
    // The page's pull: a loud read (its failure is told) without a lasting indicator.
    refresh: shown.refresh,
    handleReceive,
    handleMarkOrdered,
    handleCancel,
    refuseOffline,
  };
}
