import { act, renderHook } from '@testing-library/react-native';

import { SERVER_ERROR_MESSAGE } from '@/api/errorMessages';
import type { Product } from '@/api/types';
import { saveProducts } from '@/db/products';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../../../../../test/fakes/fakeHttp';
import { requestsTo, serveRoutes } from '../../../../../test/fakes/fakeServer';
import { aProduct } from '../../../../../test/records';
import { installTestDatabase } from '../../../../../test/testDatabase';
import { CLOSE_AFTER_HIT_MS, useScanToCart } from '../useScanToCart';

let http: FakeHttp;

beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
  installTestDatabase();
});

afterEach(() => {
  jest.useRealTimers();
});

const soap = aProduct({ id: 11, name: 'Soap', barcode: '6001', stock_qty: 8 });

function renderScanner(offline: boolean, outletId: number | null = null) {
  const addItem = jest.fn<void, [Product]>();
  const clearSearch = jest.fn();
  const hook = renderHook(() => useScanToCart(offline, addItem, clearSearch, outletId));
  act(() => hook.result.current.openScanner());
  return { ...hook, addItem, clearSearch };
}

async function scan(view: ReturnType<typeof renderScanner>, code: string) {
  const feedback = jest.fn();
  act(() => view.result.current.handleBarcodeScanned(code, feedback));
  // Long enough for the client's retries of a GET without an answer.
  await act(() => jest.advanceTimersByTimeAsync(3000 - CLOSE_AFTER_HIT_MS - 1));
  return feedback;
}

const found = (product: Partial<Product> | null): FakeReply => ({
  status: 200,
  data: { product: product && { ...soap, ...product } },
});

describe('online, the server answers', () => {
  test.each`
    case                            | reply                                                                     | feedback
    ${'a product in stock'}         | ${found({})}                                                              | ${['Soap added', 'success']}
    ${'an inactive product'}        | ${found({ is_active: false })}                                            | ${['Soap - inactive', 'error']}
    ${'none left'}                  | ${found({ stock_qty: 0 })}                                                | ${['Soap - out of stock', 'warning']}
    ${'a count of null'}            | ${found({ stock_qty: null })}                                             | ${['Soap - out of stock', 'warning']}
    ${'no count at all'}            | ${{ status: 200, data: { product: { id: 3, name: 'Soap', price: 10 } } }} | ${['Soap added', 'success']}
    ${'no product'}                 | ${found(null)}                                                            | ${['Not found: 6001', 'error']}
    ${'an empty body'}              | ${{ status: 200, data: '' }}                                              | ${['Not found: 6001', 'error']}
    ${'an error with a message'}    | ${{ status: 403, data: { message: 'Not your outlet.' } }}                 | ${['Not your outlet.', 'error']}
    ${'a server fault'}             | ${{ status: 500, data: { message: 'SQLSTATE[42S02]' } }}                  | ${[SERVER_ERROR_MESSAGE, 'error']}
    ${'an error without a message'} | ${{ status: 400, data: {} }}                                              | ${['Lookup failed', 'error']}
    ${'no answer'}                  | ${'no-answer'}                                                            | ${['Lookup failed', 'error']}
  `('$case: one feedback', async ({ reply, feedback }) => {
    serveRoutes(http, { 'GET /products/barcode/6001': reply });
    const view = renderScanner(false);
    const given = await scan(view, '6001');
    expect(given.mock.calls).toEqual([feedback]);
    const hit = feedback[1] === 'success';
    expect(view.addItem).toHaveBeenCalledTimes(hit ? 1 : 0);
    expect(view.clearSearch).toHaveBeenCalledTimes(hit ? 1 : 0);
    await act(() => jest.advanceTimersByTimeAsync(CLOSE_AFTER_HIT_MS));
    expect(view.result.current.scannerVisible).toBe(!hit);
  });

  test.each`
    outletId | params
    ${2}     | ${{ outlet_id: 2 }}
    ${null}  | ${undefined}
  `('asks for the stock of the cart’s outlet $outletId', async ({ outletId, params }) => {
    serveRoutes(http, { 'GET /products/barcode/6001': found({ stock_qty: 0 }) });
    const view = renderScanner(false, outletId);
    expect((await scan(view, '6001')).mock.calls).toEqual([['Soap - out of stock', 'warning']]);
    expect(requestsTo(http, 'GET /products/barcode/6001').map((r) => r.params)).toEqual([params]);
  });

  it('sends the code as one path segment and never looks in the local catalogue', async () => {
    await saveProducts([soap]);
    serveRoutes(http, { 'GET /products/barcode/a%2Fb%3Fc': found(null) });
    const view = renderScanner(false);
    expect((await scan(view, 'a/b?c')).mock.calls).toEqual([['Not found: a/b?c', 'error']]);
    expect(http.requests.map((r) => r.url)).toEqual(['/products/barcode/a%2Fb%3Fc']);

    serveRoutes(http, { 'GET /products/barcode/6001': 'no-answer' });
    expect((await scan(view, '6001')).mock.calls).toEqual([['Lookup failed', 'error']]);
    expect(view.addItem).not.toHaveBeenCalled();
  });

  test.each(['.', '..'])('a code "%s" is not found, and nothing is sent', async (code) => {
    const view = renderScanner(false);
    expect((await scan(view, code)).mock.calls).toEqual([[`Not found: ${code}`, 'error']]);
    expect(http.requests).toEqual([]);
  });
});

describe('offline, the local catalogue answers', () => {
  beforeEach(async () => {
    await saveProducts([
      soap,
      aProduct({ id: 12, name: 'Salt', barcode: '6002', stock_qty: 0 }),
      aProduct({ id: 13, name: 'Tea', barcode: '6003', is_active: false }),
    ]);
  });

  test.each`
    code      | feedback
    ${'6001'} | ${['Soap added', 'success']}
    ${'6002'} | ${['Salt - out of stock', 'warning']}
    ${'6003'} | ${['No product: 6003', 'error']}
    ${'600'}  | ${['No product: 600', 'error']}
  `('$code: one feedback, no request', async ({ code, feedback }) => {
    const view = renderScanner(true);
    expect((await scan(view, code)).mock.calls).toEqual([feedback]);
    expect(http.requests).toEqual([]);
  });
});

it('each hit restarts the one close timer, and leaving the screen stops it', async () => {
  serveRoutes(http, { 'GET /products/barcode/6001': found({}) });
  const view = renderScanner(false);
  const first = jest.fn();
  act(() => view.result.current.handleBarcodeScanned('6001', first));
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(first).toHaveBeenCalledTimes(1);
  const second = jest.fn();
  act(() => view.result.current.handleBarcodeScanned('6001', second));
  await act(() => jest.advanceTimersByTimeAsync(CLOSE_AFTER_HIT_MS - 1));
  expect(second).toHaveBeenCalledTimes(1);
  expect(view.result.current.scannerVisible).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(view.result.current.scannerVisible).toBe(false);
  expect(view.addItem).toHaveBeenCalledTimes(2);
  expect(requestsTo(http, 'GET /products/barcode/6001')).toHaveLength(2);

  act(() => view.result.current.openScanner());
  act(() => view.result.current.handleBarcodeScanned('6001', jest.fn()));
  await act(() => jest.advanceTimersByTimeAsync(1));
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
