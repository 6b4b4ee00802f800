import type { RecentSale } from '@/records/dashboard';

/** What the Dashboard writes: the greeting, the day's heading, the badges and notes, a sale's name and time. */

export const TOP_PRODUCTS_SHOWN = 5;
const NAME_LIMIT = 12;

/** "Hello, " and the first word of the name, cut to 12 letters and "..."; "User" without one. */
export function greeting(name: string | null | undefined): string {
  const first = (name ?? '').trim().split(' ')[0] ?? '';
  const shown = first.length > NAME_LIMIT ? `${first.slice(0, NAME_LIMIT)}...` : first;
  return `Hello, ${shown || 'User'}`;
}

// Built on first use, then kept: rows format many times per draw.
let dayHeading: Intl.DateTimeFormat | null = null;
const dayFormat = () =>
  (dayHeading ??= new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' }));

/** Today as the greeting gives way to it: "Sun, Nov 1". */
export function todayHeading(now: Date): string {
  return dayFormat().format(now);
}

/** The bell's badge: none for 0, "99+" above 99. */
export function unreadBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** A recent sale's name: its invoice number, else "#" and its id. */
export function saleName(sale: Pick<RecentSale, 'id' | 'invoiceNumber'>): string {
  return sale.invoiceNumber || `#${sale.id}`;
}

export function pendingNote(count: number): string | null {
  return count > 0 ? `${count} sale${count > 1 ? 's' : ''} pending sync` : null;
}

let clock: Intl.DateTimeFormat | null = null;
const clockFormat = () =>
  (clock ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' }));

/** A recent sale's time: "Sun, Nov 1" and the device's two-digit time. */
export function saleTime(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : `${dayFormat().format(date)} ${clockFormat().format(date)}`;
}
