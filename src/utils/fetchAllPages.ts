/** One page of a paged list, as the caller's page function reads it. */
export interface FetchedPage<T> {
  /** The records of the page in the server's order; absent adds nothing. */
  items?: readonly T[] | null;
  /** The number of the list's last page; absent or 0 means this is the only page. */
  lastPage?: number | null;
}

/** Every option is optional, and null counts as not given. */
export interface FetchAllPagesOptions<T> {
  /** Most page requests under way at once after the first page (4; at least 1). */
  concurrency?: number | null;
  /** Highest page number ever requested (100; at least 1). */
  maxPages?: number | null;
  /** Least time between two paints (300 ms; at least 0). */
  minPaintIntervalMs?: number | null;
  /** Receives a fresh list of the records gathered so far, at most once per interval. */
  onPaint?: ((items: T[]) => void) | null;
  /** Asked before every page after the first; true stops further requests. */
  isCancelled?: (() => boolean) | null;
}

const DEFAULT_CONCURRENCY = 4;
const DEFAULT_MAX_PAGES = 100;
const DEFAULT_MIN_PAINT_INTERVAL_MS = 300;

function wholeAtLeast(value: number | null | undefined, fallback: number, least: number): number {
  if (value == null || Number.isNaN(value)) return fallback;
  return Math.max(least, Math.floor(value));
}

/**
 * Reads every page of a paged list: page 1 alone to learn the page count, then the other pages a few
 * at a time, handing the records gathered so far to `onPaint` at a limited rate (a paint that comes
 * too soon is dropped, not put off). Answers all records in page order, whatever order the pages
 * arrive in. A failing page fails the read; once it has, no other page is asked for and nothing more
 * is painted. Cancellation is not a failure: the read ends with the pages received.
 */
export async function fetchAllPages<T>(
  fetchPage: (page: number) => Promise<FetchedPage<T>>,
  options: FetchAllPagesOptions<T> = {},
): Promise<T[]> {
  const concurrency = wholeAtLeast(options.concurrency, DEFAULT_CONCURRENCY, 1);
  const maxPages = wholeAtLeast(options.maxPages, DEFAULT_MAX_PAGES, 1);
  const minInterval = Math.max(0, options.minPaintIntervalMs ?? DEFAULT_MIN_PAINT_INTERVAL_MS);
  const { onPaint, isCancelled } = options;

  const received = new Map<number, readonly T[]>();
  let lastPaintAt: number | null = null;
  let failed = false;

  const gather = (): T[] =>
    [...received.keys()].sort((a, b) => a - b).flatMap((page) => received.get(page) ?? []);

  const store = (page: number, answer: FetchedPage<T>) => {
    received.set(page, answer.items ?? []);
  };

  const tryPaint = () => {
    if (!onPaint || failed) return;
    const now = Date.now();
    if (lastPaintAt !== null && now - lastPaintAt < minInterval) return;
    lastPaintAt = now;
    onPaint(gather());
  };

  const first = await fetchPage(1);
  store(1, first);
  tryPaint();

  const reported = wholeAtLeast(first.lastPage, 1, 1);
  const lastPage = Math.min(maxPages, reported);
  let next = 2;

  const worker = async () => {
    while (next <= lastPage && !failed) {
      if (isCancelled?.()) return;
      const page = next;
      next += 1;
      try {
        store(page, await fetchPage(page));
      } catch (error) {
        failed = true;
        throw error;
      }
      tryPaint();
    }
  };

  const workers = Math.min(concurrency, lastPage - 1);
  await Promise.all(Array.from({ length: Math.max(0, workers) }, worker));
  return gather();
}
