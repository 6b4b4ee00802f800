import { useEffect, useRef } from 'react';

import type { Tenant, User } from '../../api/types';
import { DEFAULT_POWERED_BY, normalizeCurrency, setCurrency, setPoweredBy } from '../../theme';
import { tenantCurrency } from './shopSettings';

/**
 * Another business than the last one signed in: its own currency and the default powered-by line,
 * until its settings say otherwise. Call it before the effect that applies the shop's settings, so
 * that this runs first.
 */
export function useBrandingReset(user: User | null, tenant: Tenant | null): void {
  const userId = user?.id ?? null;
  const tenantKey = tenant?.id ?? user?.tenant_id ?? null;
  const currencyOfTenant = tenantCurrency(tenant);
  const brandedTenant = useRef<number | null>(null);
  useEffect(() => {
    if (userId === null || tenantKey === brandedTenant.current) return;
    brandedTenant.current = tenantKey;
    setCurrency(normalizeCurrency(currencyOfTenant));
    setPoweredBy(DEFAULT_POWERED_BY);
  }, [userId, tenantKey, currencyOfTenant]);
}
