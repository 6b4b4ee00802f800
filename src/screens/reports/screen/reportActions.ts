import type { ChartPoint } from '@/components';

import { REPORT_EXPORT_KEYS, type ReportKindId } from '../kinds/reportKinds';
import type { ReportAction } from './ReportActionsSheet';
import type { ReportDownloads } from './reportDownloads';

export interface ReportActionsInput {
  kind: ReportKindId | null;
  hasAnswer: boolean;
  pie: readonly ChartPoint[] | null;
  downloads: ReportDownloads;
  openPie(): void;
}

const nothing = () => undefined;

/** The three rows of the actions sheet, each enabled only when it can act. */
export function reportActions({
  kind,
  hasAnswer,
  pie,
  downloads,
  openPie,
}: ReportActionsInput): ReportAction[] {
  const exportable = kind !== null && REPORT_EXPORT_KEYS[kind] !== undefined;
  const { spreadsheet, pdf } = downloads;
  return [
    {
      title: 'Download Excel',
      subtitle: exportable ? 'Spreadsheet (.xlsx) - saved to Documents/app' : 'Not available for this report',
      icon: 'document-outline',
      enabled: exportable && hasAnswer && spreadsheet !== null && !spreadsheet.busy,
      busy: spreadsheet?.busy === true,
      onPress: spreadsheet?.start ?? nothing,
    },
    {
      title: 'Download PDF',
      subtitle: 'Formatted report (.pdf) - saved to Documents/app',
      icon: 'document-text-outline',
      enabled: hasAnswer && pdf !== null && !pdf.busy,
      busy: pdf?.busy === true,
      onPress: pdf?.start ?? nothing,
    },
    {
      title: 'Generate pie chart',
      subtitle: pie !== null ? 'Share breakdown for this report' : 'No chart data for this report',
      icon: 'pie-chart-outline',
      enabled: pie !== null,
      onPress: openPie,
    },
  ];
}
