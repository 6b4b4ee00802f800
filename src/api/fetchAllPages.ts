import { readListPage, type ListEnvelope } from './answers';

/** How a paged list is read. Every option but `read` is optional, and null counts as not given. */
export interface FetchAllPagesOptions<T> {
  /** One page's records as the caller keeps them, in the server's order. */
  read: (records: unknown[]) => T[];
  /** Which page object of an answer names the list's last page ("paged"). */
  envelope?: ListEnvelope | null;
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

type ListRule = Omit<FetchAllPagesOptions<never>, 'read'>;

/** A list whose totals or whose whole is shown (the catalogue, the stock overview): every page the server reports. */
export const EVERY_PAGE = { maxPages: Number.POSITIVE_INFINITY } as const satisfies ListRule;

/**
 * The back office's lists that must show every row (transfers, an outlet's stock levels, stock
 * counts): one page after another, at most 20, and only a page wrapped in `data` names a last page.
 */
export const WRAPPED_PAGES = {
  envelope: 'wrapped',
  concurrency: 1,
  maxPages: 20,
} as const satisfies ListRule;

/** Rows asked for on each page of a back-office list. */
export const WRAPPED_PAGE_SIZE = 100;

const DEFAULT_CONCURRENCY = 4;
const DEFAULT_MAX_PAGES = 100;
const DEFAULT_MIN_PAINT_INTERVAL_MS = 300;

function wholeAtLeast(value: number | null | undefined, fallback: number, least: number): number {
  if (value == null || Number.isNaN(value)) return fallback;
  return Math.max(least, Math.floor(value));
}

/**
 * Reads every page of a paged list: page 1 alone to learn the page count, then the other pages a few
 * at a time. Each answer is read as a list answer under `envelope`, its records through `read`. The
 * records gathered so far go to `onPaint` at a limited rate (a paint that comes too soon is dropped,
 * not put off). Answers all records in page order, whatever order the pages arrive in. A failing page
 * fails the read; once it has, no other page is asked for and nothing more is painted. Cancellation
 * is not a failure: the read ends with the pages received.
 */
export async function fetchAllPages<T>(
  fetchPage: (page: number) => Promise<unknown>,
  options: FetchAllPagesOptions<T>,
): Promise<T[]> {
  const concurrency = wholeAtLeast(options.concurrency, DEFAULT_CONCURRENCY, 1);
  const maxPages = wholeAtLeast(options.maxPages, DEFAULT_MAX_PAGES, 1);
  const minInterval = Math.max(0, options.minPaintIntervalMs ?? DEFAULT_MIN_PAINT_INTERVAL_MS);
  const { read, onPaint, isCancelled } = options;
  const envelope = options.envelope ?? 'paged';

  const received = new Map<number, readonly T[]>();
  let lastPaintAt: number | null = null;
  let failed = false;

  const gather = (): T[] =>
    [...received.keys()].sort((a, b) => a - b).flatMap((page) => received.get(page) ?? []);

  /** Keeps the page's records; answers the last page it names. */
  const store = (page: number, body: unknown): number => {
    const answer = readListPage(body, envelope);
    received.set(page, read(answer.records));
    return answer.lastPage;
  };

  const tryPaint = () => {
    if (!onPaint || failed) return;
    const now = Date.now();
    if (lastPaintAt !== null && now - lastPaintAt < minInterval) return;
    lastPaintAt = now;
    onPaint(gather());
  };

  const reported = store(1, await fetchPage(1));
  tryPaint();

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
