import type { StockProduct } from '@/records/stockProduct';
import { colors } from '@/theme';

const LOOKS: Readonly<Record<string, { label: string; color: string }>> = {
  in: { label: 'Stock In', color: colors.success },
  out: { label: 'Stock Out', color: colors.error },
  adjust: { label: 'Adjusted', color: colors.info },
  sale: { label: 'Sale', color: colors.warning },
  transfer: { label: 'Transfer', color: colors.purple },
  return: { label: 'Return', color: colors.success },
};

/** The type's label and colour; a type the app does not know shows as sent, in the secondary colour. */
export function movementLook(type: string): { label: string; color: string } {
  return Object.prototype.hasOwnProperty.call(LOOKS, type)
    ? LOOKS[type]
    : { label: type, color: colors.textSecondary };
}

/** The selector's and the picker rows' second line. */
export function productLine(product: Pick<StockProduct, 'sku' | 'stock_qty'>): string {
  return `SKU: ${product.sku && product.sku !== '' ? product.sku : 'N/A'} | Stock: ${product.stock_qty}`;
}

/** The picker's products whose name or SKU holds the text as typed (case aside); all for none. */
export function pickerMatches<T extends Pick<StockProduct, 'name' | 'sku'>>(
  products: readonly T[],
  search: string,
): T[] {
  if (search === '') return [...products];
  const needle = search.toLowerCase();
  return products.filter(
    (p) => (p.name ?? '').toLowerCase().includes(needle) || (p.sku ?? '').toLowerCase().includes(needle),
  );
}

// Built once: the table formats a date per row.
const movementDay = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });
const movementTime = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });

/** When the movement happened, in local time, as its day and its time; null for a text that is not a time. */
export function movementWhen(createdAt: string): { day: string; time: string } | null {
  const at = new Date(createdAt);
  if (createdAt === '' || Number.isNaN(at.getTime())) return null;
  return { day: movementDay.format(at), time: movementTime.format(at) };
}
