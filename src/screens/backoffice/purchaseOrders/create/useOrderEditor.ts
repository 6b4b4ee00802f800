import { useEffect, useState } from 'react';

import { failureMessage } from '../../../../api/failures';
import { readRecords } from '../../../../api/records';
import type { Product } from '../../../../api/types';
import type { AppAlertHandle } from '../../../../app/feedback';
import { purchaseOrderOfAnswer } from '../../../../records/purchaseOrder';
import { readSupplier, type Supplier } from '../../../../records/supplier';
import { useServerAction } from '../../../shared/useServerAction';
import { fetchPurchaseOrder, listSuppliers } from '../../data/purchasing';
import { initialSupplierId, lineOfProduct, linesOfOrder, type PurchaseOrderLineInput } from './orderForm';

/**
 * The editor's state: the active suppliers, the chosen one, the lines and the notes; with `poId` the
 * draft to edit, loaded first. A failed load or an order no longer a draft ends in an alert whose
 * "OK" goes back, nothing sent.
 */
export function useOrderEditor(
  poId: number | null,
  showAlert: AppAlertHandle['showAlert'],
  goBack: () => void,
) {
  const serverAction = useServerAction(showAlert);
  const [suppliers, setSuppliers] = useState<Supplier[]>([]);
  const [supplierId, setSupplierId] = useState<number | null>(null);
  const [lines, setLines] = useState<PurchaseOrderLineInput[]>([]);
  const [notes, setNotes] = useState('');
  const [loading, setLoading] = useState(poId !== null);

  useEffect(() => {
    void serverAction({ fallback: 'Failed to load suppliers.' }, async (stillOpen) => {
      const { data } = await listSuppliers({ per_page: 100, is_active: 1 });
      if (!stillOpen()) return;
      const active = readRecords(data, readSupplier, 'suppliers');
      setSuppliers(active);
      const only = initialSupplierId(active, poId === null);
      if (only !== null) setSupplierId(only);
    });
    if (poId === null) return;
    const leave = (title: string, message: string, kind: 'error' | 'warning') =>
      showAlert(title, message, kind, [{ text: 'OK', onPress: goBack }]);
    void serverAction(
      {
        fallback: 'Failed to load purchase order.',
        failure: (error) => {
          setLoading(false);
          leave('Error', failureMessage(error, 'Failed to load purchase order.'), 'error');
          return null;
        },
      },
      async (stillOpen) => {
        const order = purchaseOrderOfAnswer((await fetchPurchaseOrder(poId)).data);
        if (!order) throw new Error('The answer holds no purchase order.');
        if (!stillOpen()) return;
        setLoading(false);
        if (order.status !== 'draft') {
          leave('Cannot Edit', 'Only draft purchase orders can be edited.', 'warning');
          return;
        }
        setSupplierId(order.supplier?.id ?? null);
        setNotes(order.notes ?? '');
        setLines(linesOfOrder(order));
      },
    );
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addProduct = (product: Product) =>
    setLines((held) =>
      held.some((line) => line.product_id === product.id) ? held : [...held, lineOfProduct(product)],
    );
  const removeLine = (productId: number) =>
    setLines((held) => held.filter((line) => line.product_id !== productId));
  const changeLine = (productId: number, field: 'quantity' | 'unit_cost', text: string) =>
    setLines((held) =>
      held.map((line) => (line.product_id === productId ? { ...line, [field]: text } : line)),
    );

  return {
    suppliers,
    supplierId,
    setSupplierId,
    lines,
    notes,
    setNotes,
    loading,
    addProduct,
    removeLine,
    changeLine,
    serverAction,
  };
}
