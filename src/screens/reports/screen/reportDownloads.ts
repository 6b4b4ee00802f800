import type { ShownReport } from '../kinds/loadReport';
import type { ReportFilters } from '../kinds/reportFilters';
import type { ReportKindId } from '../kinds/reportKinds';

/** One download of the open report: whether it runs now, and how to start it. */
export interface ReportDownload {
  busy: boolean;
  start(): void;
}

/** What a download works from: the open kind, its shown answer and the applied filter. */
export interface ReportDownloadInput {
  kind: ReportKindId | null;
  shown: ShownReport | null;
  applied: ReportFilters;
  label: string;
}

/** The spreadsheet and PDF downloads; a download the build cannot make yet is none, and its row stays off. */
export interface ReportDownloads {
  spreadsheet: ReportDownload | null;
  pdf: ReportDownload | null;
}

export function useReportDownloads(_input: ReportDownloadInput): ReportDownloads {
  return { spreadsheet: null, pdf: null };
}
