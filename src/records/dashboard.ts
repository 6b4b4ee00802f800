/** The Dashboard's answer (GET /reports/dashboard) read into the figures the tab shows and keeps. */
import { amountField, idField, listField, textField } from '../api/records';
import { hasAmount, readAmount } from '../theme/money';
import { isObject } from '../utils/isObject';

/** One bar of the week's chart: the day's short name and its revenue. */
export interface DayBar {
  label: string;
  value: number;
  [extra: string]: unknown;
}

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
  weeklyData: DayBar[];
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

const objectOf = (value: unknown): Record<string, unknown> => (isObject(value) ? value : {});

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
export function weeklyBars(body: Record<string, unknown>, now: Date): DayBar[] {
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
    weeklyData: listField(copy.weeklyData) as DayBar[],
  };
}
