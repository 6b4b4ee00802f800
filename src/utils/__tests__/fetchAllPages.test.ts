/*
 * Tests reading a paged list to its end on a fake clock, so that request order, overlap and paint
 * times are exact. Page 1 goes first and tells the last page; several workers then fetch the rest,
 * while paints hand over what has arrived so far. A scripted list records the requests, and the
 * tests move the clock and compare the tracked outcome. The options for page limit, concurrency,
 * cancellation and paint interval are covered with their defaults and odd values.
 */
import { track } from '../../../test/settle';
import { fetchAllPages, type FetchAllPagesOptions, type FetchedPage } from '../fetchAllPages';

interface ScriptedList {
  fetchPage: (page: number) => Promise<FetchedPage<string>>;
  /** Page numbers in the order they were asked for. */
  requested: number[];
  /** The most requests that were under way at once. */
  mostAtOnce: () => number;
}

/**
 * A paged list on the fake clock: page n holds "n-a" and "n-b" and answers after `delayOf(n)` ms;
 * `failing` pages reject with an error naming them.
 */
function scriptedList({
  lastPage,
  delayOf = () => 10,
  failing = [],
}: {
  lastPage?: number | null;
  delayOf?: (page: number) => number;
  failing?: number[];
}): ScriptedList {
  const requested: number[] = [];
  let underWay = 0;
  let most = 0;
  return {
    requested,
    mostAtOnce: () => most,
    fetchPage: (page) => {
      requested.push(page);
      underWay += 1;
      most = Math.max(most, underWay);
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          // Counted down before the promise settles, so a request started in reaction to this
          // answer is not counted as overlapping with it.
          underWay -= 1;
          if (failing.includes(page)) reject(new Error(`page ${page} failed`));
          else resolve({ items: [`${page}-a`, `${page}-b`], lastPage });
        }, delayOf(page));
      });
    },
  };
}

const recordsOf = (...pages: number[]) => pages.flatMap((page) => [`${page}-a`, `${page}-b`]);
/**
 * Both ends are included: `range(1, 3)` is [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function read(list: ScriptedList, options: FetchAllPagesOptions<string> = {}) {
  // The read is started and tracked before the clock moves. Awaiting it directly would hang,
  // because the fake timers fire only when they are advanced.
  const outcome = track(fetchAllPages(list.fetchPage, options));
  await jest.runAllTimersAsync();
  return outcome.current;
}

// The fake clock also drives `Date.now()`, which the paint test uses to measure its times.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('which pages are asked for', () => {
  // Page 1 is read in any case, so a missing, zero or negative last page and a `maxPages` of 0 all
  // end there. Left out or null, the limits are 100 pages and 4 requests at once; a concurrency
  // below 1 counts as 1 and 2.7 as 2. With 3 pages the peak is 2, since pages 2 and 3 alone can
  // overlap.
  test.each`
    lastPage     | options                  | upTo   | mostAtOnce
    ${1}         | ${{}}                    | ${1}   | ${1}
    ${0}         | ${{}}                    | ${1}   | ${1}
    ${undefined} | ${{}}                    | ${1}   | ${1}
    ${null}      | ${{}}                    | ${1}   | ${1}
    ${-3}        | ${{}}                    | ${1}   | ${1}
    ${3}         | ${{}}                    | ${3}   | ${2}
    ${10}        | ${{}}                    | ${10}  | ${4}
    ${250}       | ${{}}                    | ${100} | ${4}
    ${250}       | ${{ maxPages: 7 }}       | ${7}   | ${4}
    ${250}       | ${{ maxPages: 0 }}       | ${1}   | ${1}
    ${250}       | ${{ maxPages: null }}    | ${100} | ${4}
    ${6}         | ${{ concurrency: 0 }}    | ${6}   | ${1}
    ${6}         | ${{ concurrency: -2 }}   | ${6}   | ${1}
    ${6}         | ${{ concurrency: 2 }}    | ${6}   | ${2}
    ${12}        | ${{ concurrency: null }} | ${12}  | ${4}
    ${12}        | ${{ concurrency: 2.7 }}  | ${12}  | ${2}
  `(
    'lastPage $lastPage with $options asks for pages 1 to $upTo, at most $mostAtOnce at once',
    async ({ lastPage, options, upTo, mostAtOnce }) => {
      const pages = range(1, upTo);
      const list = scriptedList({ lastPage });
      const outcome = await read(list, options);

      expect(outcome).toEqual({ status: 'resolved', value: recordsOf(...pages) });
      // Sorted as a copy, because this table checks which pages were asked for and not their
      // order.
      expect([...list.requested].sort((a, b) => a - b)).toEqual(pages);
      expect(list.mostAtOnce()).toBe(mostAtOnce);
    },
  );

  test('page 1 is read alone before any other page is asked for', async () => {
    const list = scriptedList({ lastPage: 5 });
    const outcome = track(fetchAllPages(list.fetchPage));
    // Page 1 answers at 10 ms. At 9 ms it is still the single request; one millisecond later the
    // four workers take pages 2 to 5 together.
    await jest.advanceTimersByTimeAsync(9);
    expect(list.requested).toEqual([1]);
    await jest.advanceTimersByTimeAsync(1);
    expect(list.requested).toEqual([1, 2, 3, 4, 5]);
    await jest.runAllTimersAsync();
    expect(outcome.current).toEqual({ status: 'resolved', value: recordsOf(1, 2, 3, 4, 5) });
  });
});

describe('gathering and painting', () => {
  test('pages arriving out of order are gathered in page order, and a paint in between holds what came', async () => {
    // Pages 2 and 3 are both asked for at 10 ms; page 3 arrives at 110 ms and page 2 at 510 ms.
    // The middle paint therefore holds pages 1 and 3.
    const list = scriptedList({ lastPage: 3, delayOf: (page) => ({ 1: 10, 2: 500, 3: 100 })[page] ?? 0 });
    const paints: string[][] = [];
    const outcome = await read(list, { onPaint: (items) => paints.push(items), minPaintIntervalMs: 0 });

    expect(paints).toEqual([recordsOf(1), recordsOf(1, 3), recordsOf(1, 2, 3)]);
    expect(outcome).toEqual({ status: 'resolved', value: recordsOf(1, 2, 3) });
  });

  test('pages 100 ms apart are painted at least 300 ms apart; paints that come too soon are dropped', async () => {
    // One worker, so page n arrives at n × 100 ms.
    const list = scriptedList({ lastPage: 10, delayOf: () => 100 });
    const paintedAt: number[] = [];
    const paintedPages: number[] = [];
    const start = Date.now();
    const outcome = await read(list, {
      concurrency: 1,
      onPaint: (items) => {
        paintedAt.push(Date.now() - start);
        // A page holds two records, so half the length is the number of pages painted.
        paintedPages.push(items.length / 2);
      },
    });

    // After the paint at 100 ms, the pages at 200 and 300 ms come too soon. The one at 400 ms is
    // exactly 300 ms later and is painted, so the limit itself is enough.
    expect(paintedAt).toEqual([100, 400, 700, 1000]);
    expect(paintedPages).toEqual([1, 4, 7, 10]);
    // The result is complete even when the last page's paint is dropped.
    expect(outcome).toEqual({ status: 'resolved', value: recordsOf(...range(1, 10)) });
  });

  test('a page without items adds nothing', async () => {
    const answers: Record<number, FetchedPage<string>> = {
      1: { items: ['x'], lastPage: 3 },
      2: { items: null, lastPage: 3 },
      3: { lastPage: 3 },
    };
    await expect(fetchAllPages(async (page) => answers[page])).resolves.toEqual(['x']);
  });

  test('every paint and the result are fresh lists the caller may change', async () => {
    // The pages here answer without a timer, so the fake clock is not needed.
    jest.useRealTimers();
    const paints: string[][] = [];
    const result = await fetchAllPages(async () => ({ items: ['b', 'a'], lastPage: 1 }), {
      onPaint: (items) => {
        paints.push(items);
        // Sorting in place changes the painted list. If the result shared that list, it would come
        // back as ['a', 'b'] as well.
        items.sort();
      },
    });
    expect(result).toEqual(['b', 'a']);
    expect(paints).toEqual([['a', 'b']]);
    expect(result).not.toBe(paints[0]);
  });
});

describe('cancellation and failure', () => {
  test('cancelled right after page 1: no further request, and the result is page 1', async () => {
    const list = scriptedList({ lastPage: 8 });
    // This turns true as soon as page 1 has been asked for, before its answer arrives, yet the
    // records of page 1 are still in the result.
    const outcome = await read(list, { isCancelled: () => list.requested.length >= 1 });
    expect(list.requested).toEqual([1]);
    expect(outcome).toEqual({ status: 'resolved', value: recordsOf(1) });
  });

  test('cancelled midway: pages under way still arrive and are painted, then the read ends', async () => {
    let cancelled = false;
    const list = scriptedList({ lastPage: 20, delayOf: (page) => (page === 1 ? 10 : 50) });
    const paints: number[] = [];
    const outcome = track(
      fetchAllPages(list.fetchPage, {
        isCancelled: () => cancelled,
        minPaintIntervalMs: 0,
        onPaint: (items) => paints.push(items.length),
      }),
    );
    // At 20 ms page 1 has arrived and pages 2 to 5 are under way until 60 ms. Cancelling now stops
    // new requests, but these four still count: 5 pages with 2 records make the last paint 10
    // long.
    await jest.advanceTimersByTimeAsync(20);
    cancelled = true;
    await jest.runAllTimersAsync();

    expect(list.requested).toEqual([1, 2, 3, 4, 5]);
    expect(outcome.current).toEqual({ status: 'resolved', value: recordsOf(1, 2, 3, 4, 5) });
    expect(paints.at(-1)).toBe(10);
  });

  test('a failing page 1 fails the read and nothing is painted', async () => {
    const list = scriptedList({ lastPage: 4, failing: [1] });
    const onPaint = jest.fn();
    const outcome = await read(list, { onPaint });
    expect(outcome).toEqual({ status: 'rejected', error: new Error('page 1 failed') });
    expect(list.requested).toEqual([1]);
    expect(onPaint).not.toHaveBeenCalled();
  });

  test('a failing later page fails the read at once; no further page is asked for and nothing is painted after it', async () => {
    // Pages 2 to 5 go out together; page 3 fails at 30 ms while 2, 4 and 5 are still under way.
    const list = scriptedList({
      lastPage: 30,
      failing: [3],
      delayOf: (page) => (page === 1 ? 10 : page === 3 ? 20 : 200),
    });
    const paints: number[] = [];
    const outcome = track(
      fetchAllPages(list.fetchPage, { minPaintIntervalMs: 0, onPaint: (items) => paints.push(items.length) }),
    );
    // The rejection is there at 31 ms, although the slower pages run until 210 ms: the read does
    // not wait for them.
    await jest.advanceTimersByTimeAsync(31);
    expect(outcome.current).toEqual({ status: 'rejected', error: new Error('page 3 failed') });

    // Lets the remaining pages arrive after the failure; the single paint of 2 records is still
    // the one from page 1.
    await jest.runAllTimersAsync();
    expect(list.requested).toEqual([1, 2, 3, 4, 5]);
    expect(paints).toEqual([2]);
  });

  test('the read fails with the first failure when several pages fail', async () => {
    // Page 3 fails at 20 ms and page 2 at 100 ms, so the first failure in time decides, not the
    // lowest page number.
    const list = scriptedList({ lastPage: 3, failing: [2, 3], delayOf: (page) => (page === 2 ? 90 : 10) });
    const outcome = await read(list);
    expect(outcome).toEqual({ status: 'rejected', error: new Error('page 3 failed') });
  });
});
