import { reportWindow, salesOfWindow, type ReportWindow } from '../../ledger/reportWindow';
import type { SandboxStore } from '../../ledger/store';
import { failure, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { refuseCashier } from '../helpers';
import { newestSaleFirst } from '../sales/sales';

/** The keys the server exports a report under, one spreadsheet each. */
export const REPORT_EXPORT_KEYS_SERVED = [
  'sales',
  'products',
  'hours',
  'returns',
  'customers',
  'categories',
  'inventory',
  'stock-movements',
  'reconciliations',
  'payments',
  'payments-by-user',
  'discounts',
  'item-discounts',
  'reorder',
  'low-stock',
  'dead-stock',
  'stock-counts',
  'outlets',
] as const;

const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The spreadsheet's stand-in: every byte value once, then the key, so that a client that alters
 * bytes or saves one report under another's name shows it.
 */
export function reportExportBytes(key: string): Buffer {
  return Buffer.concat([Buffer.from(Array.from({ length: 256 }, (_, i) => i)), Buffer.from(key, 'utf8')]);
}

/**
 * The sales spreadsheet's stand-in: the key's fixed bytes, then the invoice number of each sale of
 * the window, one a line, newest first, as the Sales tab lists them (cancelled and refunded ones too).
 */
export function salesExportBytes(store: SandboxStore, tenantId: number, window: ReportWindow): Buffer {
  const sales = salesOfWindow(store, tenantId, window).sort(newestSaleFirst);
  const lines = sales.map((sale) => `\n${sale.invoiceNumber}`).join('');
  return Buffer.concat([reportExportBytes('sales'), Buffer.from(lines, 'utf8')]);
}

/**
 * One handler for every key. The sales spreadsheet is also the Sales tab's export, which every role
 * may take (a cashier's Sales tab lists the business's sales too); the others are the back office's.
 */
function exportReport(req: SignedInRequest): Reply {
  const key = req.params.key;
  const refused = key === 'sales' ? null : refuseCashier(req);
  if (refused) return refused;
  if (!(REPORT_EXPORT_KEYS_SERVED as readonly string[]).includes(key))
    return failure(404, 'Report not found.');
  const window = reportWindow(req);
  if (window.from !== null && window.to !== null && window.from > window.to) {
    return failure(422, 'The date to must be a date after or equal to date from.', {
      errors: { date_to: ['The date to must be a date after or equal to date from.'] },
    });
  }
  return {
    status: 200,
    bytes:
      key === 'sales'
        ? salesExportBytes(req.ctx.store, req.caller.tenant.id, window)
        : reportExportBytes(key),
    headers: {
      'Content-Type': SPREADSHEET_TYPE,
      'Content-Disposition': `attachment; filename="${key}.xlsx"`,
    },
  };
}

export const reportExportRoutes: readonly Route[] = [
  signedInRoute('GET', '/reports/:key/export', exportReport),
];
