import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { syncEvents } from '@/api/events';
import type { Product } from '@/api/types';
import { markChanged } from '@/data/resources';
import { saveProducts } from '@/db/products';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../../../../../test/fakes/fakeHttp';
import { heldReply, requestsTo, serveRoutes } from '../../../../../test/fakes/fakeServer';
import { aProduct } from '../../../../../test/records';
import { installTestDatabase } from '../../../../../test/testDatabase';
import { RESEARCH_INTERVAL_MS, SEARCH_DELAY_MS, useProductSearch } from '../useProductSearch';

let http: FakeHttp;

const serverSoap = aProduct({ id: 1, name: 'Server Soap', stock_qty: 12 });
const page = (rows: Product[]) => ({ status: 200, data: { data: rows, current_page: 1, last_page: 1 } });

beforeEach(async () => {
  jest.useFakeTimers();
  http = installFakeHttp();
  installTestDatabase();
  await saveProducts([
    aProduct({ id: 21, name: 'Bar Soap', sku: 'BS-1', barcode: '6001', cost_price: 900 }),
    aProduct({ id: 22, name: 'Rice', sku: 'SOAP-LIKE', barcode: '6002' }),
    aProduct({ id: 23, name: 'Tea', sku: 'T-1', barcode: '99soap' }),
    aProduct({ id: 24, name: 'Milk', sku: 'M-1', barcode: '6004' }),
  ]);
});

afterEach(() => {
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator<{ Cart: undefined }>();

/** The hook on a screen of its own, as the till shows it. */
function OnScreen({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Cart">{() => children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function renderSearch(offline = false, outletId: number | null = null) {
  const addItem = jest.fn<void, [Product]>();
  const hook = renderHook(
    ({ isOffline }: { isOffline: boolean }) => useProductSearch(isOffline, addItem, outletId),
    { initialProps: { isOffline: offline }, wrapper: OnScreen },
  );
  return { ...hook, addItem, search: () => hook.result.current };
}

const type = (view: ReturnType<typeof renderSearch>, text: string) => act(() => view.search().setText(text));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const searches = () => requestsTo(http, 'GET /products');
const ids = (rows: readonly Product[]) => rows.map((row) => row.id);

it('sends one request for the last text, 400 ms after the last keystroke, with the spinner from the first', async () => {
  serveRoutes(http, { 'GET /products': page([serverSoap]) });
  const view = renderSearch();
  for (const text of ['s', 'so', 'soa', 'soap']) {
    type(view, text);
    expect(view.search().searching).toBe(true);
    await wait(SEARCH_DELAY_MS - 1);
  }
  expect(searches()).toHaveLength(0);
  await wait(1);
  expect(searches().map((r) => r.params)).toEqual([{ search: 'soap', per_page: 20 }]);
  expect(ids(view.search().results)).toEqual([1]);
  expect(view.search().searching).toBe(false);
});

it('asks for the stock of the cart’s outlet, and shows that figure', async () => {
  serveRoutes(http, {
    'GET /products': (request) =>
      page([
        { ...serverSoap, stock_qty: (request.params as { outlet_id?: number }).outlet_id === 2 ? 40 : 93 },
      ]),
  });
  const view = renderSearch(false, 2);
  type(view, 'soap');
  await wait(SEARCH_DELAY_MS);
  expect(searches().map((r) => r.params)).toEqual([{ search: 'soap', per_page: 20, outlet_id: 2 }]);
  expect(view.search().results.map((row) => row.stock_qty)).toEqual([40]);
});

it('trims the text it sends, and sends nothing for blanks, showing the cart lines', async () => {
  serveRoutes(http, { 'GET /products': page([serverSoap]) });
  const view = renderSearch();
  type(view, '   ');
  expect(view.search()).toMatchObject({ active: false, searching: false });
  await wait(SEARCH_DELAY_MS * 2);
  expect(searches()).toHaveLength(0);
  type(view, '  soap ');
  await wait(SEARCH_DELAY_MS);
  expect(searches().map((r) => r.params)).toEqual([{ search: 'soap', per_page: 20 }]);
});

it('drops the answer of a request still out when the field is emptied', async () => {
  const held = heldReply();
  serveRoutes(http, { 'GET /products': held.route });
  const view = renderSearch();
  type(view, 'soap');
  await wait(SEARCH_DELAY_MS);
  expect(held.asked()).toBe(true);
  type(view, '');
  held.answer(page([serverSoap]));
  await wait(0);
  expect(view.search()).toMatchObject({ active: false, results: [], searching: false });
});

it('shows only the newest search, whichever answer comes last', async () => {
  const answers: ((reply: FakeReply) => void)[] = [];
  serveRoutes(http, { 'GET /products': () => new Promise<FakeReply>((answer) => answers.push(answer)) });
  const view = renderSearch();
  type(view, 'so');
  await wait(SEARCH_DELAY_MS);
  // An older answer that comes before the newer request is sent is shown meanwhile.
  type(view, 'soap');
  answers[0](page([aProduct({ id: 5, name: 'Soda' })]));
  await wait(0);
  expect(ids(view.search().results)).toEqual([5]);
  await wait(SEARCH_DELAY_MS);
  answers[1](page([serverSoap]));
  await wait(0);
  expect(ids(view.search().results)).toEqual([1]);
  expect(view.search().searching).toBe(false);
});

test.each`
  case                  | reply
  ${'a 500'}            | ${{ status: 500, data: {} }}
  ${'no answer at all'} | ${'no-answer'}
`('after $case the local matches by name, SKU or barcode show', async ({ reply }) => {
  serveRoutes(http, { 'GET /products': reply });
  const view = renderSearch();
  type(view, 'SOAP');
  // The pause sends the search; the client's retries then run out.
  await wait(SEARCH_DELAY_MS);
  await wait(3000);
  expect(ids(view.search().results)).toEqual([21, 22, 23]);
  expect(view.search().searching).toBe(false);
});

it('offline searches the local catalogue at once, without a timer or a request', async () => {
  const view = renderSearch(true);
  // The navigator the hook sits in keeps timers of its own; the search adds none.
  const navigatorTimers = jest.getTimerCount();
  type(view, 'soap');
  expect(jest.getTimerCount()).toBe(navigatorTimers);
  await act(async () => undefined);
  expect(ids(view.search().results)).toEqual([21, 22, 23]);
  // The till never reads cost prices.
  expect(view.search().results.map((row) => row.cost_price)).toEqual([undefined, undefined, undefined]);
  type(view, 'nothing like it');
  await act(async () => undefined);
  expect(view.search()).toMatchObject({ active: true, results: [], searching: false });
  expect(http.requests).toHaveLength(0);
});

it('searches the same text again when the connection changes', async () => {
  serveRoutes(http, { 'GET /products': page([serverSoap]) });
  const view = renderSearch(true);
  type(view, 'soap');
  await act(async () => undefined);
  view.rerender({ isOffline: false });
  expect(view.search().searching).toBe(true);
  await wait(SEARCH_DELAY_MS);
  expect(ids(view.search().results)).toEqual([1]);
});

it('a tap adds one of an available product and clears the search; an unavailable one is ignored', async () => {
  serveRoutes(http, { 'GET /products': page([serverSoap]) });
  const view = renderSearch();
  type(view, 'soap');
  await wait(SEARCH_DELAY_MS);
  act(() => view.search().add(aProduct({ stock_qty: null })));
  act(() => view.search().add(aProduct({ is_active: false })));
  expect(view.addItem).not.toHaveBeenCalled();
  expect(view.search().text).toBe('soap');

  act(() => view.search().add(serverSoap));
  expect(view.addItem.mock.calls).toEqual([[serverSoap]]);
  expect(view.search()).toMatchObject({ text: '', active: false, results: [], searching: false });
});

it('searches the shown text again after a pull of the catalogue and after a stock write', async () => {
  serveRoutes(http, { 'GET /products': page([serverSoap]) });
  const view = renderSearch(false, 2);
  type(view, 'soap');
  await wait(SEARCH_DELAY_MS);
  expect(view.search().results.map((row) => row.stock_qty)).toEqual([12]);

  serveRoutes(http, { 'GET /products': page([{ ...serverSoap, stock_qty: 7 }]) });
  await wait(RESEARCH_INTERVAL_MS);
  act(() => syncEvents.emit('syncComplete'));
  await wait(0);
  expect(view.search().results.map((row) => row.stock_qty)).toEqual([7]);

  serveRoutes(http, { 'GET /products': page([{ ...serverSoap, stock_qty: 5 }]) });
  act(() => markChanged(['stock']));
  await wait(0);
  expect(view.search().results.map((row) => row.stock_qty)).toEqual([5]);
  expect(searches()).toHaveLength(3);
});

it('offline, a pull searches the local catalogue again', async () => {
  const view = renderSearch(true);
  type(view, 'milk');
  await wait(0);
  expect(ids(view.search().results)).toEqual([24]);
  await saveProducts([aProduct({ id: 25, name: 'Milk Powder', sku: 'M-2', barcode: '6005' })]);
  await wait(RESEARCH_INTERVAL_MS);
  act(() => syncEvents.emit('syncComplete'));
  await wait(0);
  expect(ids(view.search().results)).toEqual([25]);
});
