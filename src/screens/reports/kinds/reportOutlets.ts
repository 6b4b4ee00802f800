import { readListPage } from '@/api/answers';
import { readEach } from '@/api/records';

import { getCached, getOutlets, listOutlets, noteServerCopies, setCache } from '@/data/reports';
import { readFilterOutlet, type FilterOutlet } from '@/records/outlet';
import { CART_OUTLETS_KEY, CART_OUTLETS_TTL } from '../../shared/outletsCache';

const readOutlets = (values: readonly unknown[]) => readEach(values, readFilterOutlet, 'outlets');

/**
 * The outlets the filter offers: the shared fresh copy, else the server's list (then shared), else
 * the device's own; an empty list when none has any. Never rejects.
 */
export async function loadFilterOutlets(): Promise<FilterOutlet[]> {
  const copy = getCached<unknown>(CART_OUTLETS_KEY);
  const shared = Array.isArray(copy) ? readOutlets(copy) : [];
  if (shared.length > 0) return shared;
  const asked = noteServerCopies();
  try {
    const { records } = readListPage(await listOutlets({ per_page: 100 }));
    // The cart and the sales list read more of each outlet than the filter does: they get it whole.
    if (records.length > 0) setCache(CART_OUTLETS_KEY, records, CART_OUTLETS_TTL, asked);
    return readOutlets(records);
  } catch {
    return readOutlets(await getOutlets().catch(() => []));
  }
}
