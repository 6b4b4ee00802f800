import { escapeHtml } from '@/printing/escapeHtml';
import { unitLabel, type StockProduct } from '@/records/stockProduct';
import { fmtDateTime, getAppName } from '@/theme';
import { fmtNum, getCurrency } from '@/theme/money';
import { multiplyAmounts } from '@/utils/amount';
import { PENDING_FIGURE, stockTotals } from './stockList';

type ReportRow = Pick<StockProduct, 'name' | 'unit' | 'stock_qty' | 'cost_price' | 'price' | 'costPending'>;

const STYLE = `<style>
@page { size: A4; margin: 14mm; }
body { font-family: system-ui, sans-serif; font-size: 12px; color: #111827; margin: 0; }
h1 { font-size: 18px; margin: 0 0 4px; }
.meta { font-size: 11px; color: #6B7280; margin: 0 0 14px; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #E5E7EB; }
th { background: #F3F4F6; font-size: 10px; text-transform: uppercase; letter-spacing: 0.4px; }
th.num, td.num { text-align: right; }
.totals { text-align: right; font-size: 13px; font-weight: 600; margin-top: 14px; }
</style>`;

// Fixed column widths, so the tables one under another line up as one.
const TABLE_START =
  '<table><colgroup><col style="width:34%"><col style="width:10%"><col style="width:10%">' +
  '<col style="width:15%"><col style="width:15%"><col style="width:16%"></colgroup>' +
  '<thead><tr><th>Product</th><th>Unit</th><th class="num">Qty</th>' +
  '<th class="num">Cost</th><th class="num">Price</th><th class="num">Stock Value</th></tr></thead><tbody>';

/**
 * Rows of one table, each with its own heading: about a page of A4. The print engine lays one long
 * table out in time that grows faster than its rows; tables of a page keep the time per page level.
 */
export const TABLE_ROWS = 30;

// A space and a no-break space on each side of the dot: the line may wrap there, never at the dot.
const TOTALS_SEPARATOR = ' \u00a0·\u00a0 ';

/**
 * The printed stock report of the rows as listed (name order, whatever the table's sort or page):
 * every text from data escaped, every number in the device's number format.
 */
export function buildStockHtml(
  rows: readonly ReportRow[],
  searchText: string,
  printedAt: Date = new Date(),
): string {
  const code = escapeHtml(getCurrency());
  const money = (value: number | null) => (value === null ? PENDING_FIGURE : `${code} ${fmtNum(value)}`);
  // A cost still being read from the device's copy prints as the screen shows it.
  const cost = (row: ReportRow, value: number) => money(row.costPending ? null : value);
  const filter = searchText.trim();
  const totals = stockTotals(rows);
  const parts: string[] = [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Stock Report</title>',
    STYLE,
    '</head><body><h1>Stock Report</h1><div class="meta">',
    escapeHtml(getAppName()),
    ' · ',
    escapeHtml(fmtDateTime(printedAt)),
    ' · ',
    `${rows.length} product${rows.length === 1 ? '' : 's'}`,
    filter === '' ? '' : ` · filter: &quot;${escapeHtml(filter)}&quot;`,
    '</div>',
  ];
  rows.forEach((row, i) => {
    if (i % TABLE_ROWS === 0) parts.push(i === 0 ? TABLE_START : `</tbody></table>${TABLE_START}`);
    parts.push(
      `<tr><td>${escapeHtml(row.name ?? '')}</td><td>${escapeHtml(unitLabel(row))}</td>` +
        `<td class="num">${fmtNum(row.stock_qty)}</td><td class="num">${cost(row, row.cost_price)}</td>` +
        `<td class="num">${money(row.price)}</td>` +
        `<td class="num">${cost(row, multiplyAmounts(row.stock_qty, row.cost_price))}</td></tr>`,
    );
  });
  parts.push(
    rows.length === 0 ? TABLE_START : '',
    '</tbody></table><div class="totals">Total Cost: ',
    money(totals.cost),
    TOTALS_SEPARATOR,
    'Total Sale Value: ',
    money(totals.sale),
    '</div></body></html>',
  );
  return parts.join('');
}
