import type { Product } from '@/api/types';
import { getProductCostPrice } from '@/data/products';
import { useScreenData } from '../../shared/useScreenData';

/**
 * The cost price the local copy holds for a product whose record carries none (the list reads its
 * copy without them), decrypted for this one product only. Undefined while unread, when not wanted,
 * when the record has its own, or when the copy lacks the product.
 */
export function useStoredCostPrice(product: Product | undefined, wanted: boolean): number | null | undefined {
  const id = product?.id;
  const lacksCost = wanted && product !== undefined && product.cost_price === undefined;
  const stored = useScreenData<{ id: number; cost: number | null | undefined }>({
    cacheKey: null,
    ttl: 0,
    key: String(id),
    enabled: lacksCost && typeof id === 'number',
    fetch: async () => ({ id: id!, cost: await getProductCostPrice(id!) }),
  });
  const held = stored.data;
  return lacksCost && held !== null && held.id === id ? held.cost : undefined;
}
