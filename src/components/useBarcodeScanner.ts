import { useCallback, useState } from 'react';

/** Whether one screen's scanner is shown; `openScanner` keeps one identity for the screen's life. */
export function useBarcodeScanner(): {
  scannerVisible: boolean;
  setScannerVisible: (visible: boolean) => void;
  openScanner: () => void;
} {
  const [scannerVisible, setScannerVisible] = useState(false);
  const openScanner = useCallback(() => setScannerVisible(true), []);
  return { scannerVisible, setScannerVisible, openScanner };
}
