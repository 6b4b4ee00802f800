import { useCallback, useMemo, useState } from 'react';

import type { Product } from '@/api/types';
import { readProduct } from '@/data/products';
import { productOfAnswer } from '@/records/productRecord';
import { useScreenData } from '../../shared/useScreenData';
import { useStoredCostPrice } from '../shared/useStoredCostPrice';

type FreshFields = Partial<Product> & { id: number };

/** The server's copy of the product (the fields it holds); an answer that names no product is a failed read. */
async function fetchFresh(id: Product['id']): Promise<FreshFields> {
  const fresh = productOfAnswer(await readProduct(id));
  if (!fresh?.id) throw new Error('The answer names no product.');
  return fresh;
}

/**
 * The shown product, read afresh from the server on every focus while online (back from the
 * product's form, say); a late or failed answer changes nothing. A record of the list's local copy
 * carries no cost price: for a user who sees costs the copy's stands in until the server's comes.
 */
export function useFreshProduct(initial: Product, isOffline: boolean, showsCost: boolean) {
  const id = initial.id;
  const fresh = useScreenData<FreshFields>({
    cacheKey: null,
    ttl: 0,
    key: String(id),
    enabled: !isOffline && id !== undefined && id !== null,
    reload: 'focus',
    resources: ['products', 'stock'],
    fetch: () => fetchFresh(id),
  });
  // The image that failed to show, by the answer that carried it: a fresh answer tries again.
  const [failedWith, setFailedWith] = useState<FreshFields | null | undefined>(undefined);
  const imageFailed = failedWith === fresh.data;
  const setImageFailed = useCallback(() => setFailedWith(fresh.data), [fresh.data]);

  const product = useMemo(
    (): Product => (fresh.data ? { ...initial, ...fresh.data } : initial),
    [initial, fresh.data],
  );
  const storedCost = useStoredCostPrice(initial, showsCost);
  const shown = useMemo(
    () =>
      product.cost_price === undefined && storedCost !== undefined
        ? { ...product, cost_price: storedCost }
        : product,
    [product, storedCost],
  );
  return { product: shown, imageFailed, setImageFailed, refreshing: fresh.refreshing, pull: fresh.refresh };
}
