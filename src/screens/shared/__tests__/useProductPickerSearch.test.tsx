import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { readRecords, textField } from '@/api/records';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { heldReply, requestsTo, serveRoutes, type Route } from '@test/fakes/fakeServer';
import { useProductPickerSearch } from '../useProductPickerSearch';

type Row = { name: string };
const readRows = (body: unknown) =>
  readRecords<Row>(
    body,
    (value) => {
      const name = textField((value as { name?: unknown }).name);
      return name === null ? null : { name };
    },
    'products',
  );

const Stack = createNativeStackNavigator<{ Probe: undefined }>();
let search: ReturnType<typeof useProductPickerSearch<Row>>;

function Probe() {
  const held = useProductPickerSearch(readRows);
  useEffect(() => {
    search = held;
  });
  return <Text>{held.shown.map((row) => row.name).join(',')}</Text>;
}

let http: FakeHttp;
let routes: Record<string, Route>;
const page = (names: string[]) => ({ status: 200, data: { data: names.map((name) => ({ name })) } });
const asked = () => requestsTo(http, 'GET /products').map((request) => request.params);
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(async () => {
  jest.useFakeTimers();
  http = installFakeHttp();
  routes = serveRoutes(http, { 'GET /products': page(['Tea']) });
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Probe" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance(0);
});
afterEach(() => jest.useRealTimers());

test('opened with the empty text; a typed text is asked trimmed 400 ms after the last keystroke, 8 of 20 shown', async () => {
  expect(asked()).toEqual([{ per_page: 20 }]);
  routes['GET /products'] = page(Array.from({ length: 20 }, (_, i) => `Cola ${i}`));
  act(() => search.setText(' co'));
  await advance(300);
  act(() => search.setText(' col '));
  await advance(399);
  expect(asked()).toHaveLength(1);
  await advance(1);
  expect(asked().at(-1)).toEqual({ per_page: 20, search: 'col' });
  expect(search.results).toHaveLength(20);
  expect(search.shown.map((row) => row.name)).toEqual(Array.from({ length: 8 }, (_, i) => `Cola ${i}`));
});

test('searching while a search is on its way; a failed one is silent and the results stay', async () => {
  const held = heldReply();
  routes['GET /products'] = held.route;
  act(() => search.setText('su'));
  await advance(400);
  expect(search.searching).toBe(true);
  act(() => held.answer({ status: 500, data: {} }));
  await advance(30000);
  expect(search.searching).toBe(false);
  expect(search.results).toEqual([{ name: 'Tea' }]);
});

test('a restart clears the text and searches the empty text at once', async () => {
  act(() => search.setText('su'));
  await advance(400);
  routes['GET /products'] = page(['Sugar', 'Tea']);
  act(() => search.restart());
  await advance(0);
  expect(search.text).toBe('');
  expect(asked().at(-1)).toEqual({ per_page: 20 });
  expect(search.results).toEqual([{ name: 'Sugar' }, { name: 'Tea' }]);
});
