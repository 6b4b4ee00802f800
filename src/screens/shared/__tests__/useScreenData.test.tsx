import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { syncEvents } from '@/api/events';
import { markChanged, type Resource } from '@/data/resources';
import { resetResponseCacheForTests } from '@/storage/responseCache';
import { serverCopiesCleared } from '@/storage/serverCopies';
import { useScreenData, type ReloadPolicy, type ScreenData } from '../useScreenData';

type Routes = { Probe: undefined; Other: undefined };
type Answer = { asked: string; n: number };

const Stack = createNativeStackNavigator<Routes>();

interface Pending {
  asked: string;
  resolve(value: Answer): void;
  reject(error: unknown): void;
}

let pending: Pending[];
let handle: ScreenData<Answer>;
let failures: number;

const fetchFor = (asked: string) =>
  new Promise<Answer>((resolve, reject) => pending.push({ asked, resolve, reject }));

interface ProbeProps {
  id: string;
  policy: ReloadPolicy;
  enabled: boolean;
  resources?: Resource[];
  debounceMs?: number;
  watch?: string;
  loudReturns?: boolean;
}

function Probe({ id, policy, enabled, resources, debounceMs, watch, loudReturns }: ProbeProps) {
  const screen = useScreenData<Answer>({
    cacheKey: null,
    ttl: 0,
    key: id,
    enabled,
    reload: policy,
    resources,
    debounceMs,
    watch,
    loudReturns,
    fetch: () => fetchFor(id),
    onFailure: () => {
      failures += 1;
    },
  });
  useEffect(() => {
    handle = screen;
  });
  return <Text>{screen.data ? `${screen.data.asked} #${screen.data.n}` : 'nothing'}</Text>;
}

const Other = () => <Text>Other</Text>;

function mount(props: Partial<ProbeProps> = {}) {
  const navigation = createNavigationContainerRef<Routes>();
  const shown: ProbeProps = { id: 'a', policy: 'none', enabled: true, ...props };
  const tree = (next: ProbeProps) => (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Probe">{() => <Probe {...next} />}</Stack.Screen>
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const view = render(tree(shown));
  return {
    ...view,
    navigation,
    change: (next: Partial<ProbeProps>) => view.rerender(tree({ ...shown, ...next })),
  };
}

/** Lets effects and promises settle. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Answers the pending request at `index` (the oldest by default). */
async function answer(n: number, index = 0) {
  const [request] = pending.splice(index, 1);
  await act(async () => {
    request.resolve({ asked: request.asked, n });
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8, 0, 0) });
  resetResponseCacheForTests();
  pending = [];
  failures = 0;
});
afterEach(() => jest.useRealTimers());

test('the first read shows the skeleton until the answer, then the answer', async () => {
  const view = mount();
  await settle();
  expect(pending).toHaveLength(1);
  expect(handle.loading).toBe(true);
  await answer(1);
  expect(handle.loading).toBe(false);
  expect(handle.loaded).toBe(true);
  expect(view.getByText('a #1')).toBeTruthy();
});

test('a change of key reads again silently, and the older answer landing last is dropped', async () => {
  const view = mount();
  await settle();
  await answer(1);
  view.change({ id: 'b' });
  await settle();
  expect(handle.loading).toBe(false);
  view.change({ id: 'c' });
  await settle();
  expect(pending.map((request) => request.asked)).toEqual(['b', 'c']);
  await answer(3, 1);
  await answer(2, 0);
  expect(view.getByText('c #3')).toBeTruthy();
});

test('nothing is read while disabled; turning enabled reads', async () => {
  const view = mount({ enabled: false });
  await settle();
  expect(pending).toHaveLength(0);
  expect(handle.loading).toBe(false);
  view.change({ enabled: true });
  await settle();
  expect(pending).toHaveLength(1);
});

test('an answer or a failure after the screen has gone changes nothing', async () => {
  const view = mount();
  await settle();
  const [first] = pending;
  view.unmount();
  await act(async () => {
    first.reject(new Error('down'));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(failures).toBe(0);
  expect(handle.data).toBeNull();
});

test('a failure is told once per failed read and keeps what is shown', async () => {
  const view = mount();
  await settle();
  await answer(1);
  for (let pull = 0; pull < 2; pull += 1) {
    act(() => handle.refresh());
    await settle();
    await act(async () => {
      pending.shift()!.reject(new Error('down'));
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  expect(failures).toBe(2);
  expect(handle.failed).toBe(true);
  expect(view.getByText('a #1')).toBeTruthy();
});

test('a pull raises refreshing until its answer', async () => {
  mount();
  await settle();
  await answer(1);
  act(() => handle.refresh());
  expect(handle.refreshing).toBe(true);
  await settle();
  await answer(2);
  expect(handle.refreshing).toBe(false);
  expect(handle.data).toEqual({ asked: 'a', n: 2 });
});

type Step = 'leave' | 'return' | 'sync' | number;

async function readsAfter(policy: ReloadPolicy, steps: Step[]): Promise<number> {
  const { navigation } = mount({ policy });
  await settle();
  await answer(1);
  let reads = 1;
  for (const step of steps) {
    await act(async () => {
      if (typeof step === 'number') jest.setSystemTime(Date.now() + step);
      else if (step === 'leave') navigation.navigate('Other');
      else if (step === 'return') navigation.goBack();
      else syncEvents.emit('syncComplete');
      await jest.advanceTimersByTimeAsync(0);
    });
    while (pending.length > 0) {
      reads += 1;
      await answer(reads);
    }
  }
  return reads;
}

const EVERY_15S: ReloadPolicy = { intervalMs: 15000, measuredFrom: 'end' };
const SYNC_FORCES: ReloadPolicy = { intervalMs: 15000, measuredFrom: 'start', syncForces: true };

test.each<[string, ReloadPolicy, Step[], number]>([
  ['"none" reads only on opening', 'none', ['leave', 'return', 'sync'], 1],
  ['"focus" reads again on each return', 'focus', ['leave', 'return', 'leave', 'return'], 3],
  ['"focus" ignores "syncComplete"', 'focus', ['sync'], 1],
  ['an interval: a return within it does not read', EVERY_15S, ['leave', 14999, 'return'], 1],
  ['an interval: a return after it does', EVERY_15S, ['leave', 15000, 'return'], 2],
  ['an interval: "syncComplete" after it does', EVERY_15S, [15000, 'sync'], 2],
  ['an interval: "syncComplete" within it does not', EVERY_15S, [14999, 'sync'], 1],
  ['an interval that a sync forces: each "syncComplete" reads', SYNC_FORCES, ['sync', 1, 'sync'], 3],
  [
    'an interval that a sync forces: a return within it does not read',
    SYNC_FORCES,
    ['leave', 14999, 'return'],
    1,
  ],
])('%s', async (_name, policy, steps, reads) => {
  expect(await readsAfter(policy, steps)).toBe(reads);
});

test('more of the same is added, but dropped when a read began meanwhile', async () => {
  const view = mount();
  await settle();
  await answer(1);
  const merge = (held: Answer | null, more: number) => held && { ...held, n: held.n + more };
  let giveMore!: (more: number) => void;
  const more = () => new Promise<number>((resolve) => (giveMore = resolve));

  await act(async () => {
    const extended = handle.extend(more, merge);
    giveMore(10);
    await extended;
  });
  expect(view.getByText('a #11')).toBeTruthy();

  let extended!: Promise<void>;
  act(() => {
    extended = handle.extend(more, merge);
  });
  act(() => void handle.reload('silent'));
  await act(async () => {
    giveMore(100);
    await extended;
  });
  expect(view.getByText('a #11')).toBeTruthy();
  await answer(5);
  expect(view.getByText('a #5')).toBeTruthy();
});

test('a pull keeps the rows under its indicator, and a failed one keeps them too', async () => {
  const view = mount();
  await settle();
  await answer(1);
  act(() => handle.refresh());
  await settle();
  expect(handle.refreshing).toBe(true);
  expect(handle.loading).toBe(false);
  expect(view.getByText('a #1')).toBeTruthy();
  await act(async () => {
    pending.shift()!.reject(new Error('down'));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(handle.refreshing).toBe(false);
  expect(handle.loading).toBe(false);
  expect(view.getByText('a #1')).toBeTruthy();
});

test('a write changing a held resource reads again at once while shown; others change nothing', async () => {
  mount({ resources: ['outlets', 'stock'] });
  await settle();
  await answer(1);
  act(() => markChanged(['suppliers']));
  await settle();
  expect(pending).toHaveLength(0);
  act(() => markChanged(['stock', 'products']));
  await settle();
  expect(pending).toHaveLength(1);
  await answer(2);
  expect(handle.data).toEqual({ asked: 'a', n: 2 });
});

test('a write while another screen is shown reads again at the next return, once', async () => {
  const { navigation } = mount({ resources: ['outlets'] });
  await settle();
  await answer(1);
  act(() => navigation.navigate('Other'));
  await settle();
  act(() => markChanged(['outlets']));
  act(() => markChanged(['outlets']));
  await settle();
  expect(pending).toHaveLength(0);
  act(() => navigation.goBack());
  await settle();
  expect(pending).toHaveLength(1);
  await answer(2);
  act(() => navigation.navigate('Other'));
  act(() => navigation.goBack());
  await settle();
  expect(pending).toHaveLength(0);
});

test('a debounced key reads once the typing settles, and the answers of the keys typed past are dropped', async () => {
  const view = mount({ debounceMs: 400 });
  await settle();
  expect(pending).toHaveLength(1);
  view.change({ id: 'ab' });
  await act(() => jest.advanceTimersByTimeAsync(399));
  view.change({ id: 'abc' });
  await act(() => jest.advanceTimersByTimeAsync(399));
  expect(pending.map((request) => request.asked)).toEqual(['a']);
  await answer(1);
  expect(handle.data).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(pending.map((request) => request.asked)).toEqual(['abc']);
  await answer(2);
  expect(view.getByText('abc #2')).toBeTruthy();
});

test('an answer landing after a sign-out reaches nothing', async () => {
  mount();
  await settle();
  act(() => serverCopiesCleared());
  await answer(1);
  expect(handle.data).toBeNull();
});

/** A pull, then a read begun during it (a sync, say): both pending, the pull's first. */
async function pullOvertaken() {
  const view = mount();
  await settle();
  await answer(1);
  act(() => handle.refresh());
  await settle();
  act(() => void handle.reload('silent'));
  await settle();
  return view;
}

test.each<[string, 'before' | 'after']>([
  ['lands before it', 'before'],
  ['lands after it', 'after'],
])('a pull overtaken by a newer read ends with the newest read, whichever %s', async (_case, order) => {
  const view = await pullOvertaken();
  expect(pending).toHaveLength(2);
  if (order === 'before') {
    await answer(3, 1);
    expect(handle.refreshing).toBe(false);
    await answer(2);
  } else {
    await answer(2);
    // The pull's own answer is dropped and says nothing of the read still running.
    expect(handle.refreshing).toBe(true);
    expect(view.getByText('a #1')).toBeTruthy();
    await answer(3);
  }
  expect(handle.refreshing).toBe(false);
  expect(view.getByText('a #3')).toBeTruthy();
});

test('a pull whose newer read fails ends with that failure, the rows kept', async () => {
  const view = await pullOvertaken();
  await act(async () => {
    pending.pop()!.reject(new Error('down'));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(handle.refreshing).toBe(false);
  await answer(2);
  expect(view.getByText('a #1')).toBeTruthy();
});

describe('what the screen watches', () => {
  async function watching(policy: ReloadPolicy) {
    const view = mount({ policy, watch: 'online' });
    await settle();
    return view;
  }

  test('changing before the first read has ended reads nothing more', async () => {
    const view = await watching('focus');
    view.change({ watch: 'offline' });
    await settle();
    expect(pending).toHaveLength(1);
  });

  test('a change while shown reads again silently, either way', async () => {
    const view = await watching('none');
    await answer(1);
    view.change({ watch: 'offline' });
    await settle();
    expect(pending).toHaveLength(1);
    expect(handle.loading).toBe(false);
    await answer(2);
    view.change({ watch: 'online' });
    await settle();
    expect(pending).toHaveLength(1);
  });

  test('a change while another screen is shown reads nothing', async () => {
    const view = await watching('none');
    await answer(1);
    act(() => view.navigation.navigate('Other'));
    await settle();
    view.change({ watch: 'offline' });
    await settle();
    expect(pending).toHaveLength(0);
  });

  test('with an interval, a change within it reads nothing, one after it reads', async () => {
    const view = await watching(SYNC_FORCES);
    await answer(1);
    await act(() => jest.advanceTimersByTimeAsync(14000));
    view.change({ watch: 'offline' });
    await settle();
    expect(pending).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    view.change({ watch: 'online' });
    await settle();
    expect(pending).toHaveLength(1);
  });
});

test('a loud change of key shows the skeleton until its answer, the last key’s answer kept beneath', async () => {
  const view = mount({ loudReturns: true });
  await settle();
  await answer(1);
  view.change({ id: 'b' });
  await settle();
  expect(handle.loading).toBe(true);
  expect(handle.data).toEqual({ asked: 'a', n: 1 });
  await answer(2);
  expect(handle.loading).toBe(false);
  expect(view.getByText('b #2')).toBeTruthy();
});

test("with loud returns, a return and a return of `enabled` show the loading flag; a write's re-read stays silent", async () => {
  const view = mount({ policy: 'focus', resources: ['staff'], loudReturns: true });
  await settle();
  await answer(1);
  const loadingAfter = async (step: () => void) => {
    await act(async () => {
      step();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(pending).toHaveLength(1);
    const loading = handle.loading;
    await answer(2);
    return loading;
  };
  await act(async () => {
    view.navigation.navigate('Other');
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(await loadingAfter(() => view.navigation.goBack())).toBe(true);
  view.change({ enabled: false });
  await settle();
  expect(await loadingAfter(() => view.change({ enabled: true }))).toBe(true);
  expect(await loadingAfter(() => markChanged(['staff']))).toBe(false);
});
