/** The response cache and the server-copies note, for the generic loaders the screen areas share. */
export { getCached, readCached, setCache, STALE_MAX_AGE } from '@/storage/responseCache';
export { noteServerCopies } from '@/storage/serverCopies';
export type { CopiesNote } from '@/storage/serverCopies';
