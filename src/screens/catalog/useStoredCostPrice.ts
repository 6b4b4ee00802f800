import { useEffect, useState } from 'react';

import type { Product } from '../../api/types';
import { getProductCostPrice } from './data';

/**
 * The cost price the local copy holds for a product whose record carries none (the list reads its
 * copy without them), decrypted for this one product only. Undefined while unread, when not wanted,
 * when the record has its own, or when the copy lacks the product.
 */
export function useStoredCostPrice(product: Product | undefined, wanted: boolean): number | null | undefined {
  const [stored, setStored] = useState<{ id: number; cost: number | null } | null>(null);
  const id = product?.id;
  const lacksCost = wanted && product !== undefined && product.cost_price === undefined;

  useEffect(() => {
    if (!lacksCost || typeof id !== 'number') return;
    let open = true;
    void getProductCostPrice(id).then((cost) => {
      if (open && cost !== undefined) setStored({ id, cost });
    });
    return () => {
      open = false;
    };
  }, [id, lacksCost]);

  return lacksCost && stored !== null && stored.id === id ? stored.cost : undefined;
}
