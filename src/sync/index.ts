// The sync engine's entrance for the app and the stored-data layer.
export {
  clearPullCursor,
  LAST_PULL_AT_KEY,
  PULL_RESUME_KEY,
  pullAndApply,
  STOCK_PULL_INITED_KEY,
} from './pull';
export { resetSyncPushForTests, retrySaleSync, syncOfflineSales } from './push';
export { LAST_SYNC_ERROR_KEY } from './syncErrorReport';
