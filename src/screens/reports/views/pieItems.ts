import { PAYMENT_METHODS } from '@/api/constants';
import type { ChartPoint } from '@/components';

import type { ReportAnswer } from '../kinds/loadReport';
import type { AnswerRow } from './descriptor';
import { asSent, labelOf, numberOf, RETURN_CONDITION_LABELS, rounded, rowsOf } from './valueWords';

interface PieSource {
  list: string;
  label(row: AnswerRow): string;
  value: string;
  /** Only the first this many entries; all when absent. */
  first?: number;
}

const named = (list: string, value: string, first?: number): PieSource => ({
  list,
  label: (row) => asSent(row.name),
  value,
  first,
});

const methodLabel = (row: AnswerRow): string => {
  const method = asSent(row.method);
  return PAYMENT_METHODS.find((known) => known.id === method)?.label ?? method.replaceAll('_', ' ');
};

const DISCOUNT_TYPES: Readonly<Record<string, string>> = {
  item: 'Item-Level',
  cart: 'Cart-Level',
  percent: 'Percent',
};

const byType: PieSource = {
  list: 'by_type',
  label: (row) => {
    const type = asSent(row.type);
    return Object.hasOwn(DISCOUNT_TYPES, type) ? DISCOUNT_TYPES[type] : 'Flat';
  },
  value: 'granted',
};

/** The payment kinds chart their methods when the answer lists any, else their staff. */
function paymentSource(answer: ReportAnswer): PieSource {
  return rowsOf(answer, 'by_method').length > 0
    ? { list: 'by_method', label: methodLabel, value: 'revenue' }
    : named('by_user', 'revenue');
}

const PIE_SOURCES: Readonly<Record<string, (answer: ReportAnswer) => PieSource>> = {
  payments: paymentSource,
  'payments-by-user': paymentSource,
  categories: () => ({ list: 'rows', label: (row) => asSent(row.category), value: 'revenue', first: 8 }),
  customers: () => named('top', 'revenue', 8),
  products: () => named('data', 'total_revenue', 8),
  'product-sales': () => named('rows', 'total_revenue', 8),
  'pay-later': () => named('by_customer', 'total_due', 8),
  outlets: () => named('rows', 'revenue'),
  discounts: () => byType,
  'item-discounts': () => byType,
  returns: () => ({
    list: 'by_condition',
    label: (row) => labelOf(RETURN_CONDITION_LABELS, row.condition),
    value: 'value',
  }),
};

/**
 * The pie of a kind's answer: one slice an entry with a label and a value above 0. None when the
 * kind has no pie or its list is missing or empty; an empty list when every entry was dropped.
 */
export function pieItems(kind: string | null, answer: ReportAnswer | null): ChartPoint[] | null {
  const source =
    answer && kind !== null && Object.hasOwn(PIE_SOURCES, kind) ? PIE_SOURCES[kind](answer) : null;
  if (!answer || !source) return null;
  const rows = rowsOf(answer, source.list);
  if (rows.length === 0) return null;
  return rows
    .slice(0, source.first ?? rows.length)
    .map((row) => ({ label: source.label(row), value: rounded(numberOf(row[source.value])) }))
    .filter((item) => item.value > 0 && item.label !== '');
}
