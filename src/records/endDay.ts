import { amountField, idField, namedField, readRecords, textField } from '../api/records';
import { isObject } from '../utils/isObject';

/** One end day: a history row, the running day of the summary, or the day a start answers. */
export interface EndDayReconciliation {
  id: number | string;
  status: string;
  outlet: { name: string } | null;
  started_at: string | null;
  closed_at: string | null;
  total_sales: number | string | null;
  total_revenue: number | string | null;
  cash_sales: number | string | null;
  mobile_sales: number | string | null;
  card_sales: number | string | null;
  total_refunds: number | string | null;
  expected_cash: number | string | null;
  actual_cash: number | string | null;
  difference: number | string | null;
}

/** What the screen reads of the summary: the day that runs now, if any. */
export interface EndDaySummary {
  open_reconciliation: EndDayReconciliation | null;
}

const AMOUNTS = [
  'total_sales',
  'total_revenue',
  'cash_sales',
  'mobile_sales',
  'card_sales',
  'total_refunds',
  'expected_cash',
  'actual_cash',
  'difference',
] as const;

export function readEndDay(value: unknown): EndDayReconciliation | null {
  if (!isObject(value)) return null;
  const id = idField(value.id);
  if (id === null) return null;
  const outlet = namedField(value.outlet);
  const amounts = Object.fromEntries(AMOUNTS.map((key) => [key, amountField(value[key])])) as Pick<
    EndDayReconciliation,
    (typeof AMOUNTS)[number]
  >;
  return {
    id,
    status: textField(value.status) ?? '',
    outlet: outlet && outlet.name !== '' ? { name: String(outlet.name) } : null,
    started_at: textField(value.started_at),
    closed_at: textField(value.closed_at),
    ...amounts,
  };
}

export function readEndDaySummary(value: unknown): EndDaySummary {
  return { open_reconciliation: isObject(value) ? readEndDay(value.open_reconciliation) : null };
}

/** The history's rows: the answer's `data` when it is a list, else none. */
export function readEndDayHistory(answer: unknown): EndDayReconciliation[] {
  const data = isObject(answer) ? answer.data : undefined;
  return Array.isArray(data) ? readRecords(data, readEndDay, 'end days') : [];
}
