import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { syncEvents } from '@/api/events';
import type { MeasuredFrom } from '../reloadThrottle';
import { useThrottledReload, type ThrottledReload } from '../useThrottledReload';

type Routes = { Sales: undefined; Other: undefined };
type Step = 'leave' | 'return' | 'sync' | 'finish' | 'reload now' | number;

const INTERVAL = 15000;
const Stack = createNativeStackNavigator<Routes>();

let reloads: number;
let finishers: (() => void)[];
let handle: ThrottledReload;

/** Each reload runs until the test finishes it. */
const reload = () =>
  new Promise<void>((resolve) => {
    reloads += 1;
    finishers.push(resolve);
  });

function SalesProbe({ measuredFrom, enabled }: { measuredFrom: MeasuredFrom; enabled: boolean }) {
  const throttle = useThrottledReload(reload, { intervalMs: INTERVAL, measuredFrom, enabled });
  useEffect(() => {
    handle = throttle;
  });
  return <Text>Sales</Text>;
}

const Other = () => <Text>Other</Text>;

async function run(steps: Step[], measuredFrom: MeasuredFrom, enabled = true): Promise<number> {
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Sales">
          {() => <SalesProbe measuredFrom={measuredFrom} enabled={enabled} />}
        </Stack.Screen>
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  for (const step of steps) {
    await act(async () => {
      if (typeof step === 'number') jest.setSystemTime(Date.now() + step);
      else if (step === 'leave') navigation.navigate('Other');
      else if (step === 'return') navigation.goBack();
      else if (step === 'sync') syncEvents.emit('syncComplete');
      else if (step === 'finish') finishers.shift()?.();
      else void handle.reloadNow();
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  return reloads;
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8, 0, 0) });
  reloads = 0;
  finishers = [];
});
afterEach(() => jest.useRealTimers());

test.each<[string, MeasuredFrom, Step[], number]>([
  ['the first focus reloads', 'start', [], 1],
  ['a return within the interval does not', 'start', ['finish', 'leave', 14999, 'return'], 1],
  ['a return once the interval has passed does', 'start', ['finish', 'leave', 15000, 'return'], 2],
  ['"syncComplete" within the interval does not', 'start', ['finish', 14999, 'sync'], 1],
  [
    '"syncComplete" once it has passed does, also with another screen shown',
    'start',
    ['leave', 15000, 'sync'],
    2,
  ],
  ['from the start, a slow load does not hold back the next', 'start', [15000, 'sync'], 2],
  ['from the end, nothing while a load runs', 'end', [60000, 'sync'], 1],
  ['from the end, the interval counts from when it ended', 'end', [10000, 'finish', 14999, 'sync'], 1],
  [
    'from the end, a reload once the interval since the end has passed',
    'end',
    [10000, 'finish', 15000, 'sync'],
    2,
  ],
  ['a load run now counts whatever the throttle', 'start', ['reload now'], 2],
  ['a load run now puts the next reload off', 'start', [10000, 'reload now', 14999, 'sync'], 2],
])('%s (measured from the %s)', async (_name, measuredFrom, steps, count) => {
  expect(await run(steps, measuredFrom)).toBe(count);
});

test('while disabled, neither focus nor "syncComplete" reloads; a load run now still does', async () => {
  expect(await run(['leave', 'return', 'sync', 'reload now'], 'start', false)).toBe(1);
});
