import { act, renderHook } from '@testing-library/react-native';

import { getCached, resetResponseCacheForTests, setCache } from '@/storage/responseCache';
import { SIGN_IN_ENDS } from '@test/signInEnds';
import { installTestDatabase } from '@test/testDatabase';
import { useCachedLoad, type CachedLoadSource, type LoadMode } from '../useCachedLoad';

type Outlets = { id: number; name: string }[];

const KEY = 'cart_outlets';
const TTL = 600000;
const T0 = Date.UTC(2026, 4, 4, 8, 0, 0);
const DAY = 86400000;
const COPY: Outlets = [{ id: 1, name: 'Cached' }];
const SERVER: Outlets = [{ id: 2, name: 'From the server' }];
const LOCAL: Outlets = [{ id: 3, name: 'Local table' }];

interface Pending {
  resolve(value: Outlets): void;
  reject(error: unknown): void;
}

/** A server whose answers the test hands out one by one. */
function heldServer() {
  const pending: Pending[] = [];
  const fetch = jest.fn(() => new Promise<Outlets>((resolve, reject) => pending.push({ resolve, reject })));
  return { fetch, pending };
}

function renderLoad(source: Partial<CachedLoadSource<Outlets>> & Pick<CachedLoadSource<Outlets>, 'fetch'>) {
  return renderHook(() => useCachedLoad<Outlets>({ cacheKey: KEY, ttl: TTL, ...source }));
}

/** Stores the copy `ageMs` before now. */
function storeCopy(ageMs: number): void {
  jest.setSystemTime(T0 - ageMs);
  setCache(KEY, COPY, TTL);
  jest.setSystemTime(T0);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  resetResponseCacheForTests();
});
afterEach(() => jest.useRealTimers());

const SHOWN = { nothing: null, 'the copy': COPY, answer: SERVER, 'the local rows': LOCAL };
type Shown = keyof typeof SHOWN;

type CopyAge = 'none' | 'fresh' | 'three days old' | 'eight days old';
const AGES: Record<Exclude<CopyAge, 'none'>, number> = {
  fresh: 60000,
  'three days old': 3 * DAY,
  'eight days old': 8 * DAY,
};

describe('a full load', () => {
  test.each`
    copy                | server       | waiting       | loading  | after         | failed
    ${'none'}           | ${'answers'} | ${'nothing'}  | ${true}  | ${'answer'}   | ${false}
    ${'fresh'}          | ${'answers'} | ${'the copy'} | ${false} | ${'answer'}   | ${false}
    ${'three days old'} | ${'answers'} | ${'the copy'} | ${false} | ${'answer'}   | ${false}
    ${'eight days old'} | ${'answers'} | ${'nothing'}  | ${true}  | ${'answer'}   | ${false}
    ${'none'}           | ${'fails'}   | ${'nothing'}  | ${true}  | ${'nothing'}  | ${true}
    ${'three days old'} | ${'fails'}   | ${'the copy'} | ${false} | ${'the copy'} | ${true}
    ${'eight days old'} | ${'fails'}   | ${'nothing'}  | ${true}  | ${'nothing'}  | ${true}
  `(
    'with a copy $copy, when the server $server: shows $waiting while waiting, then $after',
    async ({ copy, server, waiting, loading, after, failed }) => {
      if (copy !== 'none') storeCopy(AGES[copy as keyof typeof AGES]);
      const { fetch, pending } = heldServer();
      const { result } = renderLoad({ fetch });

      let done!: Promise<void>;
      act(() => {
        done = result.current.load();
      });
      expect(result.current.data).toEqual(SHOWN[waiting as Shown]);
      expect(result.current.loading).toBe(loading);

      await act(async () => {
        if (server === 'answers') pending[0].resolve(SERVER);
        else pending[0].reject(new Error('Network Error'));
        await done;
      });
      expect(result.current).toMatchObject({ data: SHOWN[after as Shown], loading: false, failed });
    },
  );

  test("stores the server's answer for its lifetime", async () => {
    const { fetch, pending } = heldServer();
    const { result } = renderLoad({ fetch });
    await act(async () => {
      const done = result.current.load();
      pending[0].resolve(SERVER);
      await done;
    });
    jest.setSystemTime(T0 + TTL - 1);
    expect(getCached(KEY)).toEqual(SERVER);
    jest.setSystemTime(T0 + TTL);
    expect(getCached(KEY)).toBeNull();
  });
});

test.each<[LoadMode, boolean]>([
  ['full', true],
  ['silent', false],
])('a %s load with nothing to show sets the loading state: %s', async (mode, loading) => {
  const { fetch, pending } = heldServer();
  const { result } = renderLoad({ fetch });
  let done!: Promise<void>;
  act(() => {
    done = result.current.load(mode);
  });
  expect(result.current.loading).toBe(loading);
  await act(async () => {
    pending[0].resolve(SERVER);
    await done;
  });
  expect(result.current.loading).toBe(false);
});

describe('when the server cannot answer', () => {
  test.each`
    copy                | local               | shown
    ${'none'}           | ${'the local rows'} | ${'the local rows'}
    ${'none'}           | ${'nothing'}        | ${'nothing'}
    ${'three days old'} | ${'the local rows'} | ${'the local rows'}
    ${'three days old'} | ${'nothing'}        | ${'the copy'}
  `('with a copy $copy and the fallback giving $local, it shows $shown', async ({ copy, local, shown }) => {
    if (copy !== 'none') storeCopy(AGES[copy as keyof typeof AGES]);
    const fallback = jest.fn(async () => SHOWN[local as Shown]);
    const { result } = renderLoad({ fetch: async () => Promise.reject(new Error('offline')), fallback });
    await act(() => result.current.load());
    expect(fallback).toHaveBeenCalledWith(copy === 'none' ? null : COPY);
    expect(result.current).toMatchObject({ data: SHOWN[shown as Shown], failed: true });
  });

  test('a failing fallback keeps what is shown', async () => {
    storeCopy(AGES['three days old']);
    const { result } = renderLoad({
      fetch: async () => Promise.reject(new Error('offline')),
      fallback: async () => Promise.reject(new Error('database closed')),
    });
    await act(() => result.current.load());
    expect(result.current).toMatchObject({ data: COPY, failed: true, loading: false });
  });
});

describe('only the latest load touches the screen', () => {
  test.each<[string, 'answers' | 'fails']>([
    ['answer', 'answers'],
    ['failure', 'fails'],
  ])("an overtaken load's late %s changes nothing and is not stored", async (_name, outcome) => {
    const { fetch, pending } = heldServer();
    const { result } = renderLoad({ fetch });
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.load();
      second = result.current.load('silent');
    });
    await act(async () => {
      pending[1].resolve(SERVER);
      await second;
    });
    await act(async () => {
      if (outcome === 'answers') pending[0].resolve([{ id: 9, name: 'Late' }]);
      else pending[0].reject(new Error('timeout'));
      await first;
    });
    expect(result.current).toMatchObject({ data: SERVER, failed: false, loading: false });
    expect(getCached(KEY)).toEqual(SERVER);
  });

  test('an answer that lands after the screen has gone is dropped', async () => {
    const { fetch, pending } = heldServer();
    const { result, unmount } = renderLoad({ fetch });
    let done!: Promise<void>;
    act(() => {
      done = result.current.load();
    });
    unmount();
    pending[0].resolve(SERVER);
    await done;
    expect(getCached(KEY)).toBeNull();
  });

  test.each(SIGN_IN_ENDS)(
    'an answer that lands after %s, the screen still drawn, is not stored',
    async (_case, end) => {
      installTestDatabase();
      const { fetch, pending } = heldServer();
      const { result } = renderLoad({ fetch });
      let done!: Promise<void>;
      act(() => {
        done = result.current.load();
      });
      await end();
      await act(async () => {
        pending[0].resolve(SERVER);
        await done;
      });
      expect(getCached(KEY)).toBeNull();
    },
  );

  test('a load reads the key and server of the latest render', async () => {
    const fetch = jest.fn(async () => SERVER);
    const { result, rerender } = renderHook(
      ({ cacheKey }: { cacheKey: string }) => useCachedLoad<Outlets>({ cacheKey, ttl: TTL, fetch }),
      { initialProps: { cacheKey: 'sales___all__' } },
    );
    const load = result.current.load;
    rerender({ cacheKey: 'sales___all__3' });
    expect(result.current.load).toBe(load);
    await act(() => result.current.load());
    expect(getCached('sales___all__3')).toEqual(SERVER);
    expect(getCached('sales___all__')).toBeNull();
  });
});

test('a read of many pages paints what it has while it is the latest, and is told when it is no longer current', async () => {
  const pages: Pending[] = [];
  const wanted: boolean[] = [];
  const { result } = renderLoad({
    cacheKey: null,
    fetch: async (_asked, load) => {
      load.paint([{ id: 1, name: 'Page 1' }]);
      const rest = await new Promise<Outlets>((resolve, reject) => pages.push({ resolve, reject }));
      wanted.push(load.current());
      load.paint(rest);
      return rest;
    },
  });
  let first!: Promise<void>;
  let second!: Promise<void>;
  await act(async () => {
    first = result.current.load('full');
  });
  expect(result.current.data).toEqual([{ id: 1, name: 'Page 1' }]);
  // A second load overtakes the first: the first's next paint reaches nothing.
  await act(async () => {
    second = result.current.load('silent');
  });
  await act(async () => {
    pages[0].resolve(SERVER);
    await first;
  });
  expect(wanted).toEqual([false]);
  expect(result.current.data).toEqual([{ id: 1, name: 'Page 1' }]);
  await act(async () => {
    pages[1].resolve(LOCAL);
    await second;
  });
  expect(wanted).toEqual([false, true]);
  expect(result.current.data).toEqual(LOCAL);
});
