import type { IconName } from '@/components';

/** An entry of the catalogue: the report's id, its label and subtitle, and its icon. */
interface CatalogueEntry {
  id: string;
  label: string;
  subtitle: string;
  icon: IconName;
}

/** One report the server computes: an entry of the catalogue, by the id of one of its kinds. */
export interface ReportKind extends CatalogueEntry {
  id: ReportKindId;
}

/**
 * The catalogue, in the order it is listed: the one list of the kinds. Their ids are the kinds'
 * type, so that a kind added here is asked for by every table that holds one entry a kind.
 */
export const REPORT_KINDS = [
  {
    id: 'overview',
    label: 'Summary Report',
    subtitle: 'Revenue, sales, customers & top products',
    icon: 'grid',
  },
  { id: 'sales', label: 'Sales Report', subtitle: 'Daily sales totals by date', icon: 'receipt' },
  {
    id: 'product-sales',
    label: 'Product Sales Report',
    subtitle: 'Products sold in the selected period',
    icon: 'basket',
  },
  { id: 'pay-later', label: 'Unpaid Sales', subtitle: 'Outstanding balances by customer', icon: 'time' },
  { id: 'hours', label: 'Trading Pattern', subtitle: 'Sales by hour of day & weekday', icon: 'hourglass' },
  {
    id: 'profit',
    label: 'Profit & Loss',
    subtitle: 'Revenue, costs, losses and net profit',
    icon: 'trending-up',
  },
  { id: 'products', label: 'Product Report', subtitle: 'Best selling products by revenue', icon: 'cube' },
  {
    id: 'returns',
    label: 'Returns & Refunds',
    subtitle: 'Refunded totals, causes & top returned items',
    icon: 'refresh',
  },
  {
    id: 'customers',
    label: 'Customer Value',
    subtitle: 'Top customers, basket size & repeat rate',
    icon: 'people',
  },
  {
    id: 'categories',
    label: 'Category Performance',
    subtitle: 'Revenue & margin by product category',
    icon: 'pricetags',
  },
  {
    id: 'discounts',
    label: 'Discounts Granted',
    subtitle: 'Discount money given by day, staff & source',
    icon: 'pricetag',
  },
  {
    id: 'item-discounts',
    label: 'Item Discounts',
    subtitle: 'Per-product discount money & discount types',
    icon: 'calculator',
  },
  { id: 'payments', label: 'Payment Mix', subtitle: 'Tender share, trends & split payments', icon: 'card' },
  {
    id: 'payments-by-user',
    label: 'Payments by Staff',
    subtitle: 'Payment types collected by each cashier',
    icon: 'pie-chart',
  },
  {
    id: 'outlets',
    label: 'Outlet Comparison',
    subtitle: 'Revenue, orders & refunds per outlet',
    icon: 'storefront',
  },
  {
    id: 'inventory',
    label: 'Inventory Report',
    subtitle: 'Stock value, low stock & out of stock',
    icon: 'layers',
  },
  {
    id: 'low-stock',
    label: 'Low Stock Warning',
    subtitle: 'Urgency-ranked items at or below minimum',
    icon: 'warning',
  },
  {
    id: 'reorder',
    label: 'Reorder List',
    subtitle: 'What to order, how much & when last restocked',
    icon: 'cart',
  },
  { id: 'dead-stock', label: 'Dead Stock', subtitle: 'Unsold items still tying up cash', icon: 'hourglass' },
  {
    id: 'wastage',
    label: 'Wastage & Adjustments',
    subtitle: 'Stock losses, reasons & write-offs',
    icon: 'trash',
  },
  {
    id: 'stock-counts',
    label: 'Stock Count Accuracy',
    subtitle: 'Discrepancies by count & product',
    icon: 'clipboard',
  },
  { id: 'cashup', label: 'End Day Variances', subtitle: 'Expected vs counted cash per day', icon: 'cash' },
] as const satisfies readonly CatalogueEntry[];

export type ReportKindId = (typeof REPORT_KINDS)[number]['id'];

/** The kind of an id, or none for an id outside the catalogue. */
export function reportKindOf(id: string | null): ReportKind | null {
  return REPORT_KINDS.find((kind) => kind.id === id) ?? null;
}

/** A kind's entry of a table that holds one for every kind; none for an id outside the catalogue. */
export function entryOfKind<T>(table: Readonly<Record<ReportKindId, T>>, id: string | null): T | null {
  const kind = reportKindOf(id);
  return kind === null ? null : table[kind.id];
}

/** The key under which the server exports a kind as a spreadsheet; four kinds have none. */
export const REPORT_EXPORT_KEYS: Readonly<Partial<Record<ReportKindId, string>>> = {
  sales: 'sales',
  products: 'products',
  hours: 'hours',
  returns: 'returns',
  customers: 'customers',
  categories: 'categories',
  inventory: 'inventory',
  wastage: 'stock-movements',
  cashup: 'reconciliations',
  payments: 'payments',
  'payments-by-user': 'payments-by-user',
  discounts: 'discounts',
  'item-discounts': 'item-discounts',
  reorder: 'reorder',
  'low-stock': 'low-stock',
  'dead-stock': 'dead-stock',
  'stock-counts': 'stock-counts',
  outlets: 'outlets',
};

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const PDF_MIME = 'application/pdf';

/** Kinds whose filter sheet offers no outlet: the answer covers the whole business. */
export const KINDS_WITHOUT_OUTLET_FILTER: readonly ReportKindId[] = ['inventory', 'dead-stock', 'outlets'];
