import { useState } from 'react';

import type { AppAlertHandle } from '@/app/feedback';
import { useSingleFlight } from '@/components';
import { createPurchaseOrder, updatePurchaseOrder } from '@/data/purchaseOrders';
import { orderPayload, validateOrder } from './orderForm';
import type { useOrderEditor } from './useOrderEditor';

/**
 * The editor's save: refused offline or while the lines fail the form's checks, else the order
 * created (or the draft `poId` updated) and, while the screen is still open, `onSaved` with its id.
 */
export function useOrderSave({
  poId,
  editor,
  isOffline,
  showAlert,
  onSaved,
}: {
  poId: number | null;
  editor: ReturnType<typeof useOrderEditor>;
  isOffline: boolean;
  showAlert: AppAlertHandle['showAlert'];
  onSaved: (id: number) => void;
}) {
  const editing = poId !== null;
  const [saving, setSaving] = useState(false);

  // A second tap before the first save has begun sends nothing more.
  const submit = useSingleFlight(async () => {
    if (isOffline) {
      showAlert(
        'No Internet',
        `${editing ? 'Editing' : 'Creating'} purchase orders requires an internet connection.`,
        'warning',
      );
      return;
    }
    const problem = validateOrder(editor.lines);
    if (problem) {
      showAlert(problem.title, problem.message, 'warning');
      return;
    }
    const payload = orderPayload(editor.supplierId, editor.notes, editor.lines, editing);
    await editor.serverAction(
      {
        setBusy: setSaving,
        fallback: editing ? 'Failed to update purchase order.' : 'Failed to create purchase order.',
      },
      async (stillOpen) => {
        const saved =
          poId !== null ? await updatePurchaseOrder(poId, payload) : await createPurchaseOrder(payload);
        if (!stillOpen()) return;
        showAlert(
          editing ? 'Updated' : 'Created',
          `${saved.po_number} ${editing ? 'updated.' : 'created as a draft.'}`,
          'success',
        );
        onSaved(saved.id);
      },
    );
  });

  return { saving, submit };
}
