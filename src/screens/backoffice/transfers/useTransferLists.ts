import { readOutlets, type OutletEntry } from '@/records/outlet';
import { useScreenData } from '../../shared/useScreenData';
import { listTransferOutlets, listTransfers } from '../data/transfers';
import { readWrappedPages } from '../shared/readWrappedPages';
import { readTransferRows, type TransferEntry } from './transferRecord';
import { eachTransferOnce } from './transferRules';

export const TRANSFERS_CACHE_KEY = 'stock_transfers';
export const TRANSFERS_TTL = 600000;

/** Every transfer, page after page (at most 20 pages of 100): the cached copy first, quietly again on each return. */
export function useTransferList() {
  return useScreenData<TransferEntry[]>({
    cacheKey: TRANSFERS_CACHE_KEY,
    ttl: TRANSFERS_TTL,
    reload: 'focus',
    fetch: async () =>
      eachTransferOnce(
        readTransferRows(await readWrappedPages(async (page) => (await listTransfers(page)).data)),
      ),
  });
}

/** The active outlets, read once when the screen opens; a failure leaves none. */
export function useTransferOutlets(): OutletEntry[] {
  const outlets = useScreenData<OutletEntry[]>({
    cacheKey: null,
    key: 'transfer_outlets',
    ttl: 0,
    fetch: async () => readOutlets((await listTransferOutlets({ per_page: 100, is_active: 1 })).data),
  });
  return outlets.data ?? [];
}
