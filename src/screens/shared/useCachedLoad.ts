import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type CopiesNote, getCached, noteServerCopies, setCache, STALE_MAX_AGE } from '@/data/copies';
import { latestOnly } from '../../utils/latestOnly';

/** A full load shows the loading state while it has nothing to show; a silent one never does. */
export type LoadMode = 'full' | 'silent';

/** What a long read (every page of a list, say) may do while it runs. */
export interface LoadProgress<T> {
  /** Whether the load may still reach the screen: no later load began, the session is the same. */
  current(): boolean;
  /** Shows what has been read so far (the first page as soon as it lands), while the load is current. */
  paint(sofar: T): void;
  /** The screen shows its loading state: nothing stored to show meanwhile. */
  waiting: boolean;
  /**
   * Changes what is shown, also after the fetch has answered (figures filled in by slices, say),
   * while the load is current.
   */
  change(change: (held: T | null) => T | null): void;
}

export interface CachedLoadSource<T> {
  /**
   * The response-cache key of what the screen shows now: everything the answer depends on is in it.
   * Null keeps no copy: each load asks the server and stores nothing in the cache.
   */
  cacheKey: string | null;
  /**
   * Asks the server for what to show. `asked`, noted as the load began, goes with any other write of
   * the answer into the device's copies, so that one landing after a sign-out writes nothing there either.
   * A read of many pages may show what it has so far through `progress.paint`, and stops asking for
   * more once `progress.current()` is false (a later load began, the session changed or the screen has gone).
   */
  fetch(asked: CopiesNote, progress: LoadProgress<T>): Promise<T>;
  /** How long a stored answer counts as fresh, ms (unused without a cache key). */
  ttl: number;
  /**
   * What to show when the server cannot answer, given the stored copy the load found (or null): the
   * local tables, say. Null keeps what is shown. Without it the stored copy, if any, stays.
   */
  fallback?(copy: T | null): Promise<T | null>;
  /** Told when the latest load ends without the server's answer, while the screen is still open. */
  onFailure?(error: unknown): void;
  /** Given the latest load's answer as it is shown, with the load's note (a further copy of it, say). */
  onAnswer?(answer: T, asked: CopiesNote): void;
}

export interface CachedLoad<T> {
  /** The server's answer, else a stored copy up to 7 days old, else the fallback's; null before any. */
  data: T | null;
  /** A full load waits for the server with nothing to show. */
  loading: boolean;
  /** The last load ended without the server's answer. */
  failed: boolean;
  /** Loads now; resolves when this load has ended, also when a later one overtook it. Never rejects. */
  load(mode?: LoadMode): Promise<void>;
  /** Drops the loads under way: none of their answers reaches the screen (its key has changed, say). */
  supersede(): void;
  /** Changes what is shown on the screen's own account (after a write the server confirmed, say). */
  update(change: (held: T | null) => T | null): void;
}

/**
 * The reading of a screen that shows server data: the response cache's copy at once, then the
 * server's answer, stored with its lifetime; when the server cannot answer, the copy stays (or the
 * fallback's data shows). Only the latest load may touch the screen, and none once it has gone.
 */
export function useCachedLoad<T>(source: CachedLoadSource<T>): CachedLoad<T> {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [requests] = useState(latestOnly);
  // The latest source, so that `load` keeps its identity while the screen's inputs change.
  const current = useRef(source);
  useLayoutEffect(() => {
    current.current = source;
  });
  useEffect(() => requests.end, [requests]);

  const load = useCallback(
    async (mode: LoadMode = 'full') => {
      const { cacheKey, fetch, ttl, fallback, onFailure, onAnswer } = current.current;
      const isLatest = requests.begin();
      // An answer landing after a sign-out, before the screen has gone, is not stored for the next user.
      const asked = noteServerCopies();
      const copy = cacheKey === null ? null : getCached<T>(cacheKey, STALE_MAX_AGE);
      if (copy !== null) setData(copy);
      setLoading(mode === 'full' && copy === null);
      // Nothing reaches the screen once a later load began or the session changed.
      const mayShow = () => isLatest() && asked();
      try {
        const paint = (sofar: T) => {
          if (mayShow()) setData(sofar);
        };
        const answer = await fetch(asked, {
          current: mayShow,
          paint,
          waiting: mode === 'full' && copy === null,
          change: (change) => {
            if (mayShow()) setData(change);
          },
        });
        if (!mayShow()) return;
        if (cacheKey !== null) setCache(cacheKey, answer, ttl, asked);
        onAnswer?.(answer, asked);
        setData(answer);
        setFailed(false);
      } catch (error) {
        if (!mayShow()) return;
        const instead = fallback ? await fallback(copy).catch(() => null) : null;
        if (!mayShow()) return;
        if (instead !== null) setData(instead);
        setFailed(true);
        onFailure?.(error);
      } finally {
        if (mayShow()) setLoading(false);
      }
    },
    [requests],
  );

  const supersede = useCallback(() => void requests.begin(), [requests]);

  return { data, loading, failed, load, supersede, update: setData };
}
