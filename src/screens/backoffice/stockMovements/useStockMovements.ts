import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureMessage } from '@/api/failures';
import { readRecords } from '@/api/records';
import type { AppAlertHandle } from '@/app/feedback';
import { sumAmounts } from '@/utils/amount';
import { logWarning } from '@/utils/log';
import { useServerAction } from '../../shared/useServerAction';
import { adjustStock, listProducts, readStockHistory } from '../data/stock';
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
import { readStockProduct, type StockProduct } from '../shared/stockProduct';
import { movementsOf, pickerMatches, type StockMovement } from './movementRules';

const OK = [{ text: 'OK' }];
export const PICKER_PRODUCTS = 100;
export const HISTORY_ROWS = 200;
/** The quick sheet fades out before the write-off sheet fades in. */
export const WRITE_OFF_DELAY_MS = 300;

type ShowAlert = AppAlertHandle['showAlert'];

/** The product's stock moved by `delta`, once the server has taken the change. */
function moved<T extends StockProduct | null>(product: T, id: number, delta: number): T {
  return product && product.id === id
    ? { ...product, stock_qty: sumAmounts([product.stock_qty, delta]) }
    : product;
}

/** The picker's products (the server's first page) and the selected product's history. */
function useHistory(showAlert: ShowAlert, isOffline: boolean) {
  const [products, setProducts] = useState<StockProduct[]>([]);
  const [selected, setSelected] = useState<StockProduct | null>(null);
  const [movements, setMovements] = useState<StockMovement[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const open = useRef(true);
  // Each history read counts; only the latest reaches the table, so a late answer for the product
  // chosen before never shows under the one chosen now.
  const historyReads = useRef(0);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const loadProducts = useCallback(async () => {
    try {
      const { data } = await listProducts({ per_page: PICKER_PRODUCTS });
      if (open.current) setProducts(readRecords(data, readStockProduct, 'products'));
    } catch (failure) {
      logWarning('Failed to fetch products', failure);
      if (open.current) showAlert('Error', 'Failed to load products.', 'error');
    }
  }, [showAlert]);

  // Reads one history; the caller has raised the loading flag.
  const fetchHistory = useCallback(
    async (id: number) => {
      historyReads.current += 1;
      const read = historyReads.current;
      const current = () => open.current && read === historyReads.current;
      try {
        const { data } = await readStockHistory(id, { per_page: HISTORY_ROWS });
        if (current()) setMovements(movementsOf(data));
      } catch (failure) {
        logWarning('Failed to fetch stock movements', failure);
        if (current()) showAlert('Error', 'Failed to load stock movements.', 'error');
      } finally {
        if (current()) {
          setHistoryLoading(false);
          setRefreshing(false);
        }
      }
    },
    [showAlert],
  );
  const loadHistory = useCallback(
    (id: number) => {
      setHistoryLoading(true);
      return fetchHistory(id);
    },
    [fetchHistory],
  );

  useFocusEffect(
    useCallback(() => {
      if (!isOffline) void loadProducts();
    }, [isOffline, loadProducts]),
  );

  // A new product, or the connection back: the table starts afresh and the history is read.
  const historyKey = isOffline ? null : (selected?.id ?? null);
  const [shownKey, setShownKey] = useState(historyKey);
  if (shownKey !== historyKey) {
    setShownKey(historyKey);
    setMovements([]);
    setHistoryLoading(historyKey !== null);
  }
  useEffect(() => {
    // The read changes state only once its answer has come.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (historyKey !== null) void fetchHistory(historyKey);
  }, [historyKey, fetchHistory]);

  const selectedId = selected?.id ?? null;
  const refresh = useCallback(() => {
    if (selectedId === null) return;
    setRefreshing(true);
    void loadHistory(selectedId);
  }, [selectedId, loadHistory]);

  const applyMove = useCallback((id: number, delta: number) => {
    setSelected((held) => moved(held, id, delta));
    setProducts((held) => held.map((p) => moved(p, id, delta)));
  }, []);

  return {
    products,
    selected,
    setSelected,
    movements,
    historyLoading,
    refreshing,
    refresh,
    loadHistory,
    applyMove,
  };
}

/** The stock movements screen's state: the picker, the history, the quick add and the write-off. */
export function useStockMovements({ showAlert, isOffline }: { showAlert: ShowAlert; isOffline: boolean }) {
  const history = useHistory(showAlert, isOffline);
  const { selected, setSelected, loadHistory, applyMove } = history;

  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerSearch, setPickerSearch] = useState('');
  const pickerRows = useMemo(
    () => pickerMatches(history.products, pickerSearch),
    [history.products, pickerSearch],
  );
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
  const quickBusyNow = useRef(false);
  const quickAddStock = useCallback(
    async (quantity: 10 | 50) => {
      if (quickBusyNow.current || !selected) return;
      const { id } = selected;
      const setBusy = (busy: boolean) => {
        quickBusyNow.current = busy;
        setQuickBusy(busy);
      };
      await serverAction(
        { isOffline, offlineText: OFFLINE_STOCK_TEXT, setBusy, fallback: 'Failed to update stock.' },
        async (stillOpen) => {
          await adjustStock(id, adjustmentBody('in', quantity, DEFAULT_LOSS_REASON));
          if (!stillOpen()) return;
          applyMove(id, quantity);
          setQuickOpen(false);
          void loadHistory(id);
          showAlert('Stock Added', quickAddedText(quantity), 'success', OK);
        },
      );
    },
    [selected, serverAction, isOffline, applyMove, loadHistory, showAlert],
  );

  const [writeOffOpen, setWriteOffOpen] = useState(false);
  const [quantityText, setQuantityText] = useState('');
  const [reason, setReason] = useState<LossReason>(DEFAULT_LOSS_REASON);
  const [error, setError] = useState('');
  const [writeOffBusy, setWriteOffBusy] = useState(false);
  const writeOffTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (writeOffTimer.current !== null) clearTimeout(writeOffTimer.current);
    },
    [],
  );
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
    const refused = quantityError(quantityText, 'out', selected.stock_qty);
    if (refused !== null) {
      setError(refused);
      return;
    }
    const quantity = typedQuantity(quantityText);
    const product = selected;
    await serverAction(
      {
        isOffline,
        offlineText: OFFLINE_STOCK_TEXT,
        setBusy: setWriteOffBusy,
        fallback: 'Failed to remove stock.',
        failure: (failure) => {
          setError(failureMessage(failure, 'Failed to remove stock.'));
          return null;
        },
      },
      async (stillOpen) => {
        setError('');
        await adjustStock(product.id, adjustmentBody('out', quantity, reason));
        if (!stillOpen()) return;
        applyMove(product.id, -quantity);
        setWriteOffOpen(false);
        void loadHistory(product.id);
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
  }, [selected, quantityText, reason, serverAction, isOffline, applyMove, loadHistory, showAlert]);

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
