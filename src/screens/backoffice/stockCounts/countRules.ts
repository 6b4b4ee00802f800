import type { CountTotals, StockCountItem, StockCountSession } from '@/records/stockCount';
import { fmt, fmtNum, readAmount, readTypedNumber } from '@/theme/money';
import { QUANTITY_BOUND } from '../shared/stockAdjustment';

/**
 * The count a cell's text stands for: a whole number read from the start of the text ("12ab" is 12,
 * "2.5" is 2, "1e3" is 1); null for no number, a negative one or one from the bound up (a scanned
 * barcode), which are never sent.
 */
export function readCountText(text: string): number | null {
  const number = readTypedNumber(text, { whole: true });
  return number === null || number < 0 || number >= QUANTITY_BOUND ? null : number;
}

/** What the count view says over all of its items, whatever the search shows. */
export interface CountFigures {
  countedLine: string;
  /** The warning bar, or null when no counted item differs. */
  discrepancyText: string | null;
  /** The overage bar, or null when nothing was found over. */
  overageText: string | null;
}

export function countFigures(items: readonly StockCountItem[], totals: CountTotals | null): CountFigures {
  let counted = 0;
  let differing = 0;
  for (const item of items) {
    if (item.counted_qty === null) continue;
    counted += 1;
    if (item.difference !== null && item.difference !== 0) differing += 1;
  }
  const short = readAmount(totals?.discrepancy_value);
  const gain = readAmount(totals?.gain_value);
  const discrepancyText =
    differing === 0
      ? null
      : `${differing} product${differing === 1 ? '' : 's'} with discrepancies` +
        (short > 0 ? ` · ~${fmt(short)} short` : '');
  return {
    countedLine: `${counted}/${items.length} counted`,
    discrepancyText,
    overageText: gain > 0 ? `Count overage ~${fmt(gain)} at cost` : null,
  };
}

/** The items the search lets through: all for an empty text, else those whose name or SKU holds it. */
export function filterItems(items: readonly StockCountItem[], search: string): readonly StockCountItem[] {
  const needle = search.toLowerCase();
  if (needle === '') return items;
  return items.filter(
    ({ product }) =>
      (product.name?.toLowerCase().includes(needle) ?? false) ||
      (product.sku?.toLowerCase().includes(needle) ?? false),
  );
}

/**
 * The question before a count is closed and applied; a line whose cell holds a typed count still
 * waiting to be sent (`typed`, by line id) is counted, as the close sends it first.
 */
export function closeQuestion(
  items: readonly StockCountItem[],
  typed: ReadonlySet<string> = new Set(),
): string {
  const uncounted = items.filter((item) => item.counted_qty === null && !typed.has(String(item.id))).length;
  return uncounted > 0
    ? `${uncounted} products haven't been counted yet. They will keep their current stock. Close anyway?`
    : 'Apply all adjustments to stock levels?';
}

/** The item list with one item's count set (or cleared), every other item kept as it was. */
export function withCount(
  items: readonly StockCountItem[],
  itemId: StockCountItem['id'],
  counted: number | null,
): StockCountItem[] {
  return items.map((item) =>
    item.id === itemId
      ? { ...item, counted_qty: counted, difference: counted === null ? null : counted - item.expected_qty }
      : item,
  );
}

/** The list after the server confirmed the close of count `id`: that count shows completed. */
export function withCountClosed(
  rows: readonly StockCountSession[],
  id: StockCountSession['id'],
): StockCountSession[] {
  return rows.map((row) => (String(row.id) === String(id) ? { ...row, status: 'completed' } : row));
}

/** How a line's difference shows: its text and whether it reads as a gain, a loss or nothing. */
export function diffLook(item: StockCountItem): { text: string; tone: 'muted' | 'gain' | 'loss' } {
  if (item.counted_qty === null || item.difference === null) return { text: '-', tone: 'muted' };
  if (item.difference === 0) return { text: '0', tone: 'muted' };
  const grouped = fmtNum(item.difference);
  return item.difference > 0 ? { text: `+${grouped}`, tone: 'gain' } : { text: grouped, tone: 'loss' };
}

/** Whether a row carries the warning border: a count with discrepancies, or a counted line that differs. */
export function differs(row: StockCountItem): boolean {
  return row.counted_qty !== null && row.difference !== null && row.difference !== 0;
}

export function hasDiscrepancies(session: StockCountSession): boolean {
  return readAmount(session.discrepancies) > 0;
}

/**
 * Whether a saved line's totals may replace those shown: only for the count still open, and only when
 * no newer save's answer has already been taken.
 */
export function takesTotals(
  save: { countId: StockCountSession['id']; seq: number },
  open: { countId: StockCountSession['id'] | null; newestTaken: number },
): boolean {
  return (
    open.countId !== null && String(save.countId) === String(open.countId) && save.seq > open.newestTaken
  );
}

/**
 * Numbers the saves of the count view and tells, as each answer comes, whether its totals may be
 * shown (`takesTotals`): the count it went to is the one open now, and no newer save's totals were
 * taken before it.
 */
export function totalsOrder() {
  let sent = 0;
  let newestTaken = 0;
  return {
    /** A save to `countId` goes out: its answer's totals are taken only if `take` answers true. */
    send(countId: StockCountSession['id']): { take(openId: StockCountSession['id'] | null): boolean } {
      sent += 1;
      const seq = sent;
      return {
        take: (openId) => {
          if (!takesTotals({ countId, seq }, { countId: openId, newestTaken })) return false;
          newestTaken = seq;
          return true;
        },
      };
    },
  };
}

/**
 * The counts typed in the cells and still waiting for their timers, by line: the close counts them
 * and sends them before it goes. A cell holds its text here while it waits and lets go when it sends.
 */
export function pendingCounts() {
  const waiting = new Map<string, { text: string; send: () => void }>();
  return {
    hold(itemId: StockCountItem['id'], text: string, send: () => void) {
      waiting.set(String(itemId), { text, send });
    },
    drop(itemId: StockCountItem['id']) {
      waiting.delete(String(itemId));
    },
    /** The lines whose waiting text is a count that will be sent. */
    counted(): Set<string> {
      const lines = new Set<string>();
      for (const [line, { text }] of waiting) if (readCountText(text) !== null) lines.add(line);
      return lines;
    },
    /** Sends every waiting count now. */
    sendAll() {
      for (const { send } of [...waiting.values()]) send();
    },
  };
}
export type PendingCounts = ReturnType<typeof pendingCounts>;

// Made on first use: building a date format is costly, and engines without one never need it here.
let countDateFormat: Intl.DateTimeFormat | null = null;

/** When a count began (else when it was made), as the list shows it: no year; empty for no time. */
export function countDate(session: StockCountSession): string {
  const when = session.started_at ?? session.created_at;
  if (!when) return '';
  const date = new Date(when);
  if (Number.isNaN(date.getTime())) return '';
  countDateFormat ??= new Intl.DateTimeFormat(undefined, {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  return countDateFormat.format(date);
}
