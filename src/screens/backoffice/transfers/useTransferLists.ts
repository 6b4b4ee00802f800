import { fetchAllPages, WRAPPED_PAGE_SIZE, WRAPPED_PAGES } from '@/api/fetchAllPages';
import { listOutlets, type OutletEntry } from '@/data/outlets';
import { readTransfer, readTransfersPage, TRANSFERS_CACHE_KEY, TRANSFERS_TTL } from '@/data/transfers';
import { readTransferRows, type TransferEntry } from '@/records/transfer';
import { useScreenData } from '../../shared/useScreenData';
import { eachTransferOnce } from './transferRules';

/**
 * Every transfer, page after page (at most 20 pages of 100): the cached copy first, quietly again on
 * each return and after a transfer.
 */
export function useTransferList() {
  return useScreenData<TransferEntry[]>({
    cacheKey: TRANSFERS_CACHE_KEY,
    ttl: TRANSFERS_TTL,
    reload: 'focus',
    resources: ['transfers'],
    fetch: async () =>
      eachTransferOnce(
        await fetchAllPages((page) => readTransfersPage({ page, per_page: WRAPPED_PAGE_SIZE }), {
          ...WRAPPED_PAGES,
          read: readTransferRows,
        }),
      ),
  });
}

/** The active outlets, read when the screen opens and after an outlet write; a failure leaves none. */
export function useTransferOutlets(): OutletEntry[] {
  const outlets = useScreenData<OutletEntry[]>({
    cacheKey: null,
    key: 'transfer_outlets',
    ttl: 0,
    resources: ['outlets'],
    fetch: () => listOutlets({ per_page: 100, is_active: 1 }),
  });
  return outlets.data ?? [];
}

/** The transfer the detail shows (none while closed): the one listed, then as the server holds it now. */
export interface TransferOpening {
  transfer: TransferEntry | null;
  /** Counts the openings, so that reopening one reads it again. */
  opening: number;
}

/**
 * The detail of the opened transfer, read while online each time it opens: the listed one at once
 * under a spinner, then the server's (the listed one stays when the read fails or names none). An
 * answer for an earlier opening is never shown.
 */
export function useTransferDetail({ transfer, opening }: TransferOpening, online: boolean) {
  const id = transfer?.id ?? null;
  const key = `${id}:${opening}`;
  const read = useScreenData<{ key: string; transfer: TransferEntry | null }>({
    cacheKey: null,
    key,
    ttl: 0,
    enabled: id !== null && online,
    fetch: async () => ({ key, transfer: id === null ? null : await readTransfer(id) }),
    fallback: async () => ({ key, transfer: null }),
  });
  if (!transfer) return { transfer: null, loading: false };
  const answered = read.data?.key === key ? read.data : null;
  return { transfer: answered?.transfer ?? transfer, loading: online && answered === null };
}
