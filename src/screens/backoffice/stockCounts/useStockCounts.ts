import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { messageOf } from '@/api/errorMessages';
import { failureMessage } from '@/api/failures';
import { readEach } from '@/api/records';
import type { AppAlertHandle } from '@/app/feedback';
import { logWarning } from '@/utils/log';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import {
  closeStockCount,
  fetchStockCount,
  listStockCounts,
  saveCountedQty,
  startStockCount,
} from '../data/stockCounts';
import { readWrappedPages } from '../shared/readWrappedPages';
import { closeQuestion, takesTotals, withCount } from './countRules';
import {
  readCountWithItems,
  readStockCountSession,
  readTotals,
  type StockCountItem,
  type StockCountSession,
} from './stockCountRecords';

/** The count shown in the count view, with its lines apart from it. */
export interface OpenCount {
  session: StockCountSession;
  items: StockCountItem[];
}

const sameId = (a: StockCountSession['id'] | null, b: StockCountSession['id'] | null) =>
  a !== null && b !== null && String(a) === String(b);

/** Every count of the business, page after page. */
export async function loadStockCounts(): Promise<StockCountSession[]> {
  try {
    return readEach(await readWrappedPages(listStockCounts), readStockCountSession, 'stock counts');
  } catch (error) {
    logWarning('Stock counts list', error);
    throw error;
  }
}

const noSave = () => undefined;

/**
 * The stock count screen's state: the list of counts, the count open in the count view with its items,
 * the search, and the start, open, save and close actions. Nothing is kept on the device.
 */
export function useStockCounts({
  isOffline,
  showAlert,
}: {
  isOffline: boolean;
  showAlert: AppAlertHandle['showAlert'];
}) {
  const list = useScreenData<StockCountSession[]>({
    cacheKey: null,
    ttl: 0,
    fetch: loadStockCounts,
    enabled: !isOffline,
    reload: 'focus',
  });
  const reloadList = list.reload;
  const serverAction = useServerAction(showAlert);
  const [open, setOpen] = useState<OpenCount | null>(null);
  const [search, setSearch] = useState('');

  // Read by saves when their answers come and by cells as they go: the count open now, the newest
  // save whose totals were taken, and whether the server can be reached.
  const openId = open?.session.id ?? null;
  const current = useRef({ countId: openId, newestTaken: 0, offline: isOffline, alive: true });
  useLayoutEffect(() => {
    current.current.countId = openId;
    current.current.offline = isOffline;
  });
  useEffect(() => {
    const state = current.current;
    state.alive = true;
    return () => {
      state.alive = false;
    };
  }, []);
  const saves = useRef(0);

  const changeOpen = useCallback(
    (countId: StockCountSession['id'], change: (held: OpenCount) => OpenCount) => {
      setOpen((held) => (held && sameId(held.session.id, countId) ? change(held) : held));
    },
    [],
  );

  const showCount = useCallback((session: StockCountSession, items: StockCountItem[]) => {
    current.current.countId = session.id;
    setOpen({ session, items });
  }, []);

  const openCount = useCallback(
    (row: StockCountSession) => {
      showCount(row, []);
      fetchStockCount(row.id).then(
        (answer) => {
          const read = readCountWithItems(answer);
          if (!read || !current.current.alive) return;
          changeOpen(row.id, () => read);
        },
        (error: unknown) => logWarning('Stock count read', error),
      );
    },
    [changeOpen, showCount],
  );

  const leaveCount = useCallback(() => {
    current.current.countId = null;
    setOpen(null);
    void reloadList('silent');
  }, [reloadList]);

  const onSave = useMemo(() => {
    if (openId === null) return noSave;
    const countId = openId;
    return (item: StockCountItem, countedQty: number) => {
      // Only the offline placeholder drops an edit: the server cannot take it.
      if (current.current.offline) return;
      saves.current += 1;
      const seq = saves.current;
      const before = item.counted_qty;
      changeOpen(countId, (held) => ({ ...held, items: withCount(held.items, item.id, countedQty) }));
      saveCountedQty(countId, item.id, countedQty).then(
        (answer) => {
          const state = current.current;
          if (!state.alive || !takesTotals({ countId, seq }, state)) return;
          state.newestTaken = seq;
          const totals = readTotals(answer);
          changeOpen(countId, (held) => ({ ...held, session: { ...held.session, ...totals } }));
        },
        (error: unknown) => {
          if (!current.current.alive) return;
          changeOpen(countId, (held) => {
            // A newer count of this line, typed since, stays.
            const line = held.items.find((candidate) => candidate.id === item.id);
            if (line?.counted_qty !== countedQty) return held;
            return { ...held, items: withCount(held.items, item.id, before) };
          });
          showAlert(
            'Not Saved',
            failureMessage(error, 'Your change was reverted - the server rejected it.'),
            'error',
          );
        },
      );
    };
  }, [openId, changeOpen, showAlert]);

  const handleStartCount = useCallback(() => {
    showAlert(
      'Start Stock Count',
      'This will snapshot all active products and their current stock levels. Continue?',
      'question',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Start',
          onPress: () =>
            serverAction({ fallback: 'Could not start stock count.' }, async (stillOpen) => {
              const answer = await startStockCount();
              if (!stillOpen()) return;
              const started = readCountWithItems((answer as { stock_count?: unknown } | null)?.stock_count);
              showAlert('Started', messageOf(answer) ?? 'Stock count started.', 'success');
              if (started) showCount(started.session, started.items);
              void reloadList('silent');
            }),
        },
      ],
    );
  }, [showAlert, serverAction, showCount, reloadList]);

  const handleCloseCount = useCallback(() => {
    if (open === null) return;
    const countId = open.session.id;
    showAlert('Close Stock Count', closeQuestion(open.items), 'question', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Close & Apply',
        onPress: () =>
          serverAction({ fallback: 'Could not close.' }, async (stillOpen) => {
            const answer = await closeStockCount(countId);
            if (!stillOpen()) return;
            showAlert('Done', messageOf(answer) ?? '', 'success');
            if (sameId(current.current.countId, countId)) leaveCount();
            else void reloadList('silent');
          }),
      },
    ]);
  }, [open, showAlert, serverAction, leaveCount, reloadList]);

  return {
    counts: list.data ?? [],
    loading: list.loading,
    refreshing: list.refreshing,
    refresh: list.refresh,
    open,
    search,
    setSearch,
    openCount,
    leaveCount,
    onSave,
    handleStartCount,
    handleCloseCount,
  };
}
