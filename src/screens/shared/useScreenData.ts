import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { noteServerCopies } from '@/data/copies';
import { resourceEvents, touches, type Resource } from '@/data/resources';
import type { MeasuredFrom } from './reloadThrottle';
import { useCachedLoad, type CachedLoadSource, type LoadMode } from './useCachedLoad';
import { useThrottledReload } from './useThrottledReload';

/**
 * When the screen reads again by itself, beyond its opening, a change of its key and a pull:
 * - 'none': never;
 * - 'focus': silently on every return to the screen;
 * - `{ intervalMs, measuredFrom }`: silently on focus and on every "syncComplete" (also while another
 *   tab is shown), at most once per interval; with `syncForces`, every "syncComplete" reads at once.
 */
export type ReloadPolicy =
  'none' | 'focus' | { intervalMs: number; measuredFrom: MeasuredFrom; syncForces?: boolean };

export interface ScreenDataSource<T> extends Omit<CachedLoadSource<T>, 'fallback' | 'onFailure'> {
  /** As the cached load's, told also whether the failed read was loud (a silent one may keep what is shown). */
  fallback?(copy: T | null, mode: LoadMode): Promise<T | null>;
  /** As the cached load's, told also whether the failed read was loud (a re-read after a write is not). */
  onFailure?(error: unknown, mode: LoadMode): void;
  /** Everything the answer depends on; a change reads again. Defaults to the cache key. */
  key?: string;
  /** While false nothing is read (offline, say); turning true reads as a change of key does. */
  enabled?: boolean;
  reload?: ReloadPolicy;
  /**
   * The server resources the answer holds: a write that changes one reads again, at once while the
   * screen is shown, at its next focus otherwise.
   */
  resources?: readonly Resource[];
  /**
   * A change of key waits this long, ms, for the next (a search as it is typed) before it reads;
   * the answers of the key it left are dropped at once. The opening read never waits.
   */
  debounceMs?: number;
  /**
   * A return to the screen, a change of key and a return of `enabled` read loudly, as the opening
   * does (the loading flag rises even over what is shown), where the screen's own rule asks for it.
   * Reads after a write stay silent.
   */
  loudReturns?: boolean;
  /** While the screen is focused, reads again silently this often, ms (figures that move by themselves). */
  pollMs?: number;
  /**
   * What else the screen reads again for while it is shown (the connection, the user's business): a
   * change after the first read reads as a return to the screen would (through the policy's throttle
   * when it has one, at once otherwise). Out of focus, nothing.
   */
  watch?: string;
}

export interface ScreenData<T> {
  /** The latest answer (or stored copy, or fallback); null before any. */
  data: T | null;
  /** Nothing to show yet while the first read, or a loud one, runs: the skeleton's flag. */
  loading: boolean;
  /**
   * A pull to refresh runs: what is shown stays under its indicator, also when it fails. The newest
   * read clears it as it ends (a read begun during the pull, say), never one it overtook.
   */
  refreshing: boolean;
  /** The last read ended without the server's answer. */
  failed: boolean;
  /** The first read has ended. */
  loaded: boolean;
  /** Pull to refresh: a loud read under the `refreshing` flag (nothing while disabled). */
  refresh(): void;
  /** Reads again now (loud by default: after a write, say; nothing while disabled); resolves when it has ended. */
  reload(mode?: LoadMode): Promise<void>;
  /** Changes what is shown on the screen's own account (after a write the server confirmed, say). */
  update(change: (held: T | null) => T | null): void;
  /**
   * Reads more of the same (a next page) one at a time; `merge` adds it to what is shown. Dropped when
   * a read began meanwhile or the screen has gone. Resolves when it has ended; never rejects.
   */
  extend<M>(fetchMore: () => Promise<M>, merge: (held: T | null, more: M) => T | null): Promise<void>;
  /** A read of more runs. */
  extending: boolean;
}

const NO_RESOURCES: readonly Resource[] = [];

/**
 * The one way a screen reads server data: its first read shows the skeleton (or the stored copy),
 * later ones are silent; a pull raises `refreshing`; a change of key or `enabled` reads again, and the
 * policy says when to read by itself. Only the latest answer reaches the screen, nothing after it has gone.
 */
export function useScreenData<T>(source: ScreenDataSource<T>): ScreenData<T> {
  const {
    key = source.cacheKey ?? '',
    enabled = true,
    reload: policy = 'none',
    resources = NO_RESOURCES,
    debounceMs = 0,
    loudReturns = false,
    pollMs = 0,
    watch = '',
  } = source;
  const returnMode: LoadMode = loudReturns ? 'full' : 'silent';
  const mode = useRef<LoadMode>('full');
  const { fallback, onFailure } = source;
  const cached = useCachedLoad<T>({
    ...source,
    fallback: fallback && ((copy) => fallback(copy, mode.current)),
    onFailure: onFailure && ((error) => onFailure(error, mode.current)),
  });
  const { load, update, supersede } = cached;
  // Whether the screen is still open: nothing is set once it has gone.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [extending, setExtending] = useState(false);
  // Each read counts: an extension that began before it is dropped.
  const reads = useRef(0);
  const begun = useRef(false);
  const moreInFlight = useRef(false);

  const read = useCallback(
    async (asked: LoadMode) => {
      begun.current = true;
      reads.current += 1;
      const mine = reads.current;
      mode.current = asked;
      await load(asked);
      if (!open.current) return;
      setLoaded(true);
      // Only the newest read ends a pull: an overtaken one's end says nothing of what is shown.
      if (reads.current === mine) setRefreshing(false);
    },
    [load],
  );

  const throttled = typeof policy === 'object' ? policy : null;
  const isThrottled = throttled !== null;
  const { reloadNow, reloadIfDue } = useThrottledReload(() => read('silent'), {
    intervalMs: throttled?.intervalMs ?? 0,
    measuredFrom: throttled?.measuredFrom ?? 'end',
    enabled: isThrottled && enabled && loaded,
    syncForces: throttled?.syncForces === true,
  });

  // The opening, each change of key and each return of `enabled`.
  useEffect(() => {
    if (!enabled) return undefined;
    if (!begun.current || debounceMs <= 0) {
      void reloadNow(() => read(begun.current ? returnMode : 'full'));
      return undefined;
    }
    supersede();
    const settled = setTimeout(() => void reloadNow(() => read('silent')), debounceMs);
    return () => clearTimeout(settled);
  }, [key, enabled, read, reloadNow, supersede, debounceMs, returnMode]);

  // A return to the screen, not the first focus (the opening read) nor a change of these flags.
  const returnReads = useRef(false);
  useLayoutEffect(() => {
    returnReads.current = policy === 'focus' && enabled && loaded;
  });
  const readsNow = useRef(enabled);
  useLayoutEffect(() => {
    readsNow.current = enabled;
  });

  // A write elsewhere changed what is shown: read again now while shown, else at the next focus.
  const focused = useRef(false);
  const changedMeanwhile = useRef(false);
  const heldResources = resources.join(' ');
  useEffect(() => {
    if (heldResources === '') return undefined;
    const held = heldResources.split(' ') as Resource[];
    const onChanged = (changed: readonly Resource[]) => {
      if (!touches(held, changed) || !readsNow.current) return;
      if (focused.current) void read('silent');
      else changedMeanwhile.current = true;
    };
    resourceEvents.on('changed', onChanged);
    return () => resourceEvents.off('changed', onChanged);
  }, [heldResources, read]);

  useFocusEffect(
    useCallback(() => {
      if (pollMs <= 0) return undefined;
      const timer = setInterval(() => {
        if (readsNow.current) void read('silent');
      }, pollMs);
      return () => clearInterval(timer);
    }, [pollMs, read]),
  );

  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const blurred = () => {
        focused.current = false;
      };
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return blurred;
      }
      if (changedMeanwhile.current && readsNow.current) {
        changedMeanwhile.current = false;
        void read('silent');
      } else if (returnReads.current) void read(returnMode);
      return blurred;
    }, [read, returnMode]),
  );
  // A change of what the screen watches, while it is shown and has read once.
  const watchedAtRead = useRef(watch);
  const rereadsOnWatch = useRef(false);
  useLayoutEffect(() => {
    rereadsOnWatch.current = enabled && loaded && focused.current;
  });
  useEffect(() => {
    if (watchedAtRead.current === watch) return;
    watchedAtRead.current = watch;
    if (!rereadsOnWatch.current) return;
    if (isThrottled) reloadIfDue();
    else void read(returnMode);
  }, [watch, isThrottled, reloadIfDue, read, returnMode]);

  const reload = useCallback(
    async (mode: LoadMode = 'full') => {
      if (readsNow.current) await reloadNow(() => read(mode));
    },
    [reloadNow, read],
  );

  const refresh = useCallback(() => {
    if (!readsNow.current) return;
    setRefreshing(true);
    void reload('full');
  }, [reload]);

  const extend = useCallback(
    async <M>(fetchMore: () => Promise<M>, merge: (held: T | null, more: M) => T | null) => {
      if (moreInFlight.current) return;
      moreInFlight.current = true;
      const readsBefore = reads.current;
      const asked = noteServerCopies();
      setExtending(true);
      try {
        const more = await fetchMore();
        if (open.current && reads.current === readsBefore && asked()) update((held) => merge(held, more));
      } catch {
        // The next reach of the end asks again.
      } finally {
        moreInFlight.current = false;
        if (open.current) setExtending(false);
      }
    },
    [update],
  );

  return {
    data: cached.data,
    // A pull keeps what is shown under its indicator rather than the skeleton.
    loading: (cached.loading && !refreshing) || (enabled && !loaded && cached.data === null),
    refreshing,
    failed: cached.failed,
    loaded,
    refresh,
    reload,
    update,
    extend,
    extending,
  };
}
