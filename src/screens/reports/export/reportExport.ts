import { failureMessage } from '@/api/failures';
import type { AlertKind } from '@/app/feedback';
import { downloadReportSpreadsheet } from '@/data/reports';
import { bytesToBase64 } from '@/platform/crypto';
import { A4_PAGE, printService } from '@/platform/printService';
import { toISO } from '@/utils/dates';
import { saveBase64Export, saveLocalExport, type SavedExport } from '@/utils/download';

import type { ReportQuery } from '../kinds/loadReport';
import { PDF_MIME, XLSX_MIME } from '../kinds/reportKinds';

/** What an export ends with: one alert. */
export interface ExportAlert {
  title: string;
  message: string;
  kind: AlertKind;
}

/** The date in an export's file name: the filter's first day, else today's. */
export function exportFileDate(query: ReportQuery, today: Date = new Date()): string {
  return query.date_from ?? toISO(today);
}

export function spreadsheetFileName(exportKey: string, query: ReportQuery, today?: Date): string {
  return `${exportKey}-${exportFileDate(query, today)}.xlsx`;
}

export function pdfFileName(kind: string, query: ReportQuery, today?: Date): string {
  return `${kind}-${exportFileDate(query, today)}.pdf`;
}

/** Standard Base64 of the bytes, through the crypto port's encoder, which works through them in slices. */
export function arrayBufferToBase64(bytes: ArrayBuffer | ArrayBufferView): string {
  const view = ArrayBuffer.isView(bytes)
    ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new Uint8Array(bytes);
  return bytesToBase64(view);
}

const FOLDER_HINT =
  'To pick a permanent folder, choose the Documents folder when prompted on the next download.';

function savedAlert(what: 'Report' | 'PDF', saved: SavedExport): ExportAlert {
  const message = saved.inChosenFolder
    ? `${what} saved to:\n${saved.location}`
    : `${what} saved to app storage:\n${saved.location}\n\n${FOLDER_HINT}`;
  return { title: 'Download Complete', message, kind: 'success' };
}

export const OFFLINE_EXPORT_ALERT: ExportAlert = {
  title: 'Offline',
  message: 'Export requires an internet connection.',
  kind: 'warning',
};

export const OFFLINE_PDF_ALERT: ExportAlert = {
  title: 'Offline',
  message: 'PDF export requires an internet connection.',
  kind: 'warning',
};

const EXPORT_FAILED = 'Could not export the report.';
const PDF_FAILED = 'Could not generate the PDF.';

/** The answer's bytes; anything else (a text page, an empty body) is no spreadsheet. */
function spreadsheetBytes(body: unknown): ArrayBuffer | ArrayBufferView {
  const bytes = body instanceof ArrayBuffer || ArrayBuffer.isView(body) ? body : null;
  if (bytes === null || bytes.byteLength === 0) throw new Error(EXPORT_FAILED);
  return bytes;
}

/** Fetches the server's spreadsheet of the report and saves its bytes unchanged. */
export async function exportSpreadsheet(
  exportKey: string,
  query: ReportQuery,
  today?: Date,
): Promise<ExportAlert> {
  try {
    const answer = await downloadReportSpreadsheet(exportKey, { ...query });
    const base64 = arrayBufferToBase64(spreadsheetBytes(answer.data));
    return savedAlert(
      'Report',
      await saveBase64Export(base64, spreadsheetFileName(exportKey, query, today), XLSX_MIME),
    );
  } catch (error) {
    return { title: 'Export Failed', message: failureMessage(error, EXPORT_FAILED), kind: 'error' };
  }
}

/** Builds the report's document, renders it as an A4 PDF and saves it. */
export async function exportPdf(
  buildHtml: () => string | Promise<string>,
  fileName: string,
): Promise<ExportAlert> {
  try {
    const pdf = await printService().renderPdf(await buildHtml(), A4_PAGE);
    return savedAlert('PDF', await saveLocalExport(pdf, fileName, PDF_MIME));
  } catch (error) {
    const own = error instanceof Error ? error.message.trim() : '';
    return { title: 'PDF Failed', message: own !== '' ? own : PDF_FAILED, kind: 'error' };
  }
}
