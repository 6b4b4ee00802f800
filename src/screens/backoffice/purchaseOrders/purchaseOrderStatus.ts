import { colors } from '@/theme';
import { getCurrency, readAmount } from '@/theme/money';

/** The colour each status is drawn in; a word outside the four takes the primary colour. */
export const PURCHASE_ORDER_STATUS_COLORS: Readonly<Record<string, string>> = {
  draft: colors.warning,
  ordered: colors.info,
  received: colors.success,
  cancelled: colors.error,
};

export function statusColor(status: string): string {
  return Object.hasOwn(PURCHASE_ORDER_STATUS_COLORS, status)
    ? PURCHASE_ORDER_STATUS_COLORS[status]
    : colors.primary;
}

/** The status word with its first letter in upper case ("Draft"). */
export function statusLabel(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** The list's chips, in order; "All" filters nothing. */
export const PURCHASE_ORDER_STATUS_FILTERS: readonly { label: string; status: string | null }[] = [
  { label: 'All', status: null },
  { label: 'Draft', status: 'draft' },
  { label: 'Ordered', status: 'ordered' },
  { label: 'Received', status: 'received' },
  { label: 'Cancelled', status: 'cancelled' },
];

// The device's digit grouping with exactly two decimals, built once: lists format many amounts.
const TWO_DECIMALS = new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The bare amount with two decimals, as line subtotals and table cells show it. */
export function amountText(value: unknown): string {
  const amount = readAmount(value);
  // An amount that rounds to zero would otherwise show as "-0.00".
  return TWO_DECIMALS.format(Math.abs(amount) < 0.005 ? 0 : amount);
}

/** The money text of these screens: the current code, a space and the amount with two decimals. */
export function orderMoney(value: unknown): string {
  return `${getCurrency()} ${amountText(value)}`;
}
