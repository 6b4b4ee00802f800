/*
 * Holds the state behind a screen that shows one product's stock history and lets the user add to
 * or write off its stock. A pick from the product list sets `selected`, whose id keys the history
 * read. Both stock changes go through the server action first, and once that succeeds `applyMove`
 * shifts the held quantities by the same amount. The quick sheet hands over to the write-off sheet
 * through a timer, so the two are not shown on top of each other.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureMessage } from '@/api/failures';
import { readRecords } from '@/api/records';
import type { AppAlertHandle } from '@/app/feedback';
import { adjustStock, readProductsPage, readStockHistory } from '@/data/products';
import { movementsOf, type StockMovement } from '@/records/stockMovement';
import { readStockProduct, type StockProduct } from '@/records/stockProduct';
import { sumAmounts } from '@/utils/amount';
import { logWarning } from '@/utils/log';
import { useScreenData, type ScreenData } from '../../shared/useScreenData';
import { useServerAction } from '../../shared/useServerAction';
import {
  adjustmentBody,
  DEFAULT_LOSS_REASON,
  OFFLINE_STOCK_TEXT,
  quantityDigits,
  quantityError,
  quickAddedText,
  typedQuantity,
  writeOffAlert,
  type LossReason,
} from '../shared/stockAdjustment';
import { pickerMatches } from './movementRules';

const OK = [{ text: 'OK' }];
/**
 * The picker's search runs over this one page, so typing does not find a product that lies beyond
 * it.
 */
export const PICKER_PRODUCTS = 100;
export const HISTORY_ROWS = 200;
/** The quick sheet fades out before the write-off sheet fades in. */
export const WRITE_OFF_DELAY_MS = 300;

type ShowAlert = AppAlertHandle['showAlert'];

/** The product's stock moved by `delta`, once the server has taken the change. */
function moved<T extends StockProduct | null>(product: T, id: number, delta: number): T {
  // A product with another id comes back as the same object, so its identity is kept. With 12 in
  // stock, a delta of -4 gives a copy holding 8.
  return product && product.id === id
    ? { ...product, stock_qty: sumAmounts([product.stock_qty, delta]) }
    : product;
}

/** The picker's products: the first page of the server's list. */
async function readPickerProducts(): Promise<StockProduct[]> {
  try {
    return readRecords(await readProductsPage({ per_page: PICKER_PRODUCTS }), readStockProduct, 'products');
  } catch (failure) {
    // Logged here and thrown on, so the caller still sees a failed read and can tell the user.
    logWarning('Failed to fetch products', failure);
    throw failure;
  }
}

/** One product's history, named by the product it belongs to. */
interface History {
  id: number;
  movements: StockMovement[];
}

/**
 * The id travels with the rows, so an answer for a product chosen earlier can be told from one for
 * the product shown now.
 */
async function readHistory(id: number): Promise<History> {
  try {
    return { id, movements: movementsOf(await readStockHistory(id, { per_page: HISTORY_ROWS })) };
  } catch (failure) {
    logWarning('Failed to fetch stock movements', failure);
    throw failure;
  }
}

/**
 * One shared empty list, so `movements` keeps the same reference from render to render while there
 * is nothing to show.
 */
const NO_MOVEMENTS: StockMovement[] = [];

/**
 * The picker's products (the server's first page) and the selected product's history, read again
 * whenever a stock change (this screen's or another's) may have moved it.
 */
function useHistory(showAlert: ShowAlert, isOffline: boolean) {
  const products = useScreenData<StockProduct[]>({
    cacheKey: null,
    ttl: 0,
    fetch: readPickerProducts,
    enabled: !isOffline,
    reload: 'focus',
    // The cause is already in the log from `readPickerProducts`; the user gets a fixed text.
    onFailure: () => showAlert('Error', 'Failed to load products.', 'error'),
  });
  const [selected, setSelected] = useState<StockProduct | null>(null);
  // The history depends on the id alone, so a new `selected` object with a changed quantity leaves
  // the key as it was.
  const selectedId = selected?.id ?? null;
  const history: ScreenData<History> = useScreenData<History>({
    cacheKey: null,
    ttl: 0,
    key: String(selectedId),
    enabled: !isOffline && selectedId !== null,
    // The 0 satisfies the type: `enabled` is false while no product is selected.
    fetch: () => readHistory(selectedId ?? 0),
    // A failed read keeps the rows of the product shown; a newly chosen one has none to keep.
    fallback: async (): Promise<History | null> =>
      selectedId === null || history.data?.id === selectedId ? null : { id: selectedId, movements: [] },
    onFailure: () => showAlert('Error', 'Failed to load stock movements.', 'error'),
    resources: ['stock'],
  });
  // Right after another product is chosen, the data may still be the previous one's. The rows are
  // then withheld and `historyLoading` is true until a history with the selected id arrives.
  const current = history.data !== null && history.data.id === selectedId;
  const { update: updateProducts } = products;
  const applyMove = useCallback(
    (id: number, delta: number) => {
      // The selected product and the picker's row are held in separate states, so both are moved.
      // Changing one alone would let the picker and the selector show different stock for the same
      // product.
      setSelected((held) => moved(held, id, delta));
      updateProducts((held) => held && held.map((p) => moved(p, id, delta)));
    },
    [updateProducts],
  );

  return {
    products: products.data ?? [],
    selected,
    setSelected,
    movements: current ? history.data!.movements : NO_MOVEMENTS,
    historyLoading: selectedId !== null && !current,
    refreshing: history.refreshing,
    refresh: history.refresh,
    applyMove,
  };
}

/** The stock movements screen's state: the picker, the history, the quick add and the write-off. */
export function useStockMovements({ showAlert, isOffline }: { showAlert: ShowAlert; isOffline: boolean }) {
  const history = useHistory(showAlert, isOffline);
  const { selected, setSelected, applyMove } = history;

  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerSearch, setPickerSearch] = useState('');
  const pickerRows = useMemo(
    () => pickerMatches(history.products, pickerSearch),
    [history.products, pickerSearch],
  );
  // The search is emptied on closing, so the picker next opens with its full list.
  const closePicker = useCallback(() => {
    setPickerOpen(false);
    setPickerSearch('');
  }, []);
  const select = useCallback(
    (product: StockProduct) => {
      // The product already chosen keeps its history as it is.
      setSelected((held) => (held?.id === product.id ? held : product));
      closePicker();
    },
    [setSelected, closePicker],
  );

  const serverAction = useServerAction(showAlert);

  const [quickOpen, setQuickOpen] = useState(false);
  const [quickBusy, setQuickBusy] = useState(false);
  // A ref changes at once, while state shows its new value in the next render. Two taps within one
  // render would both read `quickBusy` as false, but the second one finds this ref set.
  const quickBusyNow = useRef(false);
  const quickAddStock = useCallback(
    async (quantity: 10 | 50) => {
      if (quickBusyNow.current || !selected) return;
      // Taken before the wait, so the request and the later move concern the same product even if
      // the selection changes meanwhile.
      const { id } = selected;
      // The ref and the state change together: the ref guards against a second run, the state
      // tells the sheet to draw itself busy.
      const setBusy = (busy: boolean) => {
        quickBusyNow.current = busy;
        setQuickBusy(busy);
      };
      await serverAction(
        { isOffline, offlineText: OFFLINE_STOCK_TEXT, setBusy, fallback: 'Failed to update stock.' },
        async (stillOpen) => {
          // The quick sheet asks for no reason, so the default fills that argument.
          await adjustStock(id, adjustmentBody('in', quantity, DEFAULT_LOSS_REASON));
          // Checked after the wait: if it says no, the quantities, the sheet and the alert are
          // left alone although the request has succeeded.
          if (!stillOpen()) return;
          applyMove(id, quantity);
          setQuickOpen(false);
          showAlert('Stock Added', quickAddedText(quantity), 'success', OK);
        },
      );
    },
    [selected, serverAction, isOffline, applyMove, showAlert],
  );

  const [writeOffOpen, setWriteOffOpen] = useState(false);
  const [quantityText, setQuantityText] = useState('');
  const [reason, setReason] = useState<LossReason>(DEFAULT_LOSS_REASON);
  const [error, setError] = useState('');
  const [writeOffBusy, setWriteOffBusy] = useState(false);
  const writeOffTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the screen during the delay drops the pending opening, so the timer does not set state
  // on an unmounted screen.
  useEffect(
    () => () => {
      if (writeOffTimer.current !== null) clearTimeout(writeOffTimer.current);
    },
    [],
  );
  // Asking again during the delay replaces the pending timer, so the sheet opens once. The fields
  // are reset when the sheet opens, which keeps the last write-off's input from being sent again
  // by mistake.
  const openWriteOff = useCallback(() => {
    setQuickOpen(false);
    if (writeOffTimer.current !== null) clearTimeout(writeOffTimer.current);
    writeOffTimer.current = setTimeout(() => {
      writeOffTimer.current = null;
      setQuantityText('');
      setError('');
      setReason(DEFAULT_LOSS_REASON);
      setWriteOffOpen(true);
    }, WRITE_OFF_DELAY_MS);
  }, []);
  const typeQuantity = useCallback((text: string) => {
    setQuantityText(quantityDigits(text));
    setError('');
  }, []);

  const handleStockOutSubmit = useCallback(async () => {
    if (!selected) return;
    // Checked against the stock held here, before the server action, so a bad quantity shows on
    // the sheet even when the device is offline.
    const refused = quantityError(quantityText, 'out', selected.stock_qty);
    if (refused !== null) {
      setError(refused);
      return;
    }
    const quantity = typedQuantity(quantityText);
    // Keeps the product as it was before the change. `applyMove` puts a new object in `selected`,
    // so with 12 in stock and 5 written off the alert below still gets 12 as `stockBefore`.
    const product = selected;
    await serverAction(
      {
        isOffline,
        offlineText: OFFLINE_STOCK_TEXT,
        setBusy: setWriteOffBusy,
        fallback: 'Failed to remove stock.',
        failure: (failure) => {
          // The text goes on the sheet, beside the quantity and reason the user may want to
          // correct.
          setError(failureMessage(failure, 'Failed to remove stock.'));
          return null;
        },
      },
      async (stillOpen) => {
        setError('');
        await adjustStock(product.id, adjustmentBody('out', quantity, reason));
        if (!stillOpen()) return;
        // Negative, because `applyMove` adds its delta: writing off 5 passes -5.
        applyMove(product.id, -quantity);
        setWriteOffOpen(false);
        const told = writeOffAlert({
          name: product.name,
          stockBefore: product.stock_qty,
          minimum: product.min_stock,
          quantity,
          reason,
        });
        showAlert(told.title, told.message, told.kind, OK);
      },
    );
  }, [selected, quantityText, reason, serverAction, isOffline, applyMove, showAlert]);

  return {
    ...history,
    picker: {
      open: pickerOpen,
      show: () => setPickerOpen(true),
      close: closePicker,
      search: pickerSearch,
      setSearch: setPickerSearch,
      rows: pickerRows,
      select,
    },
    quick: {
      open: quickOpen,
      show: () => setQuickOpen(true),
      close: () => setQuickOpen(false),
      busy: quickBusy,
      add: quickAddStock,
      writeOff: openWriteOff,
    },
    writeOff: {
      open: writeOffOpen,
      close: () => setWriteOffOpen(false),
      quantityText,
      typeQuantity,
      reason,
      setReason,
      error,
      busy: writeOffBusy,
      submit: handleStockOutSubmit,
    },
  };
}
