/** Every server read, and every read or write of the device's copies, that the reports screen makes. */
import { outletAPI, reportAPI, type ReportName } from '@/api/endpoints';
import type { QueryParams } from '@/api/endpoints/shared';

export { cacheGetStale, cacheSetCopies, type CopyLife } from '@/db/cacheTable';
export { getOutlets } from '@/db/catalog';
export { getCached, setCache } from '@/storage/responseCache';
export { noteServerCopies, type CopiesNote } from '@/storage/serverCopies';

export type { QueryParams, ReportName };

/** The body of one report read. */
export async function readReport(name: ReportName, query: QueryParams | undefined): Promise<unknown> {
  return (await reportAPI[name](query)).data;
}

export async function listOutlets(query: QueryParams): Promise<unknown> {
  return (await outletAPI.list(query)).data;
}

/** The server's spreadsheet of a report under its export key: the file's bytes. */
export const downloadReportSpreadsheet = reportAPI.exportReport;
