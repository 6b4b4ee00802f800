import { useEffect, useRef } from 'react';

import type { Product } from '@/api/types';
import { useStoredCostPrice } from '../shared/useStoredCostPrice';

/**
 * The edit form of a record without a cost price (one of the list's local copy) takes the one the
 * copy holds, once it is read, unless something has been typed into the field meanwhile.
 */
export function useStoredCostFilled(
  product: Product | undefined,
  isCreate: boolean,
  typed: string,
  change: (key: 'cost_price', value: string) => void,
) {
  const storedCost = useStoredCostPrice(product, !isCreate);
  const filled = useRef(false);
  useEffect(() => {
    if (storedCost === undefined || filled.current) return;
    filled.current = true;
    if (typed === '' && storedCost !== null) change('cost_price', String(storedCost));
  }, [storedCost, typed, change]);
}
