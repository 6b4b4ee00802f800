export { SyncManager } from './SyncManager';
