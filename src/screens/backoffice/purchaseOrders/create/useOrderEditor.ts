/*
 * Fills the purchase order form from two independent reads and gives the screen its values
 * together with the functions that change them. The supplier list may preselect a supplier only
 * for a new order, and the draft is read only for an edit, so the two answers can arrive in either
 * order without overwriting each other.
 */
import { useState } from 'react';

import { failureMessage } from '@/api/failures';
import type { Product } from '@/api/types';
import type { AppAlertHandle } from '@/app/feedback';
import { fetchPurchaseOrder, type PurchaseOrder } from '@/data/purchaseOrders';
import { listSuppliers, type Supplier } from '@/data/suppliers';
import { useScreenData } from '@/screens/shared/useScreenData';
import { useServerAction } from '@/screens/shared/useServerAction';
import { initialSupplierId, lineOfProduct, linesOfOrder, type PurchaseOrderLineInput } from './orderForm';

/**
 * The editor's state: the active suppliers, the chosen one, the lines and the notes; with `poId` the
 * draft to edit, read first. A failed read or an order no longer a draft ends in an alert whose
 * "OK" goes back, nothing sent. Neither is read again: the form holds what the user typed.
 */
export function useOrderEditor(
  poId: number | null,
  showAlert: AppAlertHandle['showAlert'],
  goBack: () => void,
) {
  const serverAction = useServerAction(showAlert);
  const [supplierId, setSupplierId] = useState<number | null>(null);
  const [lines, setLines] = useState<PurchaseOrderLineInput[]>([]);
  const [notes, setNotes] = useState('');

  const suppliers = useScreenData<Supplier[]>({
    cacheKey: null,
    ttl: 0,
    fetch: () => listSuppliers({ per_page: 100, is_active: 1 }),
    onAnswer: (active) => {
      const only = initialSupplierId(active, poId === null);
      // Null is skipped rather than stored, or a late supplier list would clear the supplier the
      // draft has set.
      if (only !== null) setSupplierId(only);
    },
    onFailure: (error) =>
      showAlert('Error', failureMessage(error, 'Failed to load suppliers.'), 'error', [{ text: 'OK' }]),
  });

  const leave = (title: string, message: string, kind: 'error' | 'warning') =>
    showAlert(title, message, kind, [{ text: 'OK', onPress: goBack }]);
  const editing = useScreenData<PurchaseOrder>({
    cacheKey: null,
    key: String(poId),
    ttl: 0,
    enabled: poId !== null,
    // The cast relies on `enabled`, which keeps this read off while `poId` is null.
    fetch: () => fetchPurchaseOrder(poId as number),
    onAnswer: (order) => {
      // Returns before any setter runs, so the form stays empty behind the alert.
      if (order.status !== 'draft') {
        leave('Cannot Edit', 'Only draft purchase orders can be edited.', 'warning');
        return;
      }
      // Kept even when this supplier is not in the active list, so saving does not drop it.
      setSupplierId(order.supplier?.id ?? null);
      setNotes(order.notes ?? '');
      setLines(linesOfOrder(order));
    },
    onFailure: (error) => leave('Error', failureMessage(error, 'Failed to load purchase order.'), 'error'),
  });

  // The check runs on the lines as held at update time, so two quick taps still add one line.
  const addProduct = (product: Product) =>
    setLines((held) =>
      held.some((line) => line.product_id === product.id) ? held : [...held, lineOfProduct(product)],
    );
  const removeLine = (productId: number) =>
    setLines((held) => held.filter((line) => line.product_id !== productId));
  // Stores the text as typed, even if it is no number; it is judged on saving.
  const changeLine = (productId: number, field: 'quantity' | 'unit_cost', text: string) =>
    setLines((held) =>
      held.map((line) => (line.product_id === productId ? { ...line, [field]: text } : line)),
    );

  // `loading` follows the draft alone, so a slow supplier list does not hold up the form.
  return {
    suppliers: suppliers.data ?? [],
    supplierId,
    setSupplierId,
    lines,
    notes,
    setNotes,
    loading: editing.loading,
    addProduct,
    removeLine,
    changeLine,
    serverAction,
  };
}
