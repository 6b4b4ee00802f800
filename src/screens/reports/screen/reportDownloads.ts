import { useCallback, useRef, useState } from 'react';

import { useAuth } from '@/app/auth';
import type { AppAlertHandle } from '@/app/feedback';
import { useNetwork } from '@/app/network';

import { reportBusinessOf, writeReportHtml } from '../export/reportDocument';
import {
  exportPdf,
  exportSpreadsheet,
  OFFLINE_EXPORT_ALERT,
  OFFLINE_PDF_ALERT,
  pdfFileName,
  type ExportAlert,
} from '../export/reportExport';
import type { ReportQuery, ShownReport } from '../kinds/loadReport';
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
  /** The applied filter's days and outlet, for a shown copy stored without its own. */
  query: ReportQuery;
  /** The applied filter's period label, likewise. */
  label: string;
  /** The screen's alert, where each download ends. */
  showAlert: AppAlertHandle['showAlert'];
}

/** The spreadsheet and PDF downloads; a download the build cannot make yet is none, and its row stays off. */
export interface ReportDownloads {
  spreadsheet: ReportDownload | null;
  pdf: ReportDownload | null;
}

/**
 * The filter of the figures shown, which both downloads follow: the days the answer was loaded
 * with (not worked out again at the tap, which after midnight names other days) and its period's
 * label; a copy of another filter exports that filter.
 */
export function shownFilterOf(shown: ShownReport, applied: { query: ReportQuery; label: string }) {
  return { query: shown.filterQuery ?? applied.query, label: shown.filterLabel || applied.label };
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
  query,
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
      tell(await exportSpreadsheet(exportKey, shownFilterOf(shown, { query, label }).query));
    });
  }, [runSheet, isOffline, tell, kind, shown, query, label]);

  const handleExportPdf = useCallback(() => {
    void runPdf(async () => {
      if (isOffline) return tell(OFFLINE_PDF_ALERT);
      if (kind === null || shown === null) return;
      const title = reportKindOf(kind)?.label ?? 'Report';
      const business = reportBusinessOf(tenant, user);
      const loaded = shownFilterOf(shown, { query, label });
      const html = () => writeReportHtml(kind, shown.answer, title, loaded.label, business);
      tell(await exportPdf(html, pdfFileName(kind, loaded.query)));
    });
  }, [runPdf, isOffline, tell, kind, shown, label, tenant, user, query]);

  return {
    spreadsheet: { busy: sheetBusy, start: handleExport },
    pdf: { busy: pdfBusy, start: handleExportPdf },
  };
}
