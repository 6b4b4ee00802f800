/** The end days of the business on the server: the summary and the latest days, read, and the two writes. */
import { reconciliationAPI, type Id } from '../api/endpoints';
import {
  readEndDay,
  readEndDayHistory,
  readEndDaySummary,
  type EndDayReconciliation,
  type EndDaySummary,
} from '../records/endDay';
import { recordUnder, sendWrite } from './serverWrite';

export type { EndDayReconciliation, EndDaySummary };

/** The latest end days the history shows: one page. */
export const END_DAY_HISTORY_SIZE = 10;

/** The day that runs now, if any. */
export async function readRunningEndDay(): Promise<EndDaySummary> {
  return readEndDaySummary((await reconciliationAPI.summary()).data);
}

/** The latest end days, newest first as the server sends them. */
export async function listEndDays(): Promise<EndDayReconciliation[]> {
  return readEndDayHistory((await reconciliationAPI.list({ per_page: END_DAY_HISTORY_SIZE })).data);
}

const startedDay = recordUnder('reconciliation');

/**
 * Starts an end day for the outlet; done only when the answer names the day under `reconciliation`.
 * The screen shows that day itself, and nothing else holds a running day.
 */
export const startEndDay = (outletId: Id) =>
  sendWrite(() => reconciliationAPI.create({ outlet_id: outletId }), {
    changes: [],
    holds: (body) => {
      const record = startedDay(body);
      return record === null ? null : readEndDay(record);
    },
  });

/** Closes a day on the counted cash: the reports and the dashboard count closed days. */
export const closeEndDay = (id: Id, actualCash: number) =>
  sendWrite(() => reconciliationAPI.close(id, { actual_cash: actualCash }), {
    changes: ['endDays', 'reports', 'dashboard'],
  });
