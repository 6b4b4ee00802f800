import {
  readLastReportCopy,
  readReport,
  readReportCopy,
  storeReportCopies,
  type CopiesNote,
} from '@/data/reports';
import { isObject } from '@/utils/isObject';

import { reportCacheKey, type DateRange, type ReportFilters } from './reportFilters';
import type { ReportKindId } from './reportKinds';
import { REPORT_REQUESTS } from './reportRequests';

/** A report answer as the views read it: the members of the server's JSON object. */
export type ReportAnswer = Record<string, unknown>;

/** The filter an answer was loaded for, as the exports ask for it again: its days (none for all time) and outlet. */
export interface ReportQuery {
  date_from?: string;
  date_to?: string;
  outlet_id?: number;
}

/** An answer on screen, with the filter and the time it was loaded for. */
export interface ShownReport {
  answer: ReportAnswer;
  /** The cache key of the filter it answers. */
  filterKey: string;
  /** That filter's period label. */
  filterLabel: string;
  /** That filter's days and outlet; null for a copy stored before they were kept with it. */
  filterQuery: ReportQuery | null;
  /** When the server gave it, ms since the epoch. */
  loadedAt: number;
}

/** What the open kind holds: an answer (or none) and whether the device was offline without a copy. */
export interface HeldReport {
  kind: ReportKindId;
  shown: ShownReport | null;
  offlineEmpty: boolean;
}

// Members a stored copy carries beside the answer's own.
interface StoredMembers {
  syncedAt?: unknown;
  report_filter_key?: unknown;
  report_filter_label?: unknown;
  report_filter_query?: unknown;
}

export interface ReportLoadInput {
  kind: ReportKindId;
  filters: ReportFilters;
  /** The applied filter's days, worked out when the filter last changed. */
  range: DateRange | null;
  label: string;
}

/** The filter's days and outlet as an export asks for them; the days also for the kinds whose view needs none. */
export function reportQueryOf({ filters, range }: Pick<ReportLoadInput, 'filters' | 'range'>): ReportQuery {
  return {
    ...(range ?? {}),
    ...(filters.outletId !== 'all' ? { outlet_id: filters.outletId } : {}),
  };
}

const keyOf = ({ kind, filters, range }: ReportLoadInput) => reportCacheKey(kind, filters, range);

/**
 * The server's answer for the kind under the filter, as shown. Anything but a JSON object (an HTML
 * page, an empty body) is a failure.
 */
export async function fetchReport(input: ReportLoadInput): Promise<HeldReport> {
  const request = REPORT_REQUESTS[input.kind];
  const body = await readReport(request.read, request.query(input));
  const answer = request.answerOf ? request.answerOf(body) : body;
  if (!isObject(answer)) throw new Error('The report answer is not a record');
  const shown: ShownReport = {
    answer,
    filterKey: keyOf(input),
    filterLabel: input.label,
    filterQuery: reportQueryOf(input),
    loadedAt: Date.now(),
  };
  return { kind: input.kind, shown, offlineEmpty: false };
}

/** Keeps the newest load's answer under its filter and as the kind's last, with its filter and time. */
export async function storeReport(held: HeldReport, asked: CopiesNote): Promise<void> {
  const { shown } = held;
  if (shown === null) return;
  const stored = {
    ...shown.answer,
    syncedAt: shown.loadedAt,
    report_filter_key: shown.filterKey,
    report_filter_label: shown.filterLabel,
    report_filter_query: shown.filterQuery,
  };
  await storeReportCopies(held.kind, shown.filterKey, stored, asked);
}

function readStoredQuery(value: unknown): ReportQuery | null {
  if (!isObject(value)) return null;
  const text = (field: unknown) => (typeof field === 'string' ? field : undefined);
  const { date_from: from, date_to: to, outlet_id: outlet } = value;
  return {
    ...(text(from) !== undefined ? { date_from: text(from) } : {}),
    ...(text(to) !== undefined ? { date_to: text(to) } : {}),
    ...(typeof outlet === 'number' ? { outlet_id: outlet } : {}),
  };
}

/** A stored copy as shown: its answer without the stored members, and the filter it was stored for. */
function shownOfStored(data: unknown, cachedAt: number, filterKey?: string): ShownReport | null {
  if (!isObject(data)) return null;
  const {
    syncedAt,
    report_filter_key: storedKey,
    report_filter_label: storedLabel,
    report_filter_query: storedQuery,
    ...answer
  } = data as ReportAnswer & StoredMembers;
  return {
    answer,
    filterKey: filterKey ?? (typeof storedKey === 'string' ? storedKey : ''),
    filterLabel: typeof storedLabel === 'string' ? storedLabel : '',
    filterQuery: readStoredQuery(storedQuery),
    loadedAt: typeof syncedAt === 'number' ? syncedAt : cachedAt,
  };
}

/**
 * What the kind shows when the server failed: the exact filter's copy when offline (`offline`: as
 * the load began) or still fresh, else the kind's last answer of any filter and age, else, offline,
 * nothing with the offline-empty flag; online with nothing stored, null: what is shown stays.
 */
export async function reportFallback(input: ReportLoadInput, offline: boolean): Promise<HeldReport | null> {
  const key = keyOf(input);
  const exact = await readReportCopy(key);
  const exactShown =
    exact && (offline || !exact.expired) ? shownOfStored(exact.data, exact.cachedAt, key) : null;
  const last = exactShown ? null : await readLastReportCopy(input.kind);
  const shown = exactShown ?? (last ? shownOfStored(last.data, last.cachedAt) : null);
  if (shown) return { kind: input.kind, shown, offlineEmpty: false };
  return offline ? { kind: input.kind, shown: null, offlineEmpty: true } : null;
}
