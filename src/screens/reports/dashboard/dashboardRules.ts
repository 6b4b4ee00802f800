import { amountField, idField, listField, textField } from '@/api/records';
import type { ChartPoint } from '@/components';
import { hasAmount, readAmount } from '@/theme/money';

/** The figures the Dashboard shows; all 0 until an answer or a copy arrives. */
export interface DashboardStats {
  todaySales: number;
  todayRevenue: number;
  todayProducts: number;
  lowStock: number;
  monthRevenue: number;
  monthSales: number;
  customers: number;
}

export interface TopProduct {
  key: string;
  name: string;
  revenue: number;
}

export interface RecentSale {
  id: string;
  /** The sale's name wherever else it shows (the till, the receipt, the sales list); none in older answers. */
  invoiceNumber: string | null;
  status: string;
  userName: string;
  outletName: string;
  createdAt: string | null;
  total: number;
}

/** What the screen shows and keeps: in the response cache, and with `syncedAt` in the cache table. */
export interface DashboardSnapshot {
  stats: DashboardStats;
  recentSales: RecentSale[];
  topProducts: TopProduct[];
  weeklyData: ChartPoint[];
  syncedAt?: number;
  /** Offline with nothing kept on the device: the figures give way to a note. Never stored. */
  offlineEmpty?: boolean;
}

export const EMPTY_STATS: DashboardStats = {
  todaySales: 0,
  todayRevenue: 0,
  todayProducts: 0,
  lowStock: 0,
  monthRevenue: 0,
  monthSales: 0,
  customers: 0,
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const TOP_PRODUCTS_SHOWN = 5;
const NAME_LIMIT = 12;

const objectOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** A figure of the answer: a number or numeric text; missing, null or unreadable is `fallback`. */
function figure(value: unknown, fallback: number): number {
  const amount = amountField(value);
  return amount !== null && hasAmount(amount) ? readAmount(amount) : fallback;
}

/** The first of the values present and not zero, as a number; else 0. */
function firstFigure(...values: unknown[]): number {
  for (const value of values) {
    const read = figure(value, 0);
    if (read !== 0) return read;
  }
  return 0;
}

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Seven bars, oldest first, ending today (the device's calendar): each day's revenue, 0 without an entry. */
export function weeklyBars(body: Record<string, unknown>, now: Date): ChartPoint[] {
  const list = body.weekly_sales ?? body.sales_by_day;
  const entries = listField(list).map(objectOf);
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6 + i);
    const entry = entries.find((e) => textField(e.date) === localDay(day));
    return {
      label: WEEKDAYS[day.getDay()],
      value: entry ? firstFigure(entry.revenue, entry.total, entry.sales) : 0,
    };
  });
}

function readTopProduct(value: unknown, index: number): TopProduct {
  const row = objectOf(value);
  const key = idField(row.product_id) ?? idField(row.id) ?? index;
  return {
    key: String(key),
    name: textField(row.name) || textField(objectOf(row.product).name) || 'Unknown',
    revenue: firstFigure(row.total_revenue, row.revenue),
  };
}

function readRecentSale(value: unknown, index: number): RecentSale {
  const row = objectOf(value);
  return {
    id: textField(row.id) ?? String(index + 1),
    invoiceNumber: textField(row.invoice_number) || null,
    status: textField(row.status) || 'completed',
    userName: textField(objectOf(row.user).name) || 'Unknown',
    outletName: textField(objectOf(row.outlet).name) || 'N/A',
    createdAt: textField(row.created_at),
    total: figure(row.total, 0),
  };
}

/** The server's dashboard answer as the screen shows it. */
export function readDashboard(answer: unknown, now: Date): DashboardSnapshot {
  const body = objectOf(answer);
  const today = objectOf(body.today);
  const month = objectOf(body.month);
  const counts = objectOf(body.counts);
  const topList = listField(body.top_products);
  return {
    stats: {
      todaySales: figure(today.transactions, 0),
      todayRevenue: figure(today.revenue, 0),
      todayProducts: figure(today.products_sold, topList.length),
      lowStock: figure(counts.low_stock, 0),
      monthRevenue: figure(month.revenue, 0),
      monthSales: figure(month.transactions, 0),
      customers: figure(counts.customers, 0),
    },
    recentSales: listField(body.recent_sales).map(readRecentSale),
    topProducts: topList.map(readTopProduct),
    weeklyData: weeklyBars(body, now),
  };
}

/** A stored copy read back: only one that holds figures counts. */
export function readStoredSnapshot(value: unknown): DashboardSnapshot | null {
  const copy = objectOf(value);
  if (Object.keys(objectOf(copy.stats)).length === 0) return null;
  return {
    stats: { ...EMPTY_STATS, ...(copy.stats as Partial<DashboardStats>) },
    recentSales: listField(copy.recentSales) as RecentSale[],
    topProducts: listField(copy.topProducts) as TopProduct[],
    weeklyData: listField(copy.weeklyData) as ChartPoint[],
  };
}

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
