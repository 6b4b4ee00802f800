import type { ReportKindId } from '../kinds/reportKinds';
import type { ReportViewSpec } from './descriptor';
import { SALES_VIEWS } from './salesViews';
import { STOCK_VIEWS } from './stockViews';
import { TRADE_VIEWS } from './tradeViews';

/** Each kind's view; a kind without one draws an empty body. Each group of kinds adds its own table. */
export const REPORT_VIEWS: Readonly<Partial<Record<ReportKindId, ReportViewSpec>>> = {
  ...SALES_VIEWS,
  ...STOCK_VIEWS,
  ...TRADE_VIEWS,
};

export function reportViewOf(kind: string | null): ReportViewSpec | null {
  return (REPORT_VIEWS as Record<string, ReportViewSpec | undefined>)[kind ?? ''] ?? null;
}
