import { printService } from '../platform/printService';
import { fmtDateTime } from '../theme';
import { logWarning } from '../utils/log';
import { requestLogoRaster } from './logoRaster';
import { getPrinterPrefs, receiptColumns } from './printerPrefs';
import type { ReceiptData } from './receiptData';
import { testReceiptData } from './testReceipt';
import { ThermalError, type LogoRaster } from './thermal-printer';
import {
  describeThermalError,
  isPrinterConnected,
  isThermalAvailable,
  printThermalBytes,
} from './thermalPrinter';
import { buildThermalReceipt } from './thermalReceipt';

// Screens that print need only this front: the receipt records come from here too.
export { fromApiSale, fromCart } from './receiptModel';

export interface PrintRequest {
  /** The receipt for the system print dialog. */
  html: string;
  /** The same receipt for a thermal printer. */
  receipt?: ReceiptData | null;
  /** The business's logo: an image address or a data address. */
  logo?: string | null;
  /** "rectangle", "square" or "circle". */
  logoShape?: string | null;
}

export interface PrintResult {
  method: 'system' | 'bluetooth';
  /** The Bluetooth printer was chosen and the system dialog printed instead. */
  fellBack: boolean;
  /** Why it fell back, for the user. */
  error?: string;
}

const LOGO_MAX_WIDTH_DOTS = 240;
const LOGO_MAX_HEIGHT_DOTS = 120;

/** The ESC/POS bytes of the printer test receipt on `columns` characters a line. */
export function buildTestReceipt(columns: number): Uint8Array {
  return buildThermalReceipt(testReceiptData(fmtDateTime(new Date())), columns);
}

async function logoRaster(request: PrintRequest, columns: number): Promise<LogoRaster | null> {
  if (!request.logo) return null;
  try {
    return await requestLogoRaster({
      src: request.logo,
      shape: request.logoShape,
      widthDots: Math.min(LOGO_MAX_WIDTH_DOTS, columns * 12 - 16),
      maxHeightDots: LOGO_MAX_HEIGHT_DOTS,
    });
  } catch {
    // The receipt then prints without its logo, which is no failure of the print.
    return null;
  }
}

async function printOnThermal(request: PrintRequest): Promise<void> {
  if (!request.receipt) throw new ThermalError('not_connected', 'No receipt data.');
  const columns = receiptColumns();
  const raster = await logoRaster(request, columns);
  await printThermalBytes(buildThermalReceipt(request.receipt, columns, raster));
}

/** The print dialog as the way out of a failed Bluetooth print: the caller learns `error` either way. */
async function fallBack(html: string, error: string): Promise<PrintResult> {
  try {
    await printService().printHtml(html);
  } catch (failure) {
    logWarning('Receipt print dialog after a Bluetooth failure', failure);
  }
  return { method: 'system', fellBack: true, error };
}

/**
 * Prints a receipt where the printer preferences say: the system print dialog, or the connected
 * Bluetooth printer with the dialog whenever that road fails. Rejects only when the dialog itself
 * was chosen and fails.
 */
export async function printReceipt(request: PrintRequest): Promise<PrintResult> {
  if (getPrinterPrefs().output !== 'bluetooth') {
    await printService().printHtml(request.html);
    return { method: 'system', fellBack: false };
  }
  if (!isThermalAvailable() || !isPrinterConnected()) {
    try {
      await printService().printHtml(request.html);
    } catch (failure) {
      return { method: 'system', fellBack: true, error: describeThermalError(failure) };
    }
    return { method: 'system', fellBack: true, error: 'No Bluetooth printer connected.' };
  }
  try {
    await printOnThermal(request);
    return { method: 'bluetooth', fellBack: false };
  } catch (failure) {
    return fallBack(request.html, describeThermalError(failure));
  }
}
