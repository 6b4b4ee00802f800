import type { PrinterDevice } from '../../printing/thermalPrinter';

/** Fragments of the names printers advertise, compared in lower case. */
export const PRINTER_NAME_TOKENS = [
  'print',
  'thermal',
  'escpos',
  'esc/pos',
  'pos',
  'pt-',
  'mtp-',
  'xp-',
  'pp-',
  'rp-',
  'zj-',
  'lk-',
  'hm-',
  'tm-',
  'gt0',
  'hc-0',
  'xprinter',
  'gprinter',
  'sewoo',
  'rongta',
  'mp58',
  'mp80',
  '58',
  '80',
] as const;

export interface PrinterList {
  shown: PrinterDevice[];
  /** Paired devices left out because they do not look like printers. */
  hiddenCount: number;
  /** Nothing looked like a printer, so everything paired is shown. */
  noneMatched: boolean;
}

function looksLikePrinter(device: PrinterDevice): boolean {
  const name = (device.name ?? '').trim().toLowerCase();
  return name === '' || name === 'unnamed' || PRINTER_NAME_TOKENS.some((token) => name.includes(token));
}

/** The paired devices to list: those that look like printers (and the saved one), or all of them. */
export function printerList(
  devices: readonly PrinterDevice[],
  savedAddress: string | null,
  showAll: boolean,
): PrinterList {
  const matched = devices.filter((device) => device.address === savedAddress || looksLikePrinter(device));
  if (matched.length === 0) return { shown: [...devices], hiddenCount: 0, noneMatched: devices.length > 0 };
  return {
    shown: showAll ? [...devices] : matched,
    hiddenCount: devices.length - matched.length,
    noneMatched: false,
  };
}

/** The name a device is shown and greeted by. */
export function deviceName(device: PrinterDevice): string {
  return device.name || 'Unnamed printer';
}
