import { useSyncExternalStore } from 'react';

import { getPrinterPrefs, onPrinterPrefsChange, type PrinterPrefs } from './printerPrefs';

/** The printer preferences as they stand, drawn again whenever a load or an update replaces them. */
export function usePrinterPrefs(): PrinterPrefs {
  return useSyncExternalStore(onPrinterPrefsChange, getPrinterPrefs);
}
