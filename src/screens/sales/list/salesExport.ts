import { downloadSalesExport } from '@/data/sales';
import { bytesToBase64 } from '@/platform/crypto';
import { fileSystem } from '@/platform/fileSystem';
import { offerBrowserDownload, saveToDocumentsApp } from '@/utils/download';
import { exportQuery, type SalesFilters } from './salesFilters';

export const SALES_REPORT_NAME = 'sales-report.xlsx';
export const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Saves the server's spreadsheet of the chosen days and outlet, its bytes unchanged: into the folder
 * the user chose for exports, else into the app's own documents. Answers the message that says where.
 */
export async function exportSalesReport(filters: SalesFilters): Promise<string> {
  const answer = await downloadSalesExport(exportQuery(filters));
  const body: unknown = answer.data;
  const base64 = typeof body === 'string' ? body : bytesToBase64(new Uint8Array(body as ArrayBuffer));
  const saved = await saveToDocumentsApp(base64, SALES_REPORT_NAME, SPREADSHEET_TYPE);
  if (saved) return `Excel saved to:\n${saved}`;
  const files = fileSystem();
  const documents = files.documentDirectory();
  if (!documents) throw new Error('This device offers no documents folder for the report.');
  const copy = `${documents}${SALES_REPORT_NAME}`;
  await files.makeDirectory(documents);
  const cache = files.cacheDirectory();
  if (cache) {
    await files.makeDirectory(cache);
    await files.writeBase64(`${cache}${SALES_REPORT_NAME}`, base64);
    await files.copyFile(`${cache}${SALES_REPORT_NAME}`, copy);
  } else {
    await files.writeBase64(copy, base64);
  }
  const downloaded = await offerBrowserDownload(base64, SALES_REPORT_NAME, SPREADSHEET_TYPE);
  return downloaded ? `Excel saved to:\n${downloaded}` : `Saved to app storage:\n${copy}`;
}
