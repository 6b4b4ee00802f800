export { DashboardScreen } from './dashboard';
export { ReportsScreen } from './screen';
export {
  REPORT_KINDS,
  REPORT_EXPORT_KEYS,
  XLSX_MIME,
  PDF_MIME,
  type ReportKind,
  type ReportKindId,
} from './kinds/reportKinds';
export {
  REPORT_PERIODS,
  activeFilterCount,
  periodLabel,
  reportDateRange,
  type ReportFilters,
} from './kinds/reportFilters';
export type { ReportAnswer, ShownReport } from './kinds/loadReport';
export { createdAtShort, deltaPct, dailyBars } from './views/valueWords';
export { ReportSectionHeader } from './views/ReportSectionHeader';
