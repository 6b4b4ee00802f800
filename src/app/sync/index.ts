export { SyncManager } from './SyncManager';
export { LAST_SYNC_AT_KEY } from './syncLoop';
