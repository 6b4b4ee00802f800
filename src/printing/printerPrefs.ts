import { keyValueStore } from '../platform/keyValueStore';

export interface PrinterPrefs {
  /** Paper of the receipt printer in millimetres: 58 or 80. */
  paperWidth: number;
  /** Print the receipt as soon as a sale completes. */
  autoPrint: boolean;
  /** "system" (the print dialog) or "bluetooth" (the paired thermal printer). */
  output: string;
  printerAddress: string | null;
  printerName: string | null;
  [field: string]: unknown;
}

export type PrinterPrefsListener = (prefs: PrinterPrefs) => void;

const PRINTER_PREFS_KEY = '@prefs:printer';

const DEFAULTS: Readonly<PrinterPrefs> = Object.freeze({
  paperWidth: 80,
  autoPrint: false,
  output: 'system',
  printerAddress: null,
  printerName: null,
});

// Replaced, never changed in place, so holders of an old record can tell by identity that it changed.
let current: PrinterPrefs = { ...DEFAULTS };
const listeners = new Set<PrinterPrefsListener>();

function publish(next: PrinterPrefs): PrinterPrefs {
  current = next;
  for (const listener of [...listeners]) listener(current);
  return current;
}

export function getPrinterPrefs(): PrinterPrefs {
  return current;
}

/** Lays the stored preferences over the defaults; unreadable storage means the defaults. Never rejects. */
export async function loadPrinterPrefs(): Promise<PrinterPrefs> {
  let next = current;
  try {
    const text = await keyValueStore().getItem(PRINTER_PREFS_KEY);
    if (text !== null) {
      const stored: unknown = JSON.parse(text);
      next = { ...DEFAULTS, ...(stored !== null && typeof stored === 'object' ? stored : {}) };
    }
  } catch {
    next = { ...DEFAULTS };
  }
  return publish(next);
}

/** Merges a change over the current record, tells the listeners, then stores the whole record. */
export async function updatePrinterPrefs(change: Partial<PrinterPrefs>): Promise<PrinterPrefs> {
  const next = publish({ ...current, ...change });
  try {
    await keyValueStore().setItem(PRINTER_PREFS_KEY, JSON.stringify(next));
  } catch {
    // The change holds for this run; the next start loads what was stored before.
  }
  return next;
}

/** Registers a listener; the answer removes it (calling it again does no harm). */
export function onPrinterPrefsChange(listener: PrinterPrefsListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Characters of one thermal receipt line. */
export function receiptColumns(prefs: PrinterPrefs = current): number {
  return prefs.paperWidth === 58 ? 32 : 48;
}

/** Width of the HTML receipt in millimetres. */
export function receiptCssWidth(prefs: PrinterPrefs = current): number {
  return prefs.paperWidth;
}

export function resetPrinterPrefsForTests(): void {
  current = { ...DEFAULTS };
  listeners.clear();
}
