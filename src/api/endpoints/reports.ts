/*
 * Reads reports as JSON and downloads them as spreadsheets. The plain reads are generated from one
 * table of names and paths, so a new entry there adds both a method and a member of `ReportName`.
 */
import { apiClient } from '../client';
import { apiPath } from '../pathSegment';
import { LONG_TRANSFER, type Answer, type QueryParams } from './shared';

/** Each report read and the last part of its path under /reports. */
const REPORT_PATHS = {
  dashboard: 'dashboard',
  sales: 'sales',
  payLater: 'pay-later',
  products: 'products',
  soldProducts: 'sold-products',
  inventory: 'inventory',
  profitLoss: 'profit-loss',
  hours: 'hours',
  returns: 'returns',
  customers: 'customers',
  categories: 'categories',
  payments: 'payments',
  paymentsByUser: 'payments-by-user',
  discounts: 'discounts',
  itemDiscounts: 'item-discounts',
  reorder: 'reorder',
  lowStock: 'low-stock',
  deadStock: 'dead-stock',
  stockMovements: 'stock-movements',
  stockCounts: 'stock-counts',
  reconciliations: 'reconciliations',
  outlets: 'outlets',
} as const;

export type ReportName = keyof typeof REPORT_PATHS;
type ReportRead = <T = unknown>(params?: QueryParams) => Answer<T>;

/**
 * `Object.fromEntries` loses the exact key names, so the cast restores them. The entry `payLater`
 * becomes a read of /reports/pay-later.
 */
const reads = Object.fromEntries(
  Object.entries(REPORT_PATHS).map(([name, path]): [string, ReportRead] => [
    name,
    (params) => apiClient.get(`/reports/${path}`, { params }),
  ]),
) as Record<ReportName, ReportRead>;

/**
 * Spreadsheets are binary, so the answer is kept as bytes; decoding them as text would damage
 * them.
 */
const spreadsheet = (path: string, params?: QueryParams): Answer<ArrayBuffer> =>
  apiClient.get<ArrayBuffer>(path, { params, responseType: 'arraybuffer', ...LONG_TRANSFER });

export const reportAPI = {
  ...reads,
  exportSales: (params?: QueryParams) => spreadsheet('/reports/sales/export', params),
  // The key is the path part, 'pay-later', and not the method name `payLater`.
  exportReport: async (key: string, params?: QueryParams) =>
    spreadsheet(apiPath`/reports/${key}/export`, params),
};
