/*
 * Describes the stock and cash-control reports as data, in one object keyed by report kind id.
 * Each entry pairs cards, mostly built from a label and a `summary` field, with sections over
 * named lists of the answer; the functions run when a renderer passes the loaded answer in.
 * Several reports pair a table with a "well stocked" line whose condition is the opposite of the
 * table's, so one of the two is shown. Columns used by more than one table are built once above
 * the object and shared. No state is kept between calls.
 */
import type { ReportAnswer } from '../kinds/loadReport';
import type { ReportKindId } from '../kinds/reportKinds';
import { countCard, moneyCard, percentCard, summaryOf } from './cards';
import {
  bold,
  byField,
  byNumber,
  byNumberMissingFirst,
  byText,
  keyedBy,
  lossColumns,
  moneyColumn,
  muted,
  numberColumn,
  productColumn,
  sentColumn,
  staffColumn,
  varianceColor,
} from './columns';
import type { AnswerRow, ColorToken, ReportViewSpec, SectionSpec } from './descriptor';
import { listSection } from './sections';
import {
  asSent,
  countWord,
  DAILY_BARS,
  dailyBars,
  dayMonth,
  isMissing,
  labelOf,
  moneyWord,
  MOVEMENT_TYPE_LABELS,
  noRows,
  numberOf,
  orText,
  percentWord,
  recordOf,
  rowsOf,
  shortDate,
  STOCK_STATUS_LABELS,
} from './valueWords';

/** The views of the stock and cash-control kinds. */

const stockOfMin = (row: AnswerRow) => `${asSent(row.stock_qty)}/${asSent(row.min_stock)}`;
/**
 * Shows quantity and minimum together, such as "3/10", but sorts by the quantity alone; sorting
 * the shown text would put "12/5" before "3/10". Low Stock and Reorder share this one object, so a
 * change here reaches both tables.
 */
const stockColumn = sentColumn('stock', 'Stock', { width: 72 }, byNumber('stock_qty'), {
  align: 'right',
  cell: stockOfMin,
});

/** Stands in for a list with nothing in it. */
const wellStocked = (text: string, when: (answer: ReportAnswer) => boolean): SectionSpec => ({
  wellStocked: text,
  when,
});

/**
 * The inventory answer nests its list one level down, in `products.data`, unlike the other
 * reports, whose lists sit directly on the answer.
 */
const productRows = (answer: ReportAnswer) => rowsOf(recordOf(answer, 'products'), 'data');
/** The products at or below their minimum (0 when absent), among the answer's first page. */
export const inventoryLowRows = (answer: ReportAnswer) =>
  productRows(answer).filter((row) => numberOf(row.stock_qty) <= numberOf(row.min_stock));

/** The accuracy bands: 98 and above, 90 to below 98, below 90 (and none). */
export function accuracyColor(value: unknown): ColorToken {
  // Settled before the numeric reading, so a missing accuracy has its own stated result and does
  // not depend on how numberOf reads it.
  if (isMissing(value)) return 'error';
  const pct = numberOf(value);
  // The higher limit has to be tested first, or 99 would already stop at the 'warning' band. Both
  // limits belong to the better band: 98 is 'success', 97.9 and 90 are 'warning', 89.9 is 'error'.
  return pct >= 98 ? 'success' : pct >= 90 ? 'warning' : 'error';
}

/**
 * Serves as both cell and sort of the outlet column, so rows without an outlet are ordered under
 * the "-" they show.
 */
const outletName = (row: AnswerRow) => orText(recordOf(row, 'outlet').name, '-');
/**
 * The cell is a shortened date, but the sort uses the full text as sent. That gives time order as
 * long as the text runs from year down to time, as ISO dates do.
 */
const startedColumn = sentColumn('started_at', 'Started', { width: 84 }, byText('started_at'), {
  cell: (row) => shortDate(row.started_at),
});
/**
 * Shared, like the started column, by the recent counts and the recent shifts; both lists must
 * therefore carry a nested `outlet` record.
 */
const outletColumn = sentColumn('outlet', 'Outlet', { minWidth: 110 }, outletName, { cell: outletName });
/**
 * The amount and its colour come from the same `key`, so the column fits any signed difference:
 * `variance` in the daily and outlet tables, `difference` in the recent shifts. The heading stays
 * "Diff" whatever the key.
 */
const diffColumn = (key: string, width = 76) =>
  moneyColumn(
    key,
    'Diff',
    { width },
    { withCurrency: false, tone: (row) => ({ color: varianceColor(row[key]), bold: true }) },
  );

/**
 * `satisfies` checks each key against the report kind ids and each value against ReportViewSpec,
 * yet keeps the exact keys in the object's type. Partial lets the kinds described elsewhere be
 * left out.
 */
export const STOCK_VIEWS = {
  products: {
    cards: [
      {
        label: 'Total Products',
        // The sent total is preferred because `data` may be one page of a longer list. Without a
        // total the card falls back to the number of records at hand.
        value: (answer) =>
          isMissing(answer.total) ? rowsOf(answer, 'data').length : countWord(answer.total),
        color: 'primary',
      },
      {
        label: 'Total Pages',
        // An answer without `last_page` is taken as a single page.
        value: (answer) => (isMissing(answer.last_page) ? 1 : countWord(answer.last_page)),
        color: 'info',
      },
    ],
    sections: [
      listSection('Products by Revenue', 'trophy', 'data', keyedBy('id'), [
        sentColumn('name', 'Product', { minWidth: 140 }, byField('name')),
        sentColumn('sku', 'SKU', { width: 72 }, byField('sku'), {
          // The wording is for the cell; the sort uses the raw field, so products without a SKU
          // are not ordered under the letter N.
          cell: (row) => orText(row.sku, 'No SKU'),
          tone: muted,
        }),
        numberColumn(
          'sold',
          'Sold',
          { width: 52 },
          { cell: (row) => orText(row.total_sold, '0'), sort: byNumber('total_sold') },
        ),
        moneyColumn('revenue', 'Revenue', 'flex', { field: 'total_revenue' }),
      ]),
    ],
  },
  inventory: {
    cards: [
      countCard('Total Items', 'total_products', 'primary'),
      countCard('Low Stock', 'low_stock_count', 'warning'),
      moneyCard('Stock Value', 'total_stock_value', 'success'),
      {
        label: 'Out of Stock',
        // Counted here from the product rows, while the three cards before it read `summary`, so
        // it covers the rows this answer holds. Stock below 0 counts as out as well.
        value: (answer) => productRows(answer).filter((row) => numberOf(row.stock_qty) <= 0).length,
        color: 'error',
      },
    ],
    sections: [
      {
        title: 'Low Stock Items',
        icon: 'warning',
        // The condition, the table's rows and the "well stocked" line below all go through
        // inventoryLowRows. Keep them on that one function, or the table and the line could appear
        // together or both be absent. A product with stock 5 and minimum 5 is listed, one with 6
        // is not.
        when: (answer) => inventoryLowRows(answer).length > 0,
        table: {
          rows: inventoryLowRows,
          rowKey: keyedBy('id'),
          columns: [
            sentColumn('name', 'Product', { minWidth: 140 }, byField('name')),
            sentColumn('sku', 'SKU', { width: 64 }, byField('sku'), {
              cell: (row) => orText(row.sku, 'N/A'),
              tone: muted,
            }),
            numberColumn(
              'min',
              'Min',
              { width: 44 },
              { cell: (row) => orText(row.min_stock, '0'), sort: byNumber('min_stock') },
            ),
            numberColumn(
              'stock',
              'Stock',
              { width: 72 },
              {
                cell: (row) => asSent(row.stock_qty),
                sort: byNumber('stock_qty'),
                // Each row here is already at or below its minimum, so two colours are enough:
                // 'error' at 0 or less, 'warning' for what is left, such as 3 with a minimum of
                // 10.
                tone: (row) => ({ color: numberOf(row.stock_qty) <= 0 ? 'error' : 'warning', bold: true }),
              },
            ),
          ],
        },
      },
      wellStocked('All products are well stocked', (answer) => inventoryLowRows(answer).length === 0),
    ],
  },
  'low-stock': {
    cards: [
      countCard('Out of Stock', 'out_of_stock', 'error'),
      countCard('Critical', 'critical', 'warning'),
      countCard('Low', 'low', 'info'),
      countCard('Never Restocked', 'never_restocked', 'textSecondary'),
      countCard('Low-Stock Items', 'total_low_stock', 'primary'),
      moneyCard('Value at Risk', 'stock_value_at_risk', 'error'),
    ],
    sections: [
      listSection('Low Stock Warning', 'warning', 'rows', keyedBy('id'), [
        sentColumn('name', 'Product', { minWidth: 130 }, byText('name')),
        sentColumn('status', 'Status', { width: 76 }, byText('status'), {
          // A status without an entry in the label table is shown as sent, so a new one still
          // appears in the column instead of leaving it blank.
          cell: (row) => STOCK_STATUS_LABELS[asSent(row.status)]?.label ?? asSent(row.status),
          // Looks up the same status as the cell; one without an entry falls back to
          // 'textSecondary' in place of an undefined colour.
          tone: (row) => ({
            color: STOCK_STATUS_LABELS[asSent(row.status)]?.color ?? 'textSecondary',
            bold: true,
          }),
        }),
        stockColumn,
        numberColumn(
          'days_since_restock',
          'Days Since Restock',
          { width: 112 },
          {
            // The dash sets "no restock known" apart from a restock today, which is 0 days. The
            // sort makes the same distinction by placing missing values before 0.
            cell: (row) => (isMissing(row.days_since_restock) ? '-' : asSent(row.days_since_restock)),
            sort: byNumberMissingFirst('days_since_restock'),
          },
        ),
      ]),
      wellStocked('All products are well stocked', noRows('rows')),
    ],
  },
  reorder: {
    cards: [
      countCard('To Reorder', 'products_to_reorder', 'warning'),
      countCard('Out of Stock', 'out_of_stock', 'error'),
      countCard('Units to Order', 'units_to_reorder', 'primary'),
      moneyCard('Order Value', 'reorder_value', 'success'),
    ],
    sections: [
      listSection('Reorder List', 'cart', 'rows', keyedBy('id'), [
        sentColumn('name', 'Product', { minWidth: 130 }, byText('name')),
        sentColumn('supplier', 'Supplier', { width: 92 }, byText('supplier'), {
          cell: (row) => orText(row.supplier, '-'),
          tone: muted,
        }),
        stockColumn,
        numberColumn(
          'suggested_qty',
          'Order',
          { width: 72 },
          {
            // The plus sign marks the figure as a quantity to add to the stock: a suggestion of 12
            // reads "+12". It is put before whatever was sent, without a check for a missing
            // value.
            cell: (row) => `+${asSent(row.suggested_qty)}`,
            tone: bold('warning'),
          },
        ),
        moneyColumn('reorder_value', 'Value', { width: 84 }),
        sentColumn('status', 'Status', { width: 76 }, byText('status'), {
          // Just the exact value 'out' reads "Out"; any other status reads "Low". The tone below
          // repeats this test, so the two must change together.
          cell: (row) => (row.status === 'out' ? 'Out' : 'Low'),
          tone: (row) => ({ color: row.status === 'out' ? 'error' : 'warning', bold: true }),
        }),
      ]),
      wellStocked('Nothing to reorder - all stock above minimum', noRows('rows')),
    ],
  },
  'dead-stock': {
    cards: [
      countCard('Dead Items', 'total_items', 'warning'),
      countCard('Never Sold', 'never_sold', 'error'),
      moneyCard('Value Tied Up', 'total_value', 'error'),
      percentCard('% of Stock Value', 'tie_up_pct', 'textSecondary'),
    ],
    sections: [
      listSection(
        (_period, answer) => {
          // The title takes the day span from the answer and not from the period, so it states the
          // span the list was made with: 60 gives "No Sales in 60 Days". When the answer names no
          // span, the title says 90.
          const days = summaryOf(answer).days;
          return `No Sales in ${isMissing(days) ? 90 : asSent(days)} Days`;
        },
        'hourglass',
        'rows',
        keyedBy('id'),
        [
          sentColumn('name', 'Product', { width: 130 }, byText('name')),
          numberColumn(
            'stock',
            'Stock',
            { width: 72 },
            {
              // A missing quantity is written as "0", unlike the days column, where a missing
              // value has a meaning of its own.
              cell: (row) => (isMissing(row.stock_qty) ? '0' : asSent(row.stock_qty)),
              sort: byNumber('stock_qty'),
            },
          ),
          moneyColumn('dead_value', 'Value', { width: 84 }),
          numberColumn(
            'days_since_sold',
            'Days Since Sale',
            { width: 112 },
            {
              // No day count here means the product has no known sale, hence "Never" and not a
              // dash. The sort puts these rows before 0 days, apart from those sold today.
              cell: (row) => (isMissing(row.days_since_sold) ? 'Never' : asSent(row.days_since_sold)),
              sort: byNumberMissingFirst('days_since_sold'),
            },
          ),
          sentColumn('status', 'Status', { width: 76 }, byText('status'), {
            // Rests on the sent status and not on the missing day count beside it. Anything but
            // 'never_sold' reads "Idle", and the tone splits at the same value.
            cell: (row) => (row.status === 'never_sold' ? 'Unsold' : 'Idle'),
            tone: (row) => ({ color: row.status === 'never_sold' ? 'error' : 'warning', bold: true }),
          }),
        ],
      ),
      wellStocked('No dead stock - everything sold recently', noRows('rows')),
    ],
  },
  wastage: {
    cards: [
      {
        label: 'Total Losses',
        value: (answer) => moneyWord(summaryOf(answer).losses_total),
        // No losses is the good case here and is shown as 'success'; any amount above 0 is
        // 'error'.
        color: (answer) => (numberOf(summaryOf(answer).losses_total) > 0 ? 'error' : 'success'),
      },
      moneyCard('Write-Offs', 'write_offs', 'error'),
      moneyCard('Count Shrinkage', 'shrinkage', 'warning'),
      countCard('Movements', 'movements', 'primary'),
      countCard('Stock In', 'qty_in', 'success'),
      countCard('Stock Out', 'qty_out', 'info'),
    ],
    sections: [
      {
        title: (period) => `Losses by Day - ${period}`,
        icon: 'trending-down',
        // At least two days with a loss; then every day is drawn, days without loss included.
        when: (answer) => rowsOf(answer, 'daily').filter((row) => numberOf(row.loss_value) > 0).length > 1,
        bars: {
          // Passes the whole daily list on, not the filtered one from the condition above.
          // Dropping the days without loss would place distant days side by side and distort the
          // course over time.
          points: (answer) => dailyBars(rowsOf(answer, 'daily'), 'loss_value'),
          ...DAILY_BARS,
          color: 'error',
        },
      },
      listSection('Where the Loss Came From', 'warning', 'loss_by_reason', keyedBy('reason'), lossColumns()),
      listSection('Products Lost', 'cube', 'top_products', keyedBy('product_id'), [
        productColumn({ minWidth: 130 }),
        numberColumn('qty', 'Qty Lost', { width: 64 }),
        moneyColumn('value', 'Value', 'flex', { tone: bold('error') }),
      ]),
      listSection('By Movement Type', 'swap-vertical', 'by_type', keyedBy('type'), [
        sentColumn('type', 'Movement', { minWidth: 120 }, byText('type'), {
          // Movement types arrive as ids and are worded for display, but the column sorts by the
          // id, so the order can differ from the alphabetical order of the words shown.
          cell: (row) => labelOf(MOVEMENT_TYPE_LABELS, row.type),
        }),
        numberColumn('movements', 'Count', { width: 72 }),
        numberColumn('qty', 'Units', { width: 64 }),
      ]),
      listSection('By Staff', 'people', 'by_user', keyedBy('user_id'), [
        staffColumn({ minWidth: 130 }),
        numberColumn('movements', 'Movements', 'flex'),
      ]),
    ],
  },
  'stock-counts': {
    cards: [
      countCard('Counts Closed', 'closed', 'primary'),
      {
        label: 'Accuracy',
        // Without an accuracy the card shows "-", since adding the sign to a missing value would
        // leave a bare "%". A sent 97.5 gives "97.5%", with no rounding done here.
        value: (answer) => {
          const pct = summaryOf(answer).accuracy_pct;
          return isMissing(pct) ? '-' : `${asSent(pct)}%`;
        },
        // Reads the same field as the value. A missing accuracy therefore shows its dash in
        // 'error', the result accuracyColor gives for it.
        color: (answer) => accuracyColor(summaryOf(answer).accuracy_pct),
      },
      countCard('Products Counted', 'products_counted', 'info'),
      {
        label: 'Discrepancy Units',
        value: (answer) => countWord(summaryOf(answer).discrepancy_units),
        // A single unit off is enough for 'error'. There is no middle band, unlike the accuracy
        // card beside it.
        color: (answer) => (numberOf(summaryOf(answer).discrepancy_units) > 0 ? 'error' : 'success'),
      },
      countCard('Products Out', 'discrepant_items', 'warning'),
      countCard('Total Counts', 'counts', 'textSecondary'),
    ],
    sections: [
      listSection('Worst Counted Products', 'warning', 'top_inaccurate', keyedBy('product_id'), [
        productColumn({ minWidth: 130 }),
        numberColumn('units', 'Off By', { width: 56 }),
        numberColumn('counts', 'Counts', { width: 80 }),
        moneyColumn('value', 'Value', 'flex', { tone: bold('error') }),
      ]),
      listSection('By Staff', 'people', 'by_user', keyedBy('user_id'), [
        staffColumn({ minWidth: 130 }),
        numberColumn('counts', 'Counts', { width: 80 }),
        numberColumn('discrepant_items', 'Out', { width: 56 }),
      ]),
      listSection('Recent Counts', 'clipboard', 'recent', keyedBy('id'), [
        startedColumn,
        outletColumn,
        numberColumn('total_products', 'Counted', { width: 88 }),
        numberColumn(
          'discrepancies',
          'Out',
          { width: 48 },
          {
            // Sets the tone alone and leaves the cell to the column builder. A count with no
            // discrepancies is 'success', one or more is 'error'.
            tone: (row) => ({ color: numberOf(row.discrepancies) > 0 ? 'error' : 'success', bold: true }),
          },
        ),
      ]),
    ],
  },
  cashup: {
    cards: [
      countCard('Shifts Closed', 'closed', 'primary'),
      {
        label: 'Net Variance',
        // The signed sum, in which a shift that is 20 over and one that is 20 short cancel out to
        // 0. The absolute variance card next to it is there to be read with it.
        value: (answer) => moneyWord(numberOf(summaryOf(answer).variance)),
        color: (answer) => varianceColor(summaryOf(answer).variance),
      },
      moneyCard('Absolute Variance', 'abs_variance', 'warning'),
      moneyCard('Worst Shift', 'worst_variance', 'error'),
      moneyCard('Expected Cash', 'expected_cash', 'info'),
      moneyCard('Counted Cash', 'actual_cash', 'success'),
      moneyCard('Revenue', 'total_revenue', 'success', { withPeriod: true }),
      {
        label: 'Variance %',
        value: (answer) => percentWord(summaryOf(answer).variance_pct),
        // The colour follows the `variance` amount, not the percentage shown, so a small
        // difference on a large sum is still marked when its percentage looks like 0. Over and
        // short are treated alike: 20 and −20 both give 'error'.
        color: (answer) => (numberOf(summaryOf(answer).variance) === 0 ? 'success' : 'error'),
      },
    ],
    sections: [
      listSection('Daily End Day', 'calendar', 'daily', keyedBy('date'), [
        sentColumn('date', 'Date', { width: 76 }, byText('date'), { cell: (row) => dayMonth(row.date) }),
        numberColumn('shifts', 'Shifts', { width: 72 }),
        moneyColumn('expected', 'Expected', { width: 96 }),
        moneyColumn('actual', 'Counted', { width: 88 }, { withCurrency: false }),
        diffColumn('variance'),
      ]),
      listSection('By Outlet', 'storefront', 'by_outlet', keyedBy('outlet_id'), [
        sentColumn('name', 'Outlet', { minWidth: 120 }, byText('name')),
        numberColumn('shifts', 'Shifts', { width: 72 }),
        moneyColumn('expected', 'Expected', { width: 96 }),
        diffColumn('variance'),
      ]),
      listSection('Recent Shifts', 'time', 'recent', keyedBy('id'), [
        startedColumn,
        outletColumn,
        moneyColumn('expected_cash', 'Expected', { width: 96 }),
        diffColumn('difference'),
      ]),
    ],
  },
} satisfies Partial<Record<ReportKindId, ReportViewSpec>>;
