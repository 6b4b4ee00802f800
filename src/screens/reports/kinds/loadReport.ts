import { isPlainObject } from '@/api/errorMessages';

import { cacheGetStale, cacheSetCopies, noteServerCopies, readReport, type CopyLife } from '../data/reports';
import { lastReportKey, reportCacheKey, type DateRange, type ReportFilters } from './reportFilters';
import type { ReportKindId } from './reportKinds';
import { REPORT_REQUESTS } from './reportRequests';

/** A report answer as the views read it: the members of the server's JSON object. */
export type ReportAnswer = Record<string, unknown>;

/** An answer on screen, with the filter and the time it was loaded for. */
export interface ShownReport {
  answer: ReportAnswer;
  /** The cache key of the filter it answers. */
  filterKey: string;
  /** That filter's period label. */
  filterLabel: string;
  /** When the server gave it, ms since the epoch. */
  loadedAt: number;
}

/** The exact filter's copy counts as fresh this long online; offline it serves at any age. */
export const REPORT_COPY_TTL = 900000;
/** The last answer of a kind, whatever its filter, serves after a failure this long at most. */
export const LAST_REPORT_TTL = 604800000;

// Members a stored copy carries beside the answer's own.
interface StoredMembers {
  syncedAt?: unknown;
  report_filter_key?: unknown;
  report_filter_label?: unknown;
}

/** The two lives of an answer's stored copy: under the exact filter's key, and as the kind's last. */
export function reportCopyLives(kind: ReportKindId, key: string): CopyLife[] {
  return [
    { key, ttlMs: REPORT_COPY_TTL },
    { key: lastReportKey(kind), ttlMs: LAST_REPORT_TTL },
  ];
}

/** What a load may change on the screen; it calls these only while it is the newest load. */
export interface ReportLoadView {
  show(shown: ShownReport | null): void;
  setOfflineEmpty(offlineEmpty: boolean): void;
}

export interface ReportLoadInput {
  kind: ReportKindId;
  filters: ReportFilters;
  /** The applied filter's days, worked out when the filter last changed. */
  range: DateRange | null;
  label: string;
  /** The connectivity as the load began: the fallbacks follow it. */
  offline: boolean;
  isLatest(): boolean;
  view: ReportLoadView;
}

/** The server's answer for a kind; anything but a JSON object (an HTML page, an empty body) is a failure. */
async function fetchAnswer(input: ReportLoadInput): Promise<ReportAnswer> {
  const request = REPORT_REQUESTS[input.kind];
  const body = await readReport(request.read, request.query(input));
  const answer = request.answerOf ? request.answerOf(body) : body;
  if (!isPlainObject(answer)) throw new Error('The report answer is not a record');
  return answer;
}

/** A stored copy as shown: its answer without the stored members, and the filter it was stored for. */
function shownOfStored(data: unknown, cachedAt: number, filterKey?: string): ShownReport | null {
  if (!isPlainObject(data)) return null;
  const {
    syncedAt,
    report_filter_key: storedKey,
    report_filter_label: storedLabel,
    ...answer
  } = data as ReportAnswer & StoredMembers;
  return {
    answer,
    filterKey: filterKey ?? (typeof storedKey === 'string' ? storedKey : ''),
    filterLabel: typeof storedLabel === 'string' ? storedLabel : '',
    loadedAt: typeof syncedAt === 'number' ? syncedAt : cachedAt,
  };
}

/**
 * One load of the open kind: the server first; its answer is shown and kept twice (under the exact
 * filter and as the kind's last). When the server fails: the exact filter's copy when offline or
 * still fresh, else the kind's last answer of any filter and age, else, offline, nothing (and the
 * offline-empty flag); online with nothing stored, what is shown stays. Never rejects.
 */
export async function loadReport(input: ReportLoadInput): Promise<void> {
  const { kind, filters, range, label, offline, isLatest, view } = input;
  const key = reportCacheKey(kind, filters, range);
  // An answer landing after a sign-out is not stored for whoever signs in next.
  const asked = noteServerCopies();
  try {
    const answer = await fetchAnswer(input);
    if (!isLatest()) return;
    const loadedAt = Date.now();
    view.show({ answer, filterKey: key, filterLabel: label, loadedAt });
    view.setOfflineEmpty(false);
    const stored = { ...answer, syncedAt: loadedAt, report_filter_key: key, report_filter_label: label };
    await cacheSetCopies(reportCopyLives(kind, key), stored, asked);
  } catch {
    if (!isLatest()) return;
    const exact = await cacheGetStale<unknown>(key);
    const exactShown =
      exact && (offline || !exact.expired) ? shownOfStored(exact.data, exact.cachedAt, key) : null;
    const last = exactShown ? null : await cacheGetStale<unknown>(lastReportKey(kind));
    const shown = exactShown ?? (last ? shownOfStored(last.data, last.cachedAt) : null);
    if (!isLatest()) return;
    if (shown) {
      view.show(shown);
      view.setOfflineEmpty(false);
    } else if (offline) {
      view.show(null);
      view.setOfflineEmpty(true);
    }
  }
}
