/** The end-of-day screen's server reads and writes; each answers the answer's body. */
import { reconciliationAPI, type Id } from '@/api/endpoints';

/** The latest end days the history shows: one page. */
export const END_DAY_HISTORY_SIZE = 10;

export const fetchEndDaySummary = async (): Promise<unknown> => (await reconciliationAPI.summary()).data;
export const listEndDays = async (): Promise<unknown> =>
  (await reconciliationAPI.list({ per_page: END_DAY_HISTORY_SIZE })).data;
export const startEndDay = async (outletId: Id): Promise<unknown> =>
  (await reconciliationAPI.create({ outlet_id: outletId })).data;
export const closeEndDay = async (id: Id, actualCash: number): Promise<unknown> =>
  (await reconciliationAPI.close(id, { actual_cash: actualCash })).data;
