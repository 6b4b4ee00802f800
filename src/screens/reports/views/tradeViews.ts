/*
 * Declares, kind by kind, which cards and sections a report shows, as plain specs whose callbacks
 * take the answer when it is drawn. Cards with their own callback read single figures through
 * `summaryOf`; sections read lists through `rowsOf`, and column callbacks then turn one row into a
 * cell, a sort value or a tone. Wording and fallbacks come from `valueWords`, so a missing field
 * ends as a dash, a default word or 0 instead of an error. `rowsOf` hands the same record objects
 * to whoever asks for a list, so callbacks must read or copy rows and never write to them.
 */
import type { ReportAnswer } from '../kinds/loadReport';
import type { ReportKindId } from '../kinds/reportKinds';
import { countCard, moneyCard, percentCard, summaryOf } from './cards';
import {
  bold,
  byField,
  byText,
  keyedBy,
  moneyColumn,
  muted,
  numberColumn,
  productColumn,
  sentColumn,
  shareColumn,
  signTone,
  staffColumn,
} from './columns';
import type { AnswerRow, ReportColumn, ReportViewSpec, SectionSpec } from './descriptor';
import { listSection } from './sections';
import {
  asSent,
  comboLabel,
  createdAtShort,
  DAILY_BARS,
  dailyBars,
  hasRows,
  labelOf,
  methodLabel,
  NAME_BARS,
  nameBars,
  numberOf,
  orText,
  recordOf,
  RETURN_CONDITION_LABELS,
  rowsOf,
} from './valueWords';

/** The views of the returns, customer, category, discount, payment and outlet kinds. */

const rows = (key: string) => (answer: ReportAnswer) => rowsOf(answer, key);

/** A section of daily bars over one field, shown when the list has more than one day. */
const dailySection = (title: string, icon: SectionSpec['icon'], field: string): SectionSpec => ({
  // A function because the period is known only when the report is drawn: `dailySection('Refunds
  // by Day', ...)` gives "Refunds by Day - " followed by the period's text.
  title: (period) => `${title} - ${period}`,
  icon,
  // Counts the records of `daily`, after `rowsOf` has dropped entries that are not records. An
  // absent list counts as 0, so the section stays away without a separate check; two records are
  // the least that make it appear.
  when: (answer) => rowsOf(answer, 'daily').length > 1,
  bars: { points: (answer) => dailyBars(rowsOf(answer, 'daily'), field), ...DAILY_BARS },
});

/** A column of the method's label, sorted by that label. */
const methodColumn = (size: { width: number } | { minWidth: number }): ReportColumn =>
  sentColumn('method', 'Method', size, (row) => methodLabel(row.method), {
    // Uses the same words as the sort value above, so the order on screen follows what is read and
    // not the raw id. An id missing from `PAYMENT_METHODS`, say `store_credit_x`, reads "store
    // credit x".
    cell: (row) => methodLabel(row.method),
  });

/** A customer's name in bold, else "Walk-in", with the phone under it when there is one. */
const customerColumn: ReportColumn = sentColumn('name', 'Customer', { width: 120 }, byText('name'), {
  // `orText` falls back for an empty string as well as for null or an absent name. A name sent as
  // a number is kept and shown as its digits.
  cell: (row) => orText(row.name, 'Walk-in'),
  tone: () => ({ bold: true }),
  sub: (row) => (asSent(row.phone) === '' ? null : asSent(row.phone)),
});

/**
 * Decides for two cards at once, "New in Period" and "Returning". A count of 0 is a real answer
 * and keeps both; only null or an absent field hides them. Without this check a missing count
 * would read as 0 in the subtraction, and 12 buying customers would all be shown as returning.
 */
const hasNewCustomers = (answer: ReportAnswer) => {
  const fresh = summaryOf(answer).new_customers;
  return fresh !== null && fresh !== undefined;
};

/** Bars of names over the rows, each named by `nameKey`. */
const namedBars = (list: (answer: ReportAnswer) => readonly AnswerRow[], nameKey: string) => ({
  // `nameBars` reads only `name` and `revenue`, so the chosen field is put under `name` first; it
  // comes after the spread in order to win over a `name` the row already has. The spread makes a
  // copy because the rows are shared with the lists of the same view. A category "Beverages" with
  // revenue 1249.5 becomes a bar labelled "Beverag" with the value 1250.
  points: (answer: ReportAnswer) => nameBars(list(answer).map((row) => ({ ...row, name: row[nameKey] }))),
  ...NAME_BARS,
});

/**
 * `satisfies` checks the specs against `ReportViewSpec` and the keys against `ReportKindId`, yet
 * keeps the exact keys in the type; `Partial` lets this map cover only some kinds. The object is
 * built as the module loads, so the const helpers called directly in it must stand above it.
 * `rowsInvoice` may stand below because only callbacks use it. Row keys must be unique within a
 * list: where staff and payment method are crossed, one person has several rows, so the key joins
 * both, as in "3-cash".
 */
export const TRADE_VIEWS = {
  returns: {
    cards: [
      countCard('Returns', 'returns_count', 'warning'),
      moneyCard('Refunded', 'refunded_total', 'error'),
      countCard('Items Returned', 'items_returned', 'info'),
      percentCard('% of Revenue', 'pct_of_revenue', 'warning'),
      moneyCard('Avg. Refund', 'avg_return', 'textSecondary'),
      moneyCard('Damaged Value', 'damaged_value', 'error'),
    ],
    sections: [
      dailySection('Refunds by Day', 'calendar', 'refunded'),
      listSection('Top Returned Products', 'arrow-undo', 'top_products', keyedBy('product_id'), [
        productColumn({ minWidth: 130 }),
        numberColumn('qty', 'Qty', { width: 44 }),
        numberColumn('damaged_qty', 'Bad', { width: 44 }),
        moneyColumn('value', 'Refunded', 'flex', { tone: bold('error') }),
      ]),
      listSection('Why They Came Back', 'help-circle', 'by_condition', keyedBy('condition'), [
        sentColumn('condition', 'Condition', { minWidth: 130 }, byField('condition'), {
          // `good` reads "Good / Resaleable" and `damaged` reads "Damaged". A condition without a
          // label shows its code as sent, so a new code from the server still gives a readable
          // cell; an absent one leaves it empty.
          cell: (row) => labelOf(RETURN_CONDITION_LABELS, row.condition),
        }),
        numberColumn('items', 'Items', { width: 60 }),
        moneyColumn('value', 'Value', 'flex'),
      ]),
      listSection('By Staff', 'people', 'by_user', keyedBy('user_id'), [
        staffColumn({ minWidth: 120 }),
        numberColumn('returns', 'Returns', { width: 88 }),
        moneyColumn('refunded', 'Refunded', 'flex'),
      ]),
      listSection('Recent Returns', 'time', 'recent', keyedBy('id'), [
        sentColumn('created_at', 'Date', { width: 78 }, byText('created_at'), {
          // Shows "5 Jan" for a time on 5 January in the device's zone, and "-" when the date is
          // absent or cannot be read. The short text has no year, so the column's sort value is
          // taken from `created_at` itself.
          cell: (row) => createdAtShort(row),
        }),
        sentColumn('invoice', 'Invoice', { width: 92 }, (row) => asSent(rowsInvoice(row)), {
          // Without an invoice number the sale's id stands in, so sale 41 shows as "#41".
          // `rowsInvoice` goes through `recordOf`, which gives an empty record when `sale` is null
          // or not an object, so reading the number from such a row does not throw. The sort value
          // above uses the invoice number alone.
          cell: (row) => orText(rowsInvoice(row), `#${asSent(row.sale_id)}`),
          tone: muted,
        }),
        moneyColumn('refund_amount', 'Refund', { width: 92 }, { tone: bold('error') }),
        sentColumn('status', 'Status', { width: 84 }, byText('status'), { badge: true }),
      ]),
    ],
  },
  customers: {
    cards: [
      countCard('Buying Customers', 'customers_count', 'primary'),
      moneyCard('Customer Revenue', 'customer_revenue', 'success'),
      percentCard('Share of Revenue', 'revenue_share_pct', 'info'),
      percentCard('Repeat Rate', 'repeat_rate_pct', 'warning'),
      {
        label: 'New in Period',
        // Keeps a number as a number and passes numeric text on unchanged, so the count appears as
        // the server sent it, 0 included.
        value: (answer) => {
          const fresh = summaryOf(answer).new_customers;
          return typeof fresh === 'number' ? fresh : asSent(fresh);
        },
        color: 'success',
        when: hasNewCustomers,
      },
      {
        label: 'Returning',
        // Derived from two counts of the summary: 30 customers of whom 12 are new leave 18.
        // `numberOf` also accepts counts sent as text. The floor of 0 covers summaries whose
        // counts disagree, so 5 customers with 8 new give 0 and not -3.
        value: (answer) =>
          Math.max(
            0,
            numberOf(summaryOf(answer).customers_count) - numberOf(summaryOf(answer).new_customers),
          ),
        color: 'textSecondary',
        when: hasNewCustomers,
      },
    ],
    sections: [
      listSection('Top Customers by Revenue', 'trophy', 'top', keyedBy('customer_id'), [
        customerColumn,
        numberColumn('transactions', 'Sales', { width: 68 }),
        moneyColumn('revenue', 'Revenue', { width: 96 }),
        moneyColumn('avg_basket', 'Basket', { width: 84 }, { withCurrency: false }),
        shareColumn('share_pct', 'Share', 70),
      ]),
      {
        title: 'Revenue Share',
        icon: 'pie-chart',
        when: hasRows('top'),
        bars: namedBars((answer) => rowsOf(answer, 'top').slice(0, 8), 'name'),
      },
    ],
  },
  categories: {
    cards: [
      countCard('Categories', 'categories_count', 'primary'),
      moneyCard('Revenue', 'total_revenue', 'success', { withPeriod: true }),
      countCard('Units Sold', 'total_qty', 'info'),
      moneyCard('Profit', 'total_profit', 'warning'),
      {
        label: 'Top Category',
        // The dash stands for a period in which no category leads, whether the field is null,
        // absent or an empty string.
        value: (answer) => orText(summaryOf(answer).top_category, '-'),
        color: 'success',
      },
      moneyCard('Uncategorised', 'uncategorised_revenue', 'textSecondary'),
    ],
    sections: [
      {
        // Carries the period like the daily sections do, so it has to be a function and not a
        // fixed string.
        title: (period) => `Revenue by Category - ${period}`,
        icon: 'bar-chart',
        // A single category would be a lone bar with nothing to compare it to. The bars take the
        // first ten rows in the order sent, as nothing here sorts them: of 14 categories, the last
        // four get no bar.
        when: (answer) => rowsOf(answer, 'rows').length > 1,
        bars: namedBars((answer) => rowsOf(answer, 'rows').slice(0, 10), 'category'),
      },
      listSection('Category Detail', 'pricetags', 'rows', keyedBy('category'), [
        sentColumn('category', 'Category', { width: 120 }, byText('category')),
        numberColumn('qty', 'Qty', { width: 64 }),
        moneyColumn('revenue', 'Revenue', { width: 92 }),
        moneyColumn('profit', 'Profit', { width: 88 }, { tone: (row) => signTone(row.profit) }),
        shareColumn('margin_pct', 'Margin', 78),
      ]),
    ],
  },
  discounts: {
    cards: [
      moneyCard('Discounts Granted', 'total_granted', 'error'),
      countCard('Sales Discounted', 'sales_with_discount', 'warning'),
      percentCard('Share of Sales', 'discount_share_pct', 'info'),
      moneyCard('Avg per Sale', 'avg_per_discounted_sale', 'primary'),
      moneyCard('Item-Level', 'item_portion', 'textSecondary'),
      moneyCard('Cart-Level', 'cart_portion', 'textSecondary'),
    ],
    sections: [
      dailySection('Daily Discounts', 'trending-up', 'granted'),
      listSection('By Source', 'pricetag', 'by_type', keyedBy('type'), [
        sentColumn('type', 'Source', { minWidth: 96 }, byText('type'), {
          // Goes through `discountSource`, so the cell uses the same two terms as the "Item-Level"
          // and "Cart-Level" cards above. The sort value is read from the `type` field, not from
          // these words.
          cell: (row) => discountSource(row.type),
        }),
        moneyColumn('granted', 'Granted', 'flex'),
        shareColumn('share_pct', 'Share', 70),
      ]),
      listSection('By Staff', 'people', 'by_user', keyedBy('user_id'), [
        staffColumn({ minWidth: 130 }),
        numberColumn('sales', 'Sales', { width: 68 }),
        moneyColumn('granted', 'Granted', 'flex'),
      ]),
    ],
  },
  'item-discounts': {
    cards: [
      moneyCard('Item Discounts', 'total_granted', 'error'),
      countCard('Discounted Lines', 'discounted_lines', 'warning'),
      countCard('Products Affected', 'products_affected', 'info'),
      countCard('Staff', 'staff_count', 'primary'),
    ],
    sections: [
      dailySection('Daily Item Discounts', 'trending-up', 'granted'),
      listSection('By Product', 'cube', 'rows', keyedBy('product_id'), [
        sentColumn('name', 'Product', { minWidth: 130 }, byText('name')),
        numberColumn('units', 'Units', { width: 64 }),
        numberColumn('lines', 'Lines', { width: 64 }),
        moneyColumn('granted', 'Granted', { width: 92 }),
        moneyColumn('avg_line', 'Avg', { width: 64 }, { withCurrency: false }),
      ]),
      listSection('By Discount Type', 'options', 'by_type', keyedBy('type'), [
        sentColumn('type', 'Type', { minWidth: 80 }, byText('type'), {
          // Only the exact code `percent` reads "Percent"; any other value, an absent one too,
          // reads "Flat".
          cell: (row) => (row.type === 'percent' ? 'Percent' : 'Flat'),
        }),
        numberColumn('lines', 'Lines', { width: 56 }),
        moneyColumn('granted', 'Granted', 'flex'),
      ]),
      listSection('By Staff', 'people', 'by_user', keyedBy('user_id'), [
        staffColumn({ minWidth: 130 }),
        numberColumn('lines', 'Lines', { width: 56 }),
        moneyColumn('granted', 'Granted', 'flex'),
      ]),
    ],
  },
  payments: {
    cards: [
      moneyCard('Revenue', 'total_revenue', 'success', { withPeriod: true }),
      countCard('Transactions', 'total_transactions', 'primary'),
      countCard('Split-Payment Sales', 'split_sales', 'info'),
      percentCard('Share of Sales', 'split_share_pct', 'warning'),
      moneyCard('Split Revenue', 'split_revenue', 'success'),
      percentCard('Share of Revenue', 'split_revenue_pct', 'textSecondary'),
    ],
    sections: [
      dailySection('Daily Revenue', 'trending-up', 'total'),
      listSection('By Payment Method', 'wallet', 'by_method', keyedBy('method'), [
        methodColumn({ minWidth: 120 }),
        numberColumn('transactions', 'Txns', { width: 64 }),
        moneyColumn('revenue', 'Revenue', { width: 92 }),
        shareColumn('share_pct', 'Share', 70),
      ]),
      listSection('Split-Payment Combinations', 'git-compare', 'top_combos', keyedBy('combo'), [
        sentColumn('combo', 'Combination', { minWidth: 140 }, (row) => comboLabel(row.combo), {
          // The text is split at " + " and joined again in the same order, with known ids replaced
          // by their labels. Unlike `methodLabel`, an unknown id keeps its underscores here. The
          // sort value above is the same text, so order and display agree.
          cell: (row) => comboLabel(row.combo),
        }),
        numberColumn('sales', 'Sales', { width: 68 }),
        moneyColumn('revenue', 'Revenue', 'flex'),
      ]),
    ],
  },
  'payments-by-user': {
    cards: [
      moneyCard('Revenue', 'total_revenue', 'success', { withPeriod: true }),
      countCard('Transactions', 'total_transactions', 'primary'),
      countCard('Staff', 'staff_count', 'info'),
      countCard('Methods Used', 'methods_used', 'warning'),
    ],
    sections: [
      listSection('Totals by Staff', 'people', 'by_user', keyedBy('user_id'), [
        sentColumn('name', 'Staff', { minWidth: 140 }, byField('name')),
        numberColumn('transactions', 'Sales', { width: 72 }),
        moneyColumn('revenue', 'Revenue', 'flex'),
      ]),
      listSection(
        'By Staff & Payment Type',
        'wallet',
        'rows',
        (row) => `${asSent(row.user_id)}-${asSent(row.method)}`,
        [
          staffColumn({ width: 110 }),
          methodColumn({ width: 104 }),
          numberColumn('transactions', 'Txns', { width: 64 }),
          moneyColumn('revenue', 'Revenue', { width: 96 }),
          shareColumn('share_pct', 'Share', 70),
        ],
      ),
    ],
  },
  outlets: {
    cards: [
      moneyCard('Revenue', 'total_revenue', 'success', { withPeriod: true }),
      countCard('Outlets', 'outlets_count', 'primary'),
      {
        label: 'Best Outlet',
        // Falls back to a dash when the summary names no best outlet, as the top category card
        // does.
        value: (answer) => orText(summaryOf(answer).best_outlet, '-'),
        color: 'success',
      },
      {
        label: 'Single Outlet',
        // The field says the opposite of the label, so the answer is turned round: true gives
        // "No". The comparison is strict, which means false, null or an absent field all give
        // "Yes".
        value: (answer) => (summaryOf(answer).multi_outlet === true ? 'No' : 'Yes'),
        color: 'info',
      },
    ],
    sections: [
      {
        title: 'Revenue by Outlet',
        icon: 'bar-chart',
        // Needs two outlets or more, for the same reason as the category bars. Here the whole list
        // is charted, with no cut as for customers (8) and categories (10).
        when: (answer) => rowsOf(answer, 'rows').length > 1,
        bars: namedBars(rows('rows'), 'name'),
      },
      listSection('Outlet Detail', 'storefront', 'rows', keyedBy('outlet_id'), [
        sentColumn('name', 'Outlet', { minWidth: 120 }, byText('name')),
        numberColumn('transactions', 'Txns', { width: 64 }),
        moneyColumn('revenue', 'Revenue', { width: 96 }),
        moneyColumn('avg_order', 'AOV', { width: 84 }, { withCurrency: false }),
        moneyColumn(
          'refunded',
          'Refunds',
          { width: 88 },
          {
            withCurrency: false,
            // The colour marks outlets with refunds: 150 is drawn in `warning`, while 0 or an
            // absent amount stays in `textSecondary`. `numberOf` makes the test work for amounts
            // sent as text too. Both cases are bold, so the column keeps one weight.
            tone: (row) => ({
              color: numberOf(row.refunded) > 0 ? 'warning' : 'textSecondary',
              bold: true,
            }),
          },
        ),
        shareColumn('share_pct', 'Share', 70),
      ]),
    ],
  },
} satisfies Partial<Record<ReportKindId, ReportViewSpec>>;

/** The sale's invoice number of a return row. */
const rowsInvoice = (row: AnswerRow): unknown => recordOf(row, 'sale').invoice_number;

/** "Item-Level" for a discount on sale lines; any other source is the whole sale's. */
export function discountSource(type: unknown): string {
  // Tests for one code only, so null, an absent type or a new code from the server counts as
  // cart-level.
  return type === 'item' ? 'Item-Level' : 'Cart-Level';
}
