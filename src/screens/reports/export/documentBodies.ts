import { fmt } from '@/theme';
import { sumAmounts } from '@/utils/amount';

import type { ReportAnswer } from '../kinds/loadReport';
import { entryOfKind, type ReportKindId } from '../kinds/reportKinds';
import type { AnswerRow } from '../views/descriptor';
import { inventoryLowRows } from '../views/stockViews';
import { discountSource } from '../views/tradeViews';
import {
  asSent as textOf,
  isMissing,
  methodLabel,
  numberOf,
  recordOf as memberOf,
  rowsOf,
} from '../views/valueWords';

type AnswerRecord = ReportAnswer;
/** The value as sent, or the fallback when it is missing or empty (and, for numbers, 0). */
const textOr = (value: unknown, fallback: string) => {
  const text = textOf(value);
  return text === '' || value === 0 ? fallback : text;
};
/** The value as sent, or the fallback only when it is null or absent (0 stays 0). */
const textUnlessMissing = (value: unknown, fallback: string) => (isMissing(value) ? fallback : textOf(value));

/** What the PDF of each report kind prints below its title: a stats block, tables, or one sentence. */

/** A box of the stats block: its label and its value read from the answer. */
export interface DocumentStat {
  label: string;
  value: (answer: AnswerRecord) => string;
}

export interface DocumentColumn {
  label: string;
  /** The cell's text; `place` counts the rows from 0. */
  cell: (row: AnswerRow, place: number) => string;
}

export interface DocumentTable {
  heading: string;
  rows: (answer: AnswerRecord) => readonly AnswerRow[];
  columns: readonly DocumentColumn[];
}

export interface DocumentBody {
  stats?: readonly DocumentStat[];
  tables?: readonly DocumentTable[];
  /** In place of stats and tables: the body is this one paragraph. */
  paragraph?: string;
}

const money = (value: unknown) => fmt(value);
// Made once: a formatter is costly to make, and a long list writes a date a row.
let enGbDates: Intl.DateTimeFormat | null = null;

/** An "en-GB" date of a timestamp (05/10/2026), else the fallback. */
function enGbDate(value: unknown, fallback: string): string {
  const text = textOf(value);
  const date = text === '' ? null : new Date(text);
  if (date === null || Number.isNaN(date.getTime())) return fallback;
  enGbDates ??= new Intl.DateTimeFormat('en-GB', { year: 'numeric', month: '2-digit', day: '2-digit' });
  return enGbDates.format(date);
}

// Cells of one field of the row.
const asSent = (key: string) => (row: AnswerRecord) => textOf(row[key]);
const orElse = (key: string, fallback: string) => (row: AnswerRecord) => textOr(row[key], fallback);
const unlessMissing = (key: string, fallback: string) => (row: AnswerRecord) =>
  textUnlessMissing(row[key], fallback);
const moneyOf = (key: string) => (row: AnswerRecord) => money(row[key]);
const percentOf = (key: string) => (row: AnswerRecord) => `${textOf(row[key])}%`;
const stockOfMin = (row: AnswerRecord) => `${textOf(row.stock_qty)}/${textOf(row.min_stock)}`;
const column = (label: string, cell: DocumentColumn['cell']): DocumentColumn => ({ label, cell });

// Stats read from one record of the answer (its `summary` unless named).
const inRecord = (key: string, cell: (record: AnswerRecord) => string) => (answer: AnswerRecord) =>
  cell(memberOf(answer, key));
const stat = (label: string, value: DocumentStat['value']): DocumentStat => ({ label, value });
const summaryCount = (label: string, key: string) => stat(label, inRecord('summary', orElse(key, '0')));
const summaryMoney = (label: string, key: string) => stat(label, inRecord('summary', moneyOf(key)));

const sumOver = (answer: AnswerRecord, key: string, field: string) =>
  sumAmounts(rowsOf(answer, key).map((row) => numberOf(row[field])));

const list = (key: string) => (answer: AnswerRecord) => rowsOf(answer, key);

export const LOAD_ONLY_SENTENCE = 'Report data loaded. See the app for details.';

/** Each kind's body: a kind without one fails the typecheck here. */
export const DOCUMENT_BODIES: Readonly<Record<ReportKindId, DocumentBody>> = {
  overview: {
    stats: [
      stat('Revenue', inRecord('today', moneyOf('revenue'))),
      stat('Sales', inRecord('today', orElse('transactions', '0'))),
      stat('Items Sold', inRecord('today', orElse('items_sold', '0'))),
    ],
    tables: [
      {
        heading: 'Top Products',
        rows: list('top_products'),
        columns: [
          column('#', (_row, place) => String(place + 1)),
          column('Product', (row) => textOr(memberOf(row, 'product').name, 'Unknown')),
          column('Qty', orElse('total_qty', '0')),
          column('Revenue', moneyOf('total_revenue')),
        ],
      },
    ],
  },
  sales: {
    stats: [
      summaryCount('Transactions', 'total_transactions'),
      summaryMoney('Revenue', 'total_revenue'),
      summaryMoney('Discount', 'total_discount'),
      summaryMoney('Tax', 'total_tax'),
      summaryMoney('Outstanding', 'outstanding'),
    ],
    tables: [
      {
        heading: 'Daily Breakdown',
        rows: list('sales'),
        columns: [
          column('Date', asSent('date')),
          column('Txns', asSent('transaction_count')),
          column('Revenue', moneyOf('total_revenue')),
        ],
      },
    ],
  },
  'product-sales': {
    stats: [
      stat('Products Sold', (answer) => String(rowsOf(answer, 'rows').length)),
      stat('Units Sold', (answer) => String(sumOver(answer, 'rows', 'total_sold'))),
      stat('Revenue', (answer) => money(sumOver(answer, 'rows', 'total_revenue'))),
    ],
    tables: [
      {
        heading: 'Products Sold',
        rows: list('rows'),
        columns: [
          column('Product', asSent('name')),
          column('SKU', orElse('sku', '-')),
          column('Qty', orElse('total_sold', '0')),
          column('Total', moneyOf('total_revenue')),
        ],
      },
    ],
  },
  'pay-later': {
    stats: [
      summaryMoney('Total Outstanding', 'total_outstanding'),
      summaryCount('Customers Owing', 'customers_owing'),
      summaryCount('Outstanding Sales', 'outstanding_sales'),
    ],
    tables: [
      {
        heading: 'By Customer',
        rows: list('by_customer'),
        columns: [
          column('Customer', orElse('name', 'Walk-in')),
          column('Sales', orElse('sales_count', '0')),
          column('Due', moneyOf('total_due')),
          column('Oldest', (row) => enGbDate(row.oldest_sale_at, '-')),
        ],
      },
      {
        heading: 'Outstanding Sales',
        rows: list('rows'),
        columns: [
          column('Customer', (row) => textOr(memberOf(row, 'customer').name, 'Walk-in')),
          column('Invoice', (row) => textOr(row.invoice_number, `#${textOf(row.id)}`)),
          column('Date', (row) => enGbDate(row.created_at, '-')),
          column('Total', moneyOf('total')),
          column('Paid', moneyOf('amount_paid')),
          column('Due', moneyOf('amount_due')),
        ],
      },
    ],
  },
  profit: {
    stats: [
      summaryMoney('Revenue', 'revenue'),
      summaryMoney('Cost of Goods', 'cogs'),
      summaryMoney('Gross Profit', 'gross_profit'),
      summaryMoney('Losses', 'losses_total'),
      summaryMoney('Net Profit', 'net_profit'),
      stat(
        'Margin',
        inRecord('summary', (s) => `${textUnlessMissing(s.net_margin_pct, '0')}%`),
      ),
    ],
    tables: [
      {
        heading: 'Daily Breakdown',
        rows: list('daily'),
        columns: [
          column('Date', asSent('date')),
          column('Revenue', moneyOf('revenue')),
          column('Losses', moneyOf('losses')),
          column('Net', moneyOf('net_profit')),
        ],
      },
    ],
  },
  products: {
    tables: [
      {
        heading: 'Products by Revenue',
        rows: list('data'),
        columns: [
          column('Product', asSent('name')),
          column('SKU', orElse('sku', 'No SKU')),
          column('Sold', orElse('total_sold', '0')),
          column('Revenue', moneyOf('total_revenue')),
        ],
      },
    ],
  },
  hours: {
    stats: [
      stat(
        'Peak Hour',
        inRecord('summary', (s) => (isMissing(s.peak_hour) ? '-' : `${textOf(s.peak_hour)}:00`)),
      ),
      summaryCount('Active Hours', 'active_hours'),
      summaryCount('Transactions', 'total_transactions'),
    ],
    tables: [
      {
        heading: 'By Weekday',
        rows: list('by_weekday'),
        columns: [
          column('Day', asSent('label')),
          column('Txns', asSent('transactions')),
          column('Revenue', moneyOf('revenue')),
        ],
      },
    ],
  },
  returns: {
    stats: [
      summaryCount('Returns', 'returns_count'),
      summaryMoney('Refunded', 'refunded_total'),
      summaryCount('Items Returned', 'items_returned'),
    ],
    tables: [
      {
        heading: 'Top Returned',
        rows: list('top_products'),
        columns: [
          column('Product', orElse('name', 'Unknown')),
          column('Qty', asSent('qty')),
          column('Refunded', moneyOf('value')),
        ],
      },
    ],
  },
  customers: {
    tables: [
      {
        heading: 'Top Customers',
        rows: list('top'),
        columns: [
          column('Customer', orElse('name', 'Walk-in')),
          column('Sales', asSent('transactions')),
          column('Revenue', moneyOf('revenue')),
          column('Basket', moneyOf('avg_basket')),
          column('Share', percentOf('share_pct')),
        ],
      },
    ],
  },
  categories: {
    tables: [
      {
        heading: 'Categories',
        rows: list('rows'),
        columns: [
          column('Category', asSent('category')),
          column('Qty', asSent('qty')),
          column('Revenue', moneyOf('revenue')),
          column('Profit', moneyOf('profit')),
          column('Margin', percentOf('margin_pct')),
        ],
      },
    ],
  },
  discounts: {
    tables: [
      {
        heading: 'By Source',
        rows: list('by_type'),
        columns: [
          column('Source', (row) => discountSource(row.type)),
          column('Granted', moneyOf('granted')),
          column('Share', percentOf('share_pct')),
        ],
      },
    ],
  },
  'item-discounts': {
    tables: [
      {
        heading: 'By Product',
        rows: list('rows'),
        columns: [
          column('Product', asSent('name')),
          column('Units', asSent('units')),
          column('Lines', asSent('lines')),
          column('Granted', moneyOf('granted')),
        ],
      },
    ],
  },
  payments: {
    tables: [
      {
        heading: 'By Payment Method',
        rows: list('by_method'),
        columns: [
          column('Method', (row) => methodLabel(row.method)),
          column('Txns', asSent('transactions')),
          column('Revenue', moneyOf('revenue')),
          column('Share', percentOf('share_pct')),
        ],
      },
    ],
  },
  'payments-by-user': {
    tables: [
      {
        heading: 'By Staff & Payment Type',
        rows: list('rows'),
        columns: [
          column('Staff', asSent('name')),
          column('Method', (row) => methodLabel(row.method)),
          column('Txns', asSent('transactions')),
          column('Revenue', moneyOf('revenue')),
        ],
      },
    ],
  },
  outlets: {
    tables: [
      {
        heading: 'Outlet Comparison',
        rows: list('rows'),
        columns: [
          column('Outlet', asSent('name')),
          column('Txns', asSent('transactions')),
          column('Revenue', moneyOf('revenue')),
          column('AOV', moneyOf('avg_order')),
          column('Refunds', moneyOf('refunded')),
          column('Share', percentOf('share_pct')),
        ],
      },
    ],
  },
  inventory: {
    stats: [
      summaryCount('Total Items', 'total_products'),
      summaryMoney('Stock Value', 'total_stock_value'),
      summaryCount('Low Stock', 'low_stock_count'),
    ],
    tables: [
      {
        heading: 'Low Stock Items',
        // Only the first page of products is in the answer; the low ones among them.
        rows: inventoryLowRows,
        columns: [
          column('Product', asSent('name')),
          column('SKU', orElse('sku', 'N/A')),
          column('Min', orElse('min_stock', '0')),
          column('Stock', asSent('stock_qty')),
        ],
      },
    ],
  },
  'low-stock': {
    tables: [
      {
        heading: 'Low Stock Warning',
        rows: list('rows'),
        columns: [
          column('Product', asSent('name')),
          // The server's own word: the document is read beside the server's spreadsheet.
          column('Status', asSent('status')),
          column('Stock', stockOfMin),
          column('Days Since Restock', unlessMissing('days_since_restock', '-')),
        ],
      },
    ],
  },
  reorder: {
    tables: [
      {
        heading: 'Reorder List',
        rows: list('rows'),
        columns: [
          column('Product', asSent('name')),
          column('Supplier', orElse('supplier', '-')),
          column('Stock', stockOfMin),
          column('Order', asSent('suggested_qty')),
          column('Value', moneyOf('reorder_value')),
        ],
      },
    ],
  },
  'dead-stock': {
    tables: [
      {
        heading: 'Dead Stock',
        rows: list('rows'),
        columns: [
          column('Product', asSent('name')),
          column('Stock', unlessMissing('stock_qty', '0')),
          column('Value', moneyOf('dead_value')),
          column('Days Since Sale', unlessMissing('days_since_sold', 'Never')),
        ],
      },
    ],
  },
  wastage: {
    tables: [
      {
        heading: 'Losses',
        rows: list('top_products'),
        columns: [
          column('Product', orElse('name', 'Unknown')),
          column('Qty Lost', asSent('qty')),
          column('Value', moneyOf('value')),
        ],
      },
    ],
  },
  'stock-counts': { paragraph: LOAD_ONLY_SENTENCE },
  cashup: { paragraph: LOAD_ONLY_SENTENCE },
};

/** The body of a kind of the catalogue; none for any other id. */
export function documentBodyOf(kind: string): DocumentBody | null {
  return entryOfKind(DOCUMENT_BODIES, kind);
}
