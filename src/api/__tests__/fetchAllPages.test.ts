import { track } from '../../../test/settle';
import {
  EVERY_PAGE,
  fetchAllPages,
  WRAPPED_PAGE_SIZE,
  WRAPPED_PAGES,
  type FetchAllPagesOptions,
} from '../fetchAllPages';

interface ScriptedList {
  fetchPage: (page: number) => Promise<unknown>;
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
          underWay -= 1;
          if (failing.includes(page)) reject(new Error(`page ${page} failed`));
          else resolve({ data: [`${page}-a`, `${page}-b`], last_page: lastPage });
        }, delayOf(page));
      });
    },
  };
}

const recordsOf = (...pages: number[]) => pages.flatMap((page) => [`${page}-a`, `${page}-b`]);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The records of the scripted pages are their texts. */
const asText = (records: unknown[]) => records as string[];

async function read(list: ScriptedList, options: Partial<FetchAllPagesOptions<string>> = {}) {
  const outcome = track(fetchAllPages(list.fetchPage, { read: asText, ...options }));
  await jest.runAllTimersAsync();
  return outcome.current;
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('which pages are asked for', () => {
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
      expect([...list.requested].sort((a, b) => a - b)).toEqual(pages);
      expect(list.mostAtOnce()).toBe(mostAtOnce);
    },
  );

  test('page 1 is read alone before any other page is asked for', async () => {
    const list = scriptedList({ lastPage: 5 });
    const outcome = track(fetchAllPages(list.fetchPage, { read: asText }));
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
        paintedPages.push(items.length / 2);
      },
    });

    expect(paintedAt).toEqual([100, 400, 700, 1000]);
    expect(paintedPages).toEqual([1, 4, 7, 10]);
    // The result is complete even when the last page's paint is dropped.
    expect(outcome).toEqual({ status: 'resolved', value: recordsOf(...range(1, 10)) });
  });

  test('a page without items adds nothing', async () => {
    const answers: Record<number, unknown> = {
      1: { data: ['x'], last_page: 3 },
      2: { data: null, last_page: 3 },
      3: { last_page: 3 },
    };
    await expect(fetchAllPages(async (page) => answers[page], { read: asText })).resolves.toEqual(['x']);
  });

  test('every paint and the result are fresh lists the caller may change', async () => {
    jest.useRealTimers();
    const paints: string[][] = [];
    const result = await fetchAllPages(async () => ({ data: ['b', 'a'], last_page: 1 }), {
      read: asText,
      onPaint: (items) => {
        paints.push(items);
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
        read: asText,
        isCancelled: () => cancelled,
        minPaintIntervalMs: 0,
        onPaint: (items) => paints.push(items.length),
      }),
    );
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
      fetchAllPages(list.fetchPage, {
        read: asText,
        minPaintIntervalMs: 0,
        onPaint: (items) => paints.push(items.length),
      }),
    );
    await jest.advanceTimersByTimeAsync(31);
    expect(outcome.current).toEqual({ status: 'rejected', error: new Error('page 3 failed') });

    await jest.runAllTimersAsync();
    expect(list.requested).toEqual([1, 2, 3, 4, 5]);
    expect(paints).toEqual([2]);
  });

  test('the read fails with the first failure when several pages fail', async () => {
    const list = scriptedList({ lastPage: 3, failing: [2, 3], delayOf: (page) => (page === 2 ? 90 : 10) });
    const outcome = await read(list);
    expect(outcome).toEqual({ status: 'rejected', error: new Error('page 3 failed') });
  });
});

describe('list envelopes', () => {
  const asked = (answerOf: (page: number) => unknown) => {
    const pages: number[] = [];
    const fetchPage = async (page: number) => {
      pages.push(page);
      return answerOf(page);
    };
    return { pages, fetchPage };
  };

  test.each`
    shape                                        | answerOf                                                        | pages | records
    ${'a plain list'}                            | ${(page: number) => [page, page]}                               | ${1}  | ${[1, 1]}
    ${'a page, last page at its top'}            | ${(page: number) => ({ data: [page], last_page: 4 })}           | ${4}  | ${[1, 2, 3, 4]}
    ${'a page wrapped in data, last page in it'} | ${(page: number) => ({ data: { data: [page], last_page: 3 } })} | ${3}  | ${[1, 2, 3]}
    ${'a page without a last page'}              | ${(page: number) => ({ data: [page] })}                         | ${1}  | ${[1]}
    ${'an answer of no shape'}                   | ${() => 'OK'}                                                   | ${1}  | ${[]}
  `('$shape: $pages pages read', async ({ answerOf, pages, records }) => {
    const list = asked(answerOf);
    await expect(fetchAllPages(list.fetchPage, { read: (rows) => rows })).resolves.toEqual(records);
    expect([...list.pages].sort((a, b) => a - b)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  });

  test('a list of 101 pages is read whole when every page is asked for', async () => {
    const list = asked((page) => ({ data: { data: [page], current_page: page, last_page: 101 } }));
    const read = await fetchAllPages(list.fetchPage, { ...EVERY_PAGE, read: (rows) => rows });
    expect(read).toEqual(range(1, 101));
    expect(list.pages).toHaveLength(101);
  });

  test("each page is read once through the caller's reader, and what it leaves out is not gathered", async () => {
    const list = asked((page) => ({ data: [page, -page], last_page: 2 }));
    const pagesRead: unknown[][] = [];
    const read = await fetchAllPages(list.fetchPage, {
      read: (rows) => {
        pagesRead.push(rows);
        return rows.filter((row): row is number => typeof row === 'number' && row > 0);
      },
    });
    expect(read).toEqual([1, 2]);
    expect(pagesRead).toEqual([
      [1, -1],
      [2, -2],
    ]);
  });
});

describe("the back office's wrapped lists", () => {
  function pagesAnswering(makeAnswer: (page: number) => unknown) {
    const asked: { page: number; per_page: number }[] = [];
    const fetchPage = async (params: { page: number; per_page: number }) => {
      asked.push(params);
      return makeAnswer(params.page);
    };
    return { asked, fetchPage };
  }

  const readWrapped = (fetchPage: (params: { page: number; per_page: number }) => Promise<unknown>) =>
    fetchAllPages((page) => fetchPage({ page, per_page: WRAPPED_PAGE_SIZE }), {
      ...WRAPPED_PAGES,
      read: (rows) => rows,
    });

  it.each([
    ['data is the rows, last_page 4', (page: number) => ({ data: [page], last_page: 4 }), 1, [1]],
    [
      'a wrapped page with last_page 4',
      (page: number) => ({ data: { data: [page], last_page: 4 } }),
      4,
      [1, 2, 3, 4],
    ],
    [
      'a wrapped page with last_page 50',
      (page: number) => ({ data: { data: [page], last_page: 50 } }),
      20,
      null,
    ],
    ['a plain list', (page: number) => [page, page], 1, [1, 1]],
    ['an unwrapped paged object', (page: number) => ({ data: [page], last_page: 3 }), 1, [1]],
    ['a wrapped page without last_page', (page: number) => ({ data: { data: [page] } }), 1, [1]],
    ['an answer of no shape', () => 'OK', 1, []],
  ])('%s', async (_name, makeAnswer, requests, rows) => {
    const { asked, fetchPage } = pagesAnswering(makeAnswer);
    const read = await readWrapped(fetchPage);
    expect(asked).toHaveLength(requests);
    expect(asked.every((params, index) => params.page === index + 1 && params.per_page === 100)).toBe(true);
    if (rows) expect(read).toEqual(rows);
  });

  it('fails the read when a later page fails, asking for nothing after it', async () => {
    const { asked, fetchPage } = pagesAnswering((page) => {
      if (page === 2) throw new Error('offline');
      return { data: { data: [page], last_page: 5 } };
    });
    await expect(readWrapped(fetchPage)).rejects.toThrow('offline');
    expect(asked.map(({ page }) => page)).toEqual([1, 2]);
  });
});
