import { reportWindow } from '../../ledger/reportWindow';
import { failure, type Reply } from '../../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../../server/router';
import { refuseCashier } from '../helpers';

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

function exportReport(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  const key = req.params.key;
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
    bytes: reportExportBytes(key),
    headers: {
      'Content-Type': SPREADSHEET_TYPE,
      'Content-Disposition': `attachment; filename="${key}.xlsx"`,
    },
  };
}

export const reportExportRoutes: readonly Route[] = [
  signedInRoute('GET', '/reports/:key/export', exportReport),
];
