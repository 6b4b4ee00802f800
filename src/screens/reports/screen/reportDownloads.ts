import { useCallback, useRef, useState } from 'react';

import { useAuth } from '@/app/auth';
import type { AppAlertHandle } from '@/app/feedback';
import { useNetwork } from '@/app/network';

import { buildReportHtml, reportBusinessOf } from '../export/reportDocument';
import {
  exportPdf,
  exportSpreadsheet,
  OFFLINE_EXPORT_ALERT,
  OFFLINE_PDF_ALERT,
  pdfFileName,
  type ExportAlert,
  type ExportQuery,
} from '../export/reportExport';
import type { ShownReport } from '../kinds/loadReport';
import { reportDateRange, type ReportFilters } from '../kinds/reportFilters';
import { REPORT_EXPORT_KEYS, reportKindOf, type ReportKindId } from '../kinds/reportKinds';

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
  /** The screen's alert, where each download ends. */
  showAlert: AppAlertHandle['showAlert'];
}

/** The spreadsheet and PDF downloads; a download the build cannot make yet is none, and its row stays off. */
export interface ReportDownloads {
  spreadsheet: ReportDownload | null;
  pdf: ReportDownload | null;
}

/** The applied filter as the exports ask for it: its days, also for the kinds whose view needs none, and its outlet. */
export function exportQueryOf(applied: ReportFilters, now: Date = new Date()): ExportQuery {
  const range = reportDateRange(applied, now);
  return {
    ...(range ?? {}),
    ...(applied.outletId !== 'all' ? { outlet_id: applied.outletId } : {}),
  };
}

/**
 * One busy flag: set from the start of the work to its end, so that a second tap while it runs does
 * nothing. The ref answers at once; the state draws the row's spinner.
 */
function useBusy() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** `handleExport` (the server's spreadsheet) and `handleExportPdf` (the A4 document built here). */
export function useReportDownloads({
  kind,
  shown,
  applied,
  label,
  showAlert,
}: ReportDownloadInput): ReportDownloads {
  const { isOffline } = useNetwork();
  const { user, tenant } = useAuth();
  const { busy: sheetBusy, run: runSheet } = useBusy();
  const { busy: pdfBusy, run: runPdf } = useBusy();
  const tell = useCallback(
    (alert: ExportAlert) => showAlert(alert.title, alert.message, alert.kind),
    [showAlert],
  );

  const handleExport = useCallback(() => {
    void runSheet(async () => {
      if (isOffline) return tell(OFFLINE_EXPORT_ALERT);
      const exportKey = kind === null ? undefined : REPORT_EXPORT_KEYS[kind];
      if (exportKey === undefined || shown === null) return;
      tell(await exportSpreadsheet(exportKey, exportQueryOf(applied)));
    });
  }, [runSheet, isOffline, tell, kind, shown, applied]);

  const handleExportPdf = useCallback(() => {
    void runPdf(async () => {
      if (isOffline) return tell(OFFLINE_PDF_ALERT);
      if (kind === null || shown === null) return;
      const title = reportKindOf(kind)?.label ?? 'Report';
      const business = reportBusinessOf(tenant, user);
      const html = () => buildReportHtml(kind, shown.answer, title, label, business);
      tell(await exportPdf(html, pdfFileName(kind, exportQueryOf(applied))));
    });
  }, [runPdf, isOffline, tell, kind, shown, label, tenant, user, applied]);

  return {
    spreadsheet: { busy: sheetBusy, start: handleExport },
    pdf: { busy: pdfBusy, start: handleExportPdf },
  };
}
