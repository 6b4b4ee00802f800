/** The response cache and the server-copies note, for the loaders that keep a copy of what they read. */
export { getCached, readCached, setCache, STALE_MAX_AGE } from '../storage/responseCache';
export { noteServerCopies } from '../storage/serverCopies';
export type { CopiesNote } from '../storage/serverCopies';
