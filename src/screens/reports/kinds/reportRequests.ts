import { readListPage } from '@/api/answers';

import type { QueryParams, ReportName } from '@/data/reports';
import type { DateRange, ReportFilters } from './reportFilters';
import type { ReportKindId } from './reportKinds';

/** What a kind's query is built from: the applied filter's days (none for all time) and outlet. */
export interface RequestInput {
  filters: Pick<ReportFilters, 'period' | 'outletId'>;
  range: DateRange | null;
}

export interface ReportRequest {
  /** The read of `reportAPI`. */
  read: ReportName;
  /** The query; none sends none. */
  query(input: RequestInput): QueryParams | undefined;
  /** The answer as the views read it, from the response's body. */
  answerOf?(body: unknown): unknown;
}

const outletOf = ({ filters }: RequestInput) =>
  filters.outletId === 'all' ? {} : { outlet_id: filters.outletId };

/** The days and the outlet, the query of most kinds. */
const ranged = (input: RequestInput): QueryParams => ({ ...input.range, ...outletOf(input) });

const of = (read: ReportName): ReportRequest => ({ read, query: ranged });

/** Each kind's request. The stock kinds answer for the stock as it is now, whatever the filter. */
export const REPORT_REQUESTS: Readonly<Record<ReportKindId, ReportRequest>> = {
  overview: of('dashboard'),
  sales: { read: 'sales', query: (input) => ({ period: input.filters.period, ...ranged(input) }) },
  'product-sales': {
    read: 'soldProducts',
    query: (input) => ({ ...ranged(input), per_page: 500 }),
    // A plain list or a page: the views read the products under `rows` either way.
    answerOf: (body) => ({ rows: readListPage(body).records }),
  },
  'pay-later': of('payLater'),
  hours: of('hours'),
  profit: of('profitLoss'),
  products: { read: 'products', query: (input) => ({ per_page: 100, ...ranged(input) }) },
  returns: of('returns'),
  customers: of('customers'),
  categories: of('categories'),
  discounts: of('discounts'),
  'item-discounts': of('itemDiscounts'),
  payments: of('payments'),
  'payments-by-user': of('paymentsByUser'),
  outlets: of('outlets'),
  inventory: { read: 'inventory', query: () => ({ per_page: 100 }) },
  'low-stock': { read: 'lowStock', query: () => undefined },
  reorder: { read: 'reorder', query: () => undefined },
  'dead-stock': { read: 'deadStock', query: () => undefined },
  wastage: of('stockMovements'),
  'stock-counts': of('stockCounts'),
  cashup: of('reconciliations'),
};
