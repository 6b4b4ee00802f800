import { useCallback, useEffect, useRef } from 'react';

import type { Product } from '@/api/types';
import { useBarcodeScanner, type ScanFeedback } from '@/components';
import { lookUpBarcode } from './barcodeLookup';

/** How long the scanner stays open after a hit, so its banner can be read. */
export const CLOSE_AFTER_HIT_MS = 600;

/**
 * The Cart screen's scanner: whether it is open, and the answer to each code. Every code gets
 * exactly one feedback, which is what lets the scanner read the next one; a hit adds the product,
 * clears the search and closes the scanner a moment later.
 */
export function useScanToCart(
  isOffline: boolean,
  addItem: (product: Product) => void,
  clearSearch: () => void,
  outletId: number | null = null,
) {
  const { scannerVisible, setScannerVisible, openScanner } = useBarcodeScanner();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelClose = useCallback(() => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);
  useEffect(() => cancelClose, [cancelClose]);

  const handleBarcodeScanned = useCallback(
    (code: string, feedback: ScanFeedback) => {
      void lookUpBarcode(code, isOffline, outletId).then(({ message, kind, hit }) => {
        if (hit) addItem(hit);
        feedback(message, kind);
        if (!hit) return;
        clearSearch();
        cancelClose();
        closeTimer.current = setTimeout(() => {
          closeTimer.current = null;
          setScannerVisible(false);
        }, CLOSE_AFTER_HIT_MS);
      });
    },
    [isOffline, outletId, addItem, clearSearch, cancelClose, setScannerVisible],
  );

  const closeScanner = useCallback(() => setScannerVisible(false), [setScannerVisible]);

  return { scannerVisible, openScanner, closeScanner, handleBarcodeScanned };
}
