import { entryOfKind, type ReportKindId } from '../kinds/reportKinds';
import type { ReportViewSpec } from './descriptor';
import { SALES_VIEWS } from './salesViews';
import { STOCK_VIEWS } from './stockViews';
import { TRADE_VIEWS } from './tradeViews';

/**
 * Each kind's view, from the tables of each group of kinds: a kind that no group draws fails the
 * typecheck here.
 */
export const REPORT_VIEWS: Readonly<Record<ReportKindId, ReportViewSpec>> = {
  ...SALES_VIEWS,
  ...STOCK_VIEWS,
  ...TRADE_VIEWS,
};

/** The view of a kind of the catalogue; none for any other id. */
export function reportViewOf(kind: string | null): ReportViewSpec | null {
  return entryOfKind(REPORT_VIEWS, kind);
}
