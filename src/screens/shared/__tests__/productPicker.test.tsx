import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readRecords, textField } from '@/api/records';
import { ProductPicker, type PickerTap } from '@/components';
import { installFakeHttp, type FakeHttp } from '../../../../test/fakes/fakeHttp';
import { heldReply, requestsTo, serveRoutes, type Route } from '../../../../test/fakes/fakeServer';
import { useProductPickerSearch } from '../useProductPickerSearch';

type Row = { id: number; name: string; sku: string };
const readRows = (body: unknown) =>
  readRecords<Row>(
    body,
    (value) => {
      const { id, name, sku } = value as { id?: unknown; name?: unknown; sku?: unknown };
      const text = textField(name);
      return typeof id === 'number' && text !== null ? { id, name: text, sku: String(sku) } : null;
    },
    'products',
  );

// The caller's side: what is on its list, and what it was handed.
let picked: string[];
let listed: Set<number>;
let tap: PickerTap;

function Picker() {
  const search = useProductPickerSearch(readRows);
  return (
    <ProductPicker
      place="inline"
      text={search.text}
      onChangeText={search.setText}
      placeholder="Search by name or SKU..."
      searching={search.searching}
      rows={search.text === '' && search.results.length === 0 ? null : search.shown}
      describe={(product) => ({ detail: `${product.sku} · in stock`, chosen: listed.has(product.id) })}
      tap={tap}
      onPick={(product) => picked.push(product.name)}
      hint="Products will appear here as you type."
      emptyText="No products found"
    />
  );
}

const Stack = createNativeStackNavigator<{ Picker: undefined }>();
let http: FakeHttp;
let routes: Record<string, Route>;
const products = (...rows: [number, string][]) => ({
  status: 200,
  data: { data: rows.map(([id, name]) => ({ id, name, sku: `S-${id}` })) },
});
const asked = () => requestsTo(http, 'GET /products').map((request) => request.params);
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const field = () => screen.getByLabelText('Search by name or SKU...');
const spinning = () => screen.queryByLabelText('Searching') !== null;

async function open(first: Route, options: { tap?: PickerTap; listed?: number[] } = {}) {
  picked = [];
  listed = new Set(options.listed ?? []);
  tap = options.tap ?? 'add';
  routes = serveRoutes(http, { 'GET /products': first });
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Picker" component={Picker} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
});
afterEach(() => jest.useRealTimers());

test('typed text is searched once typing settles; the rows found show their lines and a tap hands one over', async () => {
  await open(products());
  expect(screen.getByText('Products will appear here as you type.')).toBeTruthy();
  const held = heldReply();
  routes['GET /products'] = held.route;
  fireEvent.changeText(field(), ' cola');
  await advance(400);
  expect(asked().at(-1)).toEqual({ per_page: 20, search: 'cola' });
  expect(spinning()).toBe(true);
  act(() => held.answer(products([1, 'Cola 500ml'], [2, 'Cola 1L'])));
  await advance(0);
  expect(spinning()).toBe(false);
  expect(screen.queryByText('Products will appear here as you type.')).toBeNull();
  expect(screen.getByText('S-2 · in stock')).toBeTruthy();
  fireEvent.press(screen.getByText('Cola 1L'));
  expect(picked).toEqual(['Cola 1L']);
});

test.each([
  ['add', false, []],
  ['select', true, ['Cola 500ml']],
  ['open', true, ['Cola 500ml']],
] as const)('a chosen row of an "%s" picker takes taps: %s', async (kind, takesTaps, handed) => {
  await open(products([1, 'Cola 500ml'], [2, 'Cola 1L']), { tap: kind, listed: [1] });
  fireEvent.changeText(field(), 'cola');
  await advance(400);
  const row = screen.getByRole('button', { name: /Cola 500ml/ });
  expect(row.props.accessibilityState).toMatchObject({ selected: true, disabled: !takesTaps });
  fireEvent.press(row);
  expect(picked).toEqual(handed);
  expect(screen.getByRole('button', { name: /Cola 1L/ }).props.accessibilityState).toMatchObject({
    selected: false,
    disabled: false,
  });
});

test('a search that finds nothing says so; typing on finds again', async () => {
  await open(products([1, 'Cola 500ml']));
  routes['GET /products'] = products();
  fireEvent.changeText(field(), 'zzz');
  await advance(400);
  expect(screen.getByText('No products found')).toBeTruthy();
  routes['GET /products'] = products([3, 'Tea']);
  fireEvent.changeText(field(), 'te');
  await advance(400);
  expect(screen.queryByText('No products found')).toBeNull();
  expect(screen.getByText('Tea')).toBeTruthy();
});

test('a failed search leaves the rows found before, stops its spinner and says nothing', async () => {
  await open(products([1, 'Cola 500ml']));
  const held = heldReply();
  routes['GET /products'] = held.route;
  fireEvent.changeText(field(), 'su');
  await advance(400);
  expect(spinning()).toBe(true);
  act(() => held.answer({ status: 500, data: { message: 'Server Error' } }));
  await advance(30000);
  expect(spinning()).toBe(false);
  expect(screen.getByText('Cola 500ml')).toBeTruthy();
  expect(screen.queryByText('No products found')).toBeNull();
  expect(screen.queryByText(/Server Error/)).toBeNull();
  fireEvent.press(screen.getByText('Cola 500ml'));
  expect(picked).toEqual(['Cola 500ml']);
});
