/*
 * Describes the sales reports as data: each spec holds cards and sections whose small functions
 * take the loaded answer and give back a text, a number or a colour token. Nothing is fetched or
 * drawn here; whatever renders a ReportViewSpec calls these functions with the answer. Most cards
 * read the answer's `summary` record, the overview reads `today` and `counts` instead, and
 * comparisons read `previous`. Tables and bars read named lists of the same answer. The one piece
 * of shared state is a cache of revenue sums. SALES_VIEWS gathers the specs under their report
 * kind ids, which the compiler checks.
 */
import { sumAmounts } from '@/utils/amount';

import type { ReportAnswer } from '../kinds/loadReport';
import type { ReportKindId } from '../kinds/reportKinds';
import { summaryOf } from './cards';
import {
  byField,
  byNumber,
  byText,
  keyedBy,
  lossColumns,
  moneyColumn,
  muted,
  numberColumn,
  productColumn,
  rankColumn,
  sentColumn,
  signTone,
} from './columns';
import type { AnswerRow, ColorToken, ReportColumn, ReportViewSpec } from './descriptor';
import { listSection } from './sections';
import {
  asSent,
  countWord,
  dayShortMonth,
  hasRows,
  isMissing,
  moneyWord,
  numberOf,
  orText,
  percentWord,
  recordOf,
  rounded,
  rowsOf,
  shortDate,
} from './valueWords';

/**
 * The comparison record of the answer. Deltas read it without a check of their own, while the
 * pay-later cards that show its figures directly are held back by `hasPrevious`.
 */
const previousOf = (answer: ReportAnswer) => recordOf(answer, 'previous');
/**
 * Used as a card's `when`, so a figure of the earlier period is not offered when the answer
 * carries no such period.
 */
const hasPrevious = (answer: ReportAnswer) => !isMissing(answer.previous);

/** A figure of `summary` against the same figure of `previous`. */
const summaryDelta = (field: string) => ({
  // One field name serves both sides, so this helper suits figures that `summary` and `previous`
  // name alike. The overview reads its current side from `today` and therefore writes its deltas
  // out in full.
  current: (answer: ReportAnswer) => summaryOf(answer)[field],
  previous: (answer: ReportAnswer) => previousOf(answer)[field],
});

/**
 * The test is strict: 0 and anything below it take `otherwise`. With 'error' and 'success', a
 * low-stock count of 1 gives 'error' and a count of 0 gives 'success'.
 */
const aboveZero = (value: unknown, above: ColorToken, otherwise: ColorToken): ColorToken =>
  numberOf(value) > 0 ? above : otherwise;

/** A name in bold, else "Walk-in", with a muted phone line under it when there is one. */
const personColumn = (
  key: string,
  nameOf: (row: AnswerRow) => unknown,
  phoneOf: (row: AnswerRow) => unknown,
  sort: ReportColumn['sort'],
): ReportColumn =>
  sentColumn(key, 'Customer', { minWidth: 140 }, sort, {
    // The fallback word affects the cell alone, since `sort` is handed in separately. A caller
    // that wants nameless rows ordered under "Walk-in" has to repeat the fallback in its own sort,
    // as the Outstanding Sales list does.
    cell: (row) => orText(nameOf(row), 'Walk-in'),
    tone: () => ({ bold: true }),
    // An empty phone text becomes null, so a row without a phone gets no second line instead of a
    // blank one.
    sub: (row) => asSent(phoneOf(row)) || null,
  });

/**
 * `as const` keeps 'warning' as a literal type. Without it the colour would widen to string and no
 * longer fit ColorToken where the two due columns use this as their tone.
 */
const dueTone = () => ({ color: 'warning', bold: true }) as const;

/**
 * Draws on four parts of the answer: `today` for the period's figures, `previous` for their
 * deltas, `counts` for the shop totals and `top_products` for the table. The cards fed by `counts`
 * have no delta.
 */
const overview: ReportViewSpec = {
  cards: [
    {
      label: 'Revenue',
      withPeriod: true,
      value: (a) => moneyWord(recordOf(a, 'today').revenue),
      color: 'success',
      delta: {
        // Both sides of a delta are the raw fields, not the worded card value, so the comparison
        // works on figures and not on formatted money.
        current: (a) => recordOf(a, 'today').revenue,
        previous: (a) => previousOf(a).revenue,
      },
    },
    {
      label: 'Sales',
      withPeriod: true,
      value: (a) => countWord(recordOf(a, 'today').transactions),
      color: 'primary',
      delta: {
        current: (a) => recordOf(a, 'today').transactions,
        previous: (a) => previousOf(a).transactions,
      },
    },
    { label: 'Total Products', value: (a) => countWord(recordOf(a, 'counts').products), color: 'info' },
    { label: 'Customers', value: (a) => countWord(recordOf(a, 'counts').customers), color: 'warning' },
    {
      label: 'Items Sold',
      withPeriod: true,
      value: (a) => countWord(recordOf(a, 'today').items_sold),
      color: 'info',
    },
    {
      label: 'Low Stock',
      value: (a) => countWord(recordOf(a, 'counts').low_stock),
      // Reads the same field as the value above it, so the number and its colour cannot disagree:
      // 0 is 'success', 3 is 'error'.
      color: (a) => aboveZero(recordOf(a, 'counts').low_stock, 'error', 'success'),
    },
  ],
  sections: [
    listSection((period) => `Top Products - ${period}`, 'trophy', 'top_products', null, [
      rankColumn(32),
      {
        key: 'product',
        heading: 'Product',
        // The name sits in a nested `product` record, not on the row itself, hence the extra
        // recordOf here and in the sort.
        cell: (row) => asSent(recordOf(row, 'product').name) || 'Unknown',
        minWidth: 140,
        sort: (row) => asSent(recordOf(row, 'product').name),
      },
      numberColumn(
        'qty',
        'Qty',
        { width: 56 },
        { field: 'total_qty', cell: (row) => orText(row.total_qty, '0') },
      ),
      moneyColumn('revenue', 'Revenue', 'flex', { field: 'total_revenue' }),
    ]),
  ],
};

/**
 * The cards take period totals from `summary`, while "Days with Sales" counts the records of the
 * `sales` list, the same list that fills the daily table. A change to what that list holds
 * therefore alters both.
 */
const sales: ReportViewSpec = {
  cards: [
    {
      label: 'Total Transactions',
      value: (a) => countWord(summaryOf(a).total_transactions),
      color: 'primary',
      delta: summaryDelta('total_transactions'),
    },
    {
      label: 'Total Revenue',
      value: (a) => moneyWord(summaryOf(a).total_revenue),
      color: 'success',
      delta: summaryDelta('total_revenue'),
    },
    {
      label: 'Avg. Sale',
      // The average is worked out here from two summary figures. A revenue of 1000 over 8
      // transactions gives 125; with no transactions the count test returns 0 and the division is
      // never reached.
      value: (a) => {
        const count = numberOf(summaryOf(a).total_transactions);
        return moneyWord(count > 0 ? rounded(numberOf(summaryOf(a).total_revenue) / count) : 0);
      },
      color: 'info',
    },
    {
      label: 'Total Discount',
      value: (a) => moneyWord(summaryOf(a).total_discount),
      color: 'warning',
      delta: summaryDelta('total_discount'),
    },
    { label: 'Total Tax', value: (a) => moneyWord(summaryOf(a).total_tax), color: 'textSecondary' },
    { label: 'Days with Sales', value: (a) => rowsOf(a, 'sales').length, color: 'primary' },
    {
      label: 'Outstanding (Unpaid)',
      value: (a) => moneyWord(summaryOf(a).outstanding),
      // An unpaid amount above 0 is marked 'warning'; a settled period falls back to the quiet
      // 'textSecondary'.
      color: (a) => aboveZero(summaryOf(a).outstanding, 'warning', 'textSecondary'),
      wide: true,
    },
  ],
  sections: [
    listSection('Daily Breakdown', 'calendar', 'sales', null, [
      sentColumn('date', 'Date', 'flex', byField('date')),
      numberColumn('transactions', 'Txns', { width: 76 }, { field: 'transaction_count' }),
      moneyColumn('revenue', 'Revenue', 'flex', { field: 'total_revenue' }),
    ]),
  ],
};

// Two cards show it: a list of 20,000 is summed once.
const revenueSums = new WeakMap<readonly AnswerRow[], number>();
/**
 * The cache is keyed by the identity of the rows array, so a second call finds the sum when rowsOf
 * hands back the same array; with a different array the sum is simply worked out again. Rows must
 * not be changed in place after the first call, or the old sum would still be returned. The
 * WeakMap does not keep an answer's rows alive once nothing else uses them.
 */
const revenueSum = (a: ReportAnswer) => {
  const rows = rowsOf(a, 'rows');
  let sum = revenueSums.get(rows);
  // Compared with undefined and not tested for truth, because 0 is a valid stored sum and would
  // otherwise be recomputed at each call.
  if (sum === undefined) {
    sum = sumAmounts(rows.map((row) => numberOf(row.total_revenue)));
    revenueSums.set(rows, sum);
  }
  return sum;
};

const productSales: ReportViewSpec = {
  empty: {
    // The same condition under which the average card would divide by a length of 0, so keep the
    // two in step when either changes.
    when: (a) => rowsOf(a, 'rows').length === 0,
    icon: 'cube-outline',
    text: 'No products sold in this period',
  },
  cards: [
    { label: 'Products Sold', value: (a) => rowsOf(a, 'rows').length, color: 'primary' },
    {
      label: 'Units Sold',
      // Added up from the rows, as this report reads nothing from `summary`. A single card needs
      // this sum, so it is not cached the way revenue is.
      value: (a) => sumAmounts(rowsOf(a, 'rows').map((row) => numberOf(row.total_sold))),
      color: 'info',
    },
    { label: 'Total Revenue', value: (a) => moneyWord(revenueSum(a)), color: 'success' },
    {
      label: 'Avg. per Product',
      // Divides by the number of products listed, not by units sold: a revenue of 900 over 3 rows
      // gives 300, however many pieces each product sold.
      value: (a) => moneyWord(rounded(revenueSum(a) / rowsOf(a, 'rows').length)),
      color: 'warning',
    },
  ],
  sections: [
    {
      title: 'Products Sold',
      icon: 'basket',
      table: {
        rows: (a) => rowsOf(a, 'rows'),
        rowKey: keyedBy('id'),
        columns: [
          productColumn({ minWidth: 140 }),
          sentColumn('sku', 'SKU', { minWidth: 80 }, byText('sku'), { cell: (row) => orText(row.sku, '-') }),
          numberColumn('total_sold', 'Qty', { width: 64 }, { cell: (row) => orText(row.total_sold, '0') }),
          moneyColumn('total_revenue', 'Total', 'flex'),
        ],
      },
    },
  ],
};

/**
 * Current balances come from `summary`, the earlier period's from `previous`, where the debt is
 * called `total_due` and not `total_outstanding`. The names differ, so the earlier figures are
 * cards of their own instead of deltas made with summaryDelta.
 */
const payLater: ReportViewSpec = {
  cards: [
    {
      label: 'Total Outstanding',
      value: (a) => moneyWord(summaryOf(a).total_outstanding),
      color: (a) => aboveZero(summaryOf(a).total_outstanding, 'warning', 'success'),
    },
    { label: 'Customers Owing', value: (a) => countWord(summaryOf(a).customers_owing), color: 'primary' },
    { label: 'Outstanding Sales', value: (a) => countWord(summaryOf(a).outstanding_sales), color: 'info' },
    {
      label: 'Oldest (days)',
      value: (a) => numberOf(summaryOf(a).oldest_days),
      // Any age above 0 days is 'error'; 0 stays 'textSecondary'.
      color: (a) => aboveZero(summaryOf(a).oldest_days, 'error', 'textSecondary'),
    },
    {
      label: 'Owed From Previous Period',
      when: hasPrevious,
      value: (a) => moneyWord(previousOf(a).total_due),
      color: (a) => aboveZero(previousOf(a).total_due, 'warning', 'textSecondary'),
    },
    {
      label: 'Prior Window Sales',
      when: hasPrevious,
      value: (a) => countWord(previousOf(a).sales_count),
      color: 'textSecondary',
    },
  ],
  sections: [
    {
      line: 'No outstanding balances',
      // The counterpart of the two lists below, which each appear when they hold a record. This
      // line shows when both are empty, so the report never shows it beside a table.
      when: (a) => !hasRows('by_customer')(a) && !hasRows('rows')(a),
    },
    listSection('By Customer', 'person', 'by_customer', keyedBy('customer_id'), [
      personColumn(
        'name',
        (row) => row.name,
        (row) => row.phone,
        byText('name'),
      ),
      // Wide enough for its heading in capitals on one line.
      numberColumn('sales_count', 'Sales', { width: 68 }, { cell: (row) => orText(row.sales_count, '0') }),
      moneyColumn('total_due', 'Due', { width: 100 }, { tone: dueTone }),
      sentColumn('oldest_sale_at', 'Oldest', { width: 84 }, byText('oldest_sale_at'), {
        cell: (row) => shortDate(row.oldest_sale_at),
      }),
    ]),
    listSection('Outstanding Sales', 'time', 'rows', keyedBy('id'), [
      personColumn(
        'customer',
        (row) => recordOf(row, 'customer').name,
        (row) => recordOf(row, 'customer').phone,
        (row) => orText(recordOf(row, 'customer').name, 'Walk-in'),
      ),
      sentColumn('invoice_number', 'Invoice', { width: 104 }, byField('invoice_number'), {
        cell: (row) => orText(row.invoice_number, `#${asSent(row.id)}`),
        tone: muted,
      }),
      sentColumn('created_at', 'Date', { width: 84 }, byText('created_at'), {
        cell: (row) => shortDate(row.created_at),
      }),
      moneyColumn('total', 'Total', { width: 92 }),
      moneyColumn('amount_paid', 'Paid', { width: 84 }, { withCurrency: false }),
      moneyColumn('amount_due', 'Due', { width: 92 }, { withCurrency: false, tone: dueTone }),
      sentColumn('payment_status', 'Status', { width: 88 }, byText('payment_status'), { badge: true }),
    ]),
  ],
};

/**
 * Hours feed the chart and weekdays the table, from two separate lists, so either part can be
 * absent while the other is shown.
 */
const hours: ReportViewSpec = {
  cards: [
    {
      label: 'Peak Hour',
      value: (a) => {
        const peak = summaryOf(a).peak_hour;
        // The hour is used as sent, without a leading zero: 14 gives "14:00" and 9 gives "9:00". A
        // missing peak gives a plain dash instead of ":00" with nothing before it.
        return isMissing(peak) ? '-' : `${asSent(peak)}:00`;
      },
      color: 'primary',
    },
    { label: 'Active Hours', value: (a) => countWord(summaryOf(a).active_hours), color: 'info' },
    {
      label: 'Revenue / Active Hour',
      value: (a) => moneyWord(summaryOf(a).avg_revenue_per_active_hour),
      color: 'success',
    },
    { label: 'Transactions', value: (a) => countWord(summaryOf(a).total_transactions), color: 'warning' },
  ],
  sections: [
    {
      title: (period) => `Revenue by Hour - ${period}`,
      icon: 'stats-chart',
      // One hour with revenue above 0 is enough to show the chart. Having records is not enough,
      // since hours that all stand at 0 would give a chart without a single bar.
      when: (a) => rowsOf(a, 'by_hour').some((row) => numberOf(row.revenue) > 0),
      bars: {
        // Each record of `by_hour` becomes a bar, but just the hours divisible by 3 are labelled,
        // to keep the axis readable: 3 and 6 get their number, 4 and 5 an empty label.
        points: (a) =>
          rowsOf(a, 'by_hour').map((row) => ({
            label: numberOf(row.hour) % 3 === 0 && asSent(row.hour) !== '' ? asSent(row.hour) : '',
            value: rounded(numberOf(row.revenue)),
          })),
        height: 150,
        // Room for a figure such as "148.4k" over each hour.
        minBarWidth: 36,
      },
    },
    listSection('By Weekday', 'calendar', 'by_weekday', keyedBy('weekday'), [
      // "Wednesday" whole.
      sentColumn('label', 'Day', { width: 104 }, byNumber('weekday')),
      numberColumn('transactions', 'Txns', { width: 64 }),
      moneyColumn('revenue', 'Revenue', 'flex'),
    ]),
  ],
};

/**
 * The single reading of net profit behind the first card's label, value and colour, so the three
 * always agree.
 */
const netOf = (a: ReportAnswer) => numberOf(summaryOf(a).net_profit);
/**
 * A net of exactly 0 counts as a profit: 'success' here and "Net Profit" in the label, while −250
 * gives 'error' and "Net Loss". The margin card borrows this colour too and so follows the amount,
 * not the percentage.
 */
const netColor = (a: ReportAnswer): ColorToken => (netOf(a) < 0 ? 'error' : 'success');

const profit: ReportViewSpec = {
  cards: [
    {
      label: (a) => (netOf(a) < 0 ? 'Net Loss' : 'Net Profit'),
      withPeriod: true,
      value: (a) => moneyWord(netOf(a)),
      color: netColor,
      delta: summaryDelta('net_profit'),
    },
    { label: 'Margin', value: (a) => percentWord(summaryOf(a).net_margin_pct), color: netColor },
    {
      label: 'Revenue',
      withPeriod: true,
      value: (a) => moneyWord(summaryOf(a).revenue),
      color: 'success',
      delta: summaryDelta('revenue'),
    },
    {
      label: 'Cost of Goods',
      value: (a) => moneyWord(summaryOf(a).cogs),
      color: 'warning',
      delta: summaryDelta('cogs'),
    },
    {
      label: 'Gross Profit',
      value: (a) => moneyWord(numberOf(summaryOf(a).gross_profit)),
      // Coloured by its own sign and not by netColor, since the two can differ: a gross profit of
      // 300 with a net of −50 is 'success' here and 'error' on the first card.
      color: (a) => (numberOf(summaryOf(a).gross_profit) < 0 ? 'error' : 'success'),
    },
    {
      label: 'Total Losses',
      value: (a) => moneyWord(summaryOf(a).losses_total),
      // Losses are held as a positive amount here, so above 0 is the bad case, the reverse of the
      // profit cards.
      color: (a) => aboveZero(summaryOf(a).losses_total, 'error', 'textSecondary'),
    },
    { label: 'Refunds', value: (a) => moneyWord(summaryOf(a).refunds), color: 'textSecondary' },
    { label: 'Tax Collected', value: (a) => moneyWord(summaryOf(a).tax), color: 'textSecondary' },
  ],
  sections: [
    listSection('Where the Loss Came From', 'trending-down', 'loss_breakdown', null, lossColumns()),
    listSection('Daily Breakdown', 'calendar', 'daily', null, [
      // 60 rather than 56: the heading "DATE" needs 34 px beside the cell's padding.
      sentColumn('date', 'Date', { width: 60 }, byField('date'), { cell: (row) => dayShortMonth(row.date) }),
      moneyColumn('revenue', 'Revenue', 'flex'),
      moneyColumn('losses', 'Losses', 'flex'),
      moneyColumn('net', 'Net', 'flex', { field: 'net_profit', tone: (row) => signTone(row.net_profit) }),
    ]),
    listSection('Top Products by Profit', 'trophy', 'top_products', null, [
      rankColumn(32),
      sentColumn('name', 'Product', { minWidth: 140 }, byField('name')),
      numberColumn('qty', 'Qty', { width: 48 }),
      moneyColumn('revenue', 'Revenue', 'flex'),
      moneyColumn('profit', 'Profit', 'flex', { tone: (row) => signTone(row.profit) }),
    ]),
  ],
};

/** The views of the sales kinds. */
export const SALES_VIEWS = {
  overview,
  sales,
  'product-sales': productSales,
  'pay-later': payLater,
  hours,
  profit,
} satisfies Partial<Record<ReportKindId, ReportViewSpec>>;
