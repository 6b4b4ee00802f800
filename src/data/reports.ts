/**
 * The reports: one read a kind, the server's spreadsheet of a kind, the outlets a filter offers, and
 * the two stored copies of each answer (its filter's, and the kind's last whatever the filter).
 */
import { outletAPI, reportAPI, type ReportName } from '../api/endpoints';
import type { QueryParams } from '../api/endpoints/shared';
import { cacheGetStale, cacheSetCopies, type StaleCacheHit } from '../db/cacheTable';
import type { CopiesNote } from '../storage/serverCopies';

export { getOutlets } from '../db/outlets';
export { getCached, setCache } from '../storage/responseCache';
export { noteServerCopies, type CopiesNote } from '../storage/serverCopies';

export type { QueryParams, ReportName, StaleCacheHit };

/** The exact filter's copy counts as fresh this long online; offline it serves at any age. */
export const REPORT_COPY_TTL = 900000;
/** The last answer of a kind, whatever its filter, serves after a failure this long at most. */
export const LAST_REPORT_TTL = 604800000;

/** The key of the last answer of a kind, whatever its filter. */
export function lastReportKey(kind: string): string {
  return `report_last_${kind}`;
}

/** The body of one report read. */
export async function readReport(name: ReportName, query: QueryParams | undefined): Promise<unknown> {
  return (await reportAPI[name](query)).data;
}

export async function listOutlets(query: QueryParams): Promise<unknown> {
  return (await outletAPI.list(query)).data;
}

/** The server's spreadsheet of a report under its export key: the file's bytes. */
export const downloadReportSpreadsheet = reportAPI.exportReport;

/**
 * Keeps an answer twice, encrypted once: under its filter's key and as the kind's last. `asked`,
 * noted before the request, drops both once the session has changed. Never rejects.
 */
export async function storeReportCopies(
  kind: string,
  filterKey: string,
  stored: object,
  asked: CopiesNote,
): Promise<void> {
  await cacheSetCopies(
    [
      { key: filterKey, ttlMs: REPORT_COPY_TTL },
      { key: lastReportKey(kind), ttlMs: LAST_REPORT_TTL },
    ],
    stored,
    asked,
  );
}

/** The copy kept under a filter's key, whatever its age (with whether it has expired); null without one. */
export const readReportCopy = (filterKey: string): Promise<StaleCacheHit | null> => cacheGetStale(filterKey);

/** The kind's last answer, whatever its filter and age; null without one. */
export const readLastReportCopy = (kind: string): Promise<StaleCacheHit | null> =>
  cacheGetStale(lastReportKey(kind));
