import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { messageOf } from '@/api/errorMessages';
import { failureMessage } from '@/api/failures';
import { fetchAllPages, WRAPPED_PAGE_SIZE, WRAPPED_PAGES } from '@/api/fetchAllPages';
import { readEach } from '@/api/records';
import type { AppAlertHandle } from '@/app/feedback';
import type { Resource } from '@/data/resources';
import { outcomeUnknown } from '@/data/serverWrite';
import {
  closeStockCount,
  readStockCount,
  readStockCountsPage,
  saveCountedQty,
  startStockCount,
} from '@/data/stockCounts';
import {
  readStockCountSession,
  readTotals,
  type CountWithItems,
  type StockCountItem,
  type StockCountSession,
} from '@/records/stockCount';
import { logWarning } from '@/utils/log';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import { closeQuestion, pendingCounts, totalsOrder, withCount, withCountClosed } from './countRules';

/** The count shown in the count view, with its lines apart from it. */
export type OpenCount = CountWithItems;

const sameId = (a: StockCountSession['id'] | null, b: StockCountSession['id'] | null) =>
  a !== null && b !== null && String(a) === String(b);

/** Every count of the business, page after page. */
export async function loadStockCounts(): Promise<StockCountSession[]> {
  try {
    return await fetchAllPages((page) => readStockCountsPage({ page, per_page: WRAPPED_PAGE_SIZE }), {
      ...WRAPPED_PAGES,
      read: (rows) => readEach(rows, readStockCountSession, 'stock counts'),
    });
  } catch (error) {
    logWarning('Stock counts list', error);
    throw error;
  }
}

async function loadStockCount(id: StockCountSession['id']): Promise<OpenCount> {
  try {
    return await readStockCount(id);
  } catch (error) {
    logWarning('Stock count read', error);
    throw error;
  }
}

/** The count as the server holds it now, or null when it cannot be read (the failure is logged). */
const heldCount = (id: StockCountSession['id']): Promise<OpenCount | null> =>
  loadStockCount(id).catch(() => null);

/** A save on its way: the count it went to and, once answered, whether the server holds it. */
interface SaveInFlight {
  countId: StockCountSession['id'];
  done: Promise<boolean>;
}

const noSave = () => undefined;
const REVERTED = 'Your change was reverted - the server rejected it.';
// While a count is open its own saves change the list; the list is read again when the view is left.
const LIST_RESOURCES: readonly Resource[] = ['stockCounts'];
const NO_RESOURCES: readonly Resource[] = [];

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
  const [open, setOpen] = useState<OpenCount | null>(null);
  // The count whose lines are being read (one tapped in the list), if any.
  const [reading, setReading] = useState<StockCountSession['id'] | null>(null);
  const [search, setSearch] = useState('');
  const list = useScreenData<StockCountSession[]>({
    cacheKey: null,
    ttl: 0,
    fetch: loadStockCounts,
    enabled: !isOffline,
    reload: 'focus',
    resources: open === null ? LIST_RESOURCES : NO_RESOURCES,
  });
  const { reload: reloadList, update: updateList } = list;
  const serverAction = useServerAction(showAlert);

  // Read by saves when their answers come and by cells as they go: the count open now, and whether
  // the server can be reached.
  const openId = open?.session.id ?? null;
  const live = useRef({ countId: openId, offline: isOffline });
  useLayoutEffect(() => {
    live.current.countId = openId;
    live.current.offline = isOffline;
  });
  const [order] = useState(totalsOrder);
  // The counts typed and waiting in the cells, the saves on their way, and each line's newest save.
  const [pending] = useState(pendingCounts);
  const [inFlight] = useState(() => new Set<SaveInFlight>());
  const [newestSave] = useState(() => new Map<string, unknown>());

  const changeOpen = useCallback(
    (countId: StockCountSession['id'], change: (held: OpenCount) => OpenCount) => {
      setOpen((held) => (held && sameId(held.session.id, countId) ? change(held) : held));
    },
    [],
  );

  useScreenData<OpenCount>({
    cacheKey: null,
    ttl: 0,
    key: String(reading),
    enabled: !isOffline && reading !== null,
    fetch: () => loadStockCount(reading ?? ''),
    onAnswer: (read) => changeOpen(read.session.id, () => read),
  });

  const showCount = useCallback((session: StockCountSession, items: StockCountItem[]) => {
    live.current.countId = session.id;
    setOpen({ session, items });
  }, []);

  const openCount = useCallback(
    (row: StockCountSession) => {
      showCount(row, []);
      setReading(row.id);
    },
    [showCount],
  );

  const leaveCount = useCallback(() => {
    live.current.countId = null;
    setOpen(null);
    setReading(null);
    void reloadList('silent');
  }, [reloadList]);

  const onSave = useMemo(() => {
    if (openId === null) return noSave;
    const countId = openId;
    return (item: StockCountItem, countedQty: number) => {
      // Only the offline placeholder drops an edit: the server cannot take it.
      if (live.current.offline) return;
      const save = order.send(countId);
      const line = String(item.id);
      newestSave.set(line, save);
      // A newer save of this line, sent since, decides what the line shows.
      const newest = () => newestSave.get(line) === save;
      const before = item.counted_qty;
      const showLine = (counted: number | null) =>
        changeOpen(countId, (held) => ({ ...held, items: withCount(held.items, item.id, counted) }));
      showLine(countedQty);
      let saved = true;
      const done = serverAction(
        {
          failedTitle: 'Not Saved',
          fallback: REVERTED,
          failure: async (error, stillOpen) => {
            // No answer, a server failure or an answer that names nothing: the server may hold it
            // after all, so its line is read again rather than guessed.
            const read = outcomeUnknown(error) ? await heldCount(countId) : null;
            const held = read?.items.find((candidate) => String(candidate.id) === line);
            if (!stillOpen()) return null;
            if (read !== null && held !== undefined) {
              if (newest()) {
                showLine(held.counted_qty);
                changeOpen(countId, (shown) => ({
                  ...shown,
                  session: { ...shown.session, ...readTotals(read.session) },
                }));
              }
              if (held.counted_qty === countedQty) return null;
            }
            saved = false;
            // Refused, or unread: the line shows what it showed before the edit.
            if (held === undefined && newest()) showLine(before);
            return failureMessage(error, REVERTED);
          },
        },
        async (stillOpen) => {
          const totals = await saveCountedQty(countId, item.id, countedQty);
          if (!stillOpen() || !save.take(live.current.countId)) return;
          changeOpen(countId, (held) => ({ ...held, session: { ...held.session, ...totals } }));
        },
      ).then(() => saved);
      const entry = { countId, done };
      inFlight.add(entry);
      void done.finally(() => inFlight.delete(entry));
    };
  }, [openId, order, newestSave, inFlight, changeOpen, serverAction]);

  /**
   * Sends every count still waiting in the cells and waits for every save of the count on its way;
   * true when the server holds them all (a failed one has told its failure).
   */
  const settleSaves = useCallback(
    async (countId: StockCountSession['id']) => {
      pending.sendAll();
      const ends = await Promise.all(
        [...inFlight].filter((entry) => sameId(entry.countId, countId)).map((entry) => entry.done),
      );
      return ends.every(Boolean);
    },
    [pending, inFlight],
  );

  const handleStartCount = useCallback(() => {
    showAlert(
      'Start Stock Count',
      'This will snapshot all active products and their current stock levels. Continue?',
      'question',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Start',
          // The list behind the new count is read again as the start marks the counts changed.
          onPress: () =>
            serverAction({ fallback: 'Could not start stock count.' }, async (stillOpen) => {
              const started = await startStockCount();
              if (!stillOpen()) return;
              showAlert('Started', started.message ?? 'Stock count started.', 'success');
              showCount(started.count.session, started.count.items);
            }),
        },
      ],
    );
  }, [showAlert, serverAction, showCount]);

  const handleCloseCount = useCallback(() => {
    if (open === null) return;
    const countId = open.session.id;
    showAlert('Close Stock Count', closeQuestion(open.items, pending.counted()), 'question', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Close & Apply',
        onPress: () =>
          serverAction({ fallback: 'Could not close.' }, async (stillOpen) => {
            // Every count typed goes first: a count closed before its saves would refuse them.
            if (!(await settleSaves(countId)) || !stillOpen()) return;
            const answer = await closeStockCount(countId);
            if (!stillOpen()) return;
            showAlert('Done', messageOf(answer) ?? '', 'success');
            // Closed on the server: the list never shows it open again while its re-read runs.
            updateList((rows) => rows && withCountClosed(rows, countId));
            if (sameId(live.current.countId, countId)) leaveCount();
            else void reloadList('silent');
          }),
      },
    ]);
  }, [open, pending, settleSaves, showAlert, serverAction, updateList, leaveCount, reloadList]);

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
    pending,
    handleStartCount,
    handleCloseCount,
  };
}
