/*
 * Holds the working state of a stock list screen and returns it as one object of values and
 * handlers. The loaded list feeds two independent filters: the main search, which also yields the
 * totals, and the picker's own search. Choosing a product opens the adjust sheet, whose submit
 * checks the quantity, sends the change and then moves the affected row in the held list without a
 * new load. Printing uses the rows the main search currently matches. Quantity and save errors
 * stay in the sheet's error text, while load, print and success messages go through the showAlert
 * passed in.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { failureMessage } from '@/api/failures';
import type { AppAlertHandle } from '@/app/feedback';
import { adjustStock } from '@/data/products';
import { outcomeUnknown } from '@/data/serverWrite';
import { printService } from '@/platform/printService';
import type { StockProduct } from '@/records/stockProduct';
import { useScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import {
  adjustedAlert,
  adjustmentBody,
  DEFAULT_LOSS_REASON,
  OFFLINE_STOCK_TEXT,
  quantityDigits,
  quantityError,
  typedQuantity,
  type AdjustmentType,
  type LossReason,
} from '../shared/stockAdjustment';
import { isPrintFailureShown } from './printFailure';
import { matchingProducts, PICKER_ROWS, withStockMoved } from './stockList';
import { readStockList } from './stockLoad';
import { buildStockHtml } from './stockReport';
import { carryStockSearch, stockSearcher } from './stockSearch';

const OK = [{ text: 'OK' }];

/** The stock list's state: the whole list, what the search shows, printing and the stock changes. */
export function useStockOverview({
  showAlert,
  isOffline,
}: {
  showAlert: AppAlertHandle['showAlert'];
  isOffline: boolean;
}) {
  const read = useScreenData<StockProduct[]>({
    cacheKey: null,
    ttl: 0,
    // The server's list, else the device's copy: a failure is that neither had anything.
    fetch: (_asked, load) => readStockList(load),
    onFailure: () => showAlert('Error', 'Failed to load products.', 'error'),
    // Every return reads the list afresh; the screen's own stock changes move its rows in place.
    reload: 'focus',
  });
  // The empty fallback sits inside the memo so it keeps one identity between renders. A fresh []
  // on each render would count as a new list and rebuild the searcher and the picker rows every
  // time.
  const list = useMemo(() => read.data ?? [], [read.data]);
  const { update, reload } = read;
  const [search, setSearch] = useState('');

  // Keys once per list, then each keystroke reads only them, and the totals come with the matches.
  const searcher = useMemo(() => stockSearcher(list), [list]);
  const matches = useMemo(() => searcher(search), [searcher, search]);

  // The Quick Stock picker.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerSearch, setPickerSearch] = useState('');
  // Filters the same list by the picker's own text, so typing here leaves the main search and its
  // totals as they were.
  const pickerRows = useMemo(() => matchingProducts(list, pickerSearch, PICKER_ROWS), [list, pickerSearch]);
  const openPicker = useCallback(() => {
    setPickerSearch('');
    setPickerOpen(true);
  }, []);
  const closePicker = useCallback(() => setPickerOpen(false), []);

  // The adjust sheet.
  const [adjusting, setAdjusting] = useState<StockProduct | null>(null);
  const [type, setType] = useState<AdjustmentType>('in');
  const [quantityText, setQuantityText] = useState('');
  const [reason, setReason] = useState<LossReason>(DEFAULT_LOSS_REASON);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Closing the sheet clears only the product, so the fields are reset here. Without that, the
  // quantity, reason or error left from one product would appear against the next.
  const openAdjust = useCallback((product: StockProduct) => {
    setType('in');
    setQuantityText('');
    setReason(DEFAULT_LOSS_REASON);
    setError('');
    setAdjusting(product);
  }, []);
  const pickProduct = useCallback(
    (product: StockProduct) => {
      setPickerOpen(false);
      setPickerSearch('');
      openAdjust(product);
    },
    [openAdjust],
  );
  const closeAdjust = useCallback(() => setAdjusting(null), []);
  // The text passes through quantityDigits before it is held, and an earlier refusal disappears at
  // the first keystroke; the quantity is judged again on submit.
  const typeQuantity = useCallback((text: string) => {
    setQuantityText(quantityDigits(text));
    setError('');
  }, []);

  const serverAction = useServerAction(showAlert);
  const handleAdjustSubmit = useCallback(async () => {
    if (!adjusting) return;
    // The check uses the stock quantity of the row object the sheet was opened with. A list reload
    // in the meantime does not replace that object.
    const refused = quantityError(quantityText, type, adjusting.stock_qty);
    if (refused !== null) {
      setError(refused);
      return;
    }
    // Built before the request, so the row change and the success alert below both describe
    // exactly what was sent.
    const body = adjustmentBody(type, typedQuantity(quantityText), reason);
    await serverAction(
      {
        setBusy: setSaving,
        isOffline,
        offlineText: OFFLINE_STOCK_TEXT,
        fallback: 'Failed to adjust stock.',
        failure: (failure) => {
          // The server may have taken it after all: the list is read again rather than guessed.
          if (outcomeUnknown(failure)) void reload('silent');
          // The text goes into the sheet, and the product stays set, so the sheet keeps its typed
          // quantity for another try.
          setError(failureMessage(failure, 'Failed to adjust stock.'));
          return null;
        },
      },
      async (stillOpen) => {
        setError('');
        await adjustStock(adjusting.id, body);
        // When this says no after the wait, the row, the sheet and the alert are all left alone,
        // although the change has been sent.
        if (!stillOpen()) return;
        // The body's quantity carries no direction: 5 with type 'in' moves the row by +5, and 5
        // with any other type by -5.
        const delta = body.type === 'in' ? body.quantity : -body.quantity;
        // The updater gets the list held at this moment, which may be newer than the one drawn
        // when the submit began. The search keys are carried over before the new list is returned,
        // so that is done by the time the searcher memo runs for it; with no earlier list there is
        // nothing to carry.
        update((held) => {
          const moved = withStockMoved(held ?? [], adjusting.id, delta);
          if (held) carryStockSearch(held, moved);
          return moved;
        });
        setAdjusting(null);
        const done = adjustedAlert(body, adjusting.name);
        showAlert(done.title, done.message, 'success', OK);
      },
    );
  }, [adjusting, quantityText, type, reason, serverAction, isOffline, update, reload, showAlert]);

  // Printing.
  const [printing, setPrinting] = useState(false);
  // The printing state reaches the handler only after a render, but a ref changes at once, so a
  // second tap within the same render is turned away too.
  const printingNow = useRef(false);
  const handlePrint = useCallback(async () => {
    if (printingNow.current) return;
    // Comes before the lock is taken, so this early return leaves nothing to release.
    if (matches.count === 0) {
      showAlert('Nothing to Print', 'There are no products to print.', 'info');
      return;
    }
    printingNow.current = true;
    setPrinting(true);
    try {
      await printService().printHtml(buildStockHtml(matches.rows, search));
    } catch (failure) {
      // Once the screen has gone its alert is gone with it: nothing shows.
      if (isPrintFailureShown(failure)) {
        showAlert('Print Failed', 'Could not print the stock list.', 'error');
      }
    } finally {
      // In the finally block, so a failed print also releases the lock and the next tap can print
      // again.
      printingNow.current = false;
      setPrinting(false);
    }
  }, [matches, search, showAlert]);

  return {
    list,
    shownCount: matches.count,
    shownSet: matches.shown,
    totals: matches.totals,
    loading: read.loading,
    refreshing: read.refreshing,
    refresh: read.refresh,
    search,
    setSearch,
    picker: {
      open: pickerOpen,
      search: pickerSearch,
      setSearch: setPickerSearch,
      rows: pickerRows,
      close: closePicker,
      pick: pickProduct,
    },
    openPicker,
    adjust: {
      product: adjusting,
      type,
      setType,
      quantityText,
      typeQuantity,
      reason,
      setReason,
      error,
      saving,
      open: openAdjust,
      close: closeAdjust,
      submit: handleAdjustSubmit,
    },
    printing,
    handlePrint,
  };
}
