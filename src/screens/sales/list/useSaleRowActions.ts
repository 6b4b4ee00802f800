import { useCallback } from 'react';

import type { AppAlertHandle } from '@/app/feedback';
import { cancelSale as cancelOnServer, deleteOfflineSale, isOfflineSaleSynced } from '@/data/sales';
import { UNCONFIRMED_ACTION_TEXT, type Sale } from '@/records/sale';
import { retrySaleSync } from '@/sync';
import { useServerAction } from '../../shared/useServerAction';
import { actionAnswer, actionConfirmed } from '../detail/actionConfirmation';
import { serverSaleId } from '../detail/saleDetailFigures';
import {
  ALREADY_SYNCED_TEXT,
  BEING_SENT_TEXT,
  HELD_BY_SERVER_TEXT,
  OFFLINE_RETRY_TEXT,
  queuedSaleMessage,
  RETRY_FAILED_TEXT,
  RETRY_INCOMPLETE_TEXT,
  syncedMessage,
} from '../queued/queuedSaleDialog';
import { isSyncedWithoutId } from '../queued/queuedSales';

export interface SaleRowActionInputs {
  tenantId: number | null;
  isOffline: boolean;
  isCashier: boolean;
  showAlert: AppAlertHandle['showAlert'];
  /** Reads the list again without the skeleton, once an action has changed it. */
  reloadQuietly: () => void;
}

/**
 * What a row of the sales list does: a long press on a queued sale offers to retry or discard it,
 * on a server sale to cancel it (not for cashiers); the row's retry button pushes it again.
 */
export function useSaleRowActions({
  tenantId,
  isOffline,
  isCashier,
  showAlert,
  reloadQuietly,
}: SaleRowActionInputs): { longPress: (sale: Sale) => void; retryFromRow: (sale: Sale) => void } {
  const serverAction = useServerAction(showAlert);

  const retry = useCallback(
    async (sale: Sale, fromDialog: boolean) => {
      try {
        const failed = sale.offline_status === 'failed';
        const { synced } = await retrySaleSync(failed || !fromDialog ? sale.local_id : null, tenantId);
        if (synced > 0) showAlert('Synced', syncedMessage(synced), 'success');
        else
          showAlert(
            'Not Synced',
            fromDialog && isOffline ? OFFLINE_RETRY_TEXT : RETRY_INCOMPLETE_TEXT,
            'warning',
          );
      } catch {
        showAlert('Sync Failed', RETRY_FAILED_TEXT, 'error');
      }
      reloadQuietly();
    },
    [tenantId, isOffline, showAlert, reloadQuietly],
  );

  const retryFromRow = useCallback(
    (sale: Sale) => {
      if (isOffline) {
        showAlert('Offline', OFFLINE_RETRY_TEXT, 'warning');
        return;
      }
      void retry(sale, false);
    },
    [isOffline, showAlert, retry],
  );

  const discard = useCallback(
    async (sale: Sale) => {
      // The row may have synced since the list was drawn: the queue refuses it then, and its own
      // state says whether the server has it or a push is sending it.
      const localId = Number(sale.local_id);
      try {
        if (await deleteOfflineSale(localId)) {
          showAlert('Discarded', 'Offline sale removed.', 'success');
        } else if (await isOfflineSaleSynced(localId)) {
          showAlert('Not Discarded', ALREADY_SYNCED_TEXT, 'info');
        } else {
          showAlert('Not Discarded', BEING_SENT_TEXT, 'warning');
        }
      } catch {
        showAlert('Error', 'Could not remove the offline sale.', 'error');
      }
      reloadQuietly();
    },
    [showAlert, reloadQuietly],
  );

  const cancelSale = useCallback(
    (id: number) =>
      serverAction({ fallback: 'Could not cancel sale.' }, async (stillOpen) => {
        const answer = await actionAnswer(() => cancelOnServer(id, { reason: 'Cancelled from app' }));
        const done = await actionConfirmed(answer, id, 'cancelled');
        if (!stillOpen()) return;
        if (!done) {
          showAlert('Error', UNCONFIRMED_ACTION_TEXT, 'error');
          return;
        }
        showAlert('Cancelled', 'Sale cancelled. Stock has been restored.', 'success');
        reloadQuietly();
      }),
    [serverAction, showAlert, reloadQuietly],
  );

  const longPress = useCallback(
    (sale: Sale) => {
      if (isSyncedWithoutId(sale)) {
        showAlert('Offline Sale', HELD_BY_SERVER_TEXT, 'info', [{ text: 'Close', style: 'cancel' }]);
        return;
      }
      if (sale.is_offline) {
        showAlert('Offline Sale', queuedSaleMessage(sale), 'question', [
          { text: 'Close', style: 'cancel' },
          { text: 'Retry Now', onPress: () => retry(sale, true) },
          { text: 'Discard', style: 'destructive', onPress: () => discard(sale) },
        ]);
        return;
      }
      const id = serverSaleId(sale);
      if (isCashier || sale.payment_status === 'cancelled' || id === null) return;
      showAlert(
        'Cancel Sale',
        `Cancel Sale #${sale.invoice_number || sale.id}? Stock will be restored.`,
        'warning',
        [
          { text: 'No', style: 'cancel' },
          { text: 'Yes, Cancel', style: 'destructive', onPress: () => cancelSale(id) },
        ],
      );
    },
    [isCashier, showAlert, retry, discard, cancelSale],
  );

  return { longPress, retryFromRow };
}
