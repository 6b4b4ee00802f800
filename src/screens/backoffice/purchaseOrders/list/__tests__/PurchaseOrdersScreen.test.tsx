/*
 * Drives the purchase order list on a signed-in device with a fake server and a faked clock, and
 * checks what is drawn, what is requested and what lands in the response cache. Each test starts
 * with open, which installs the device, sets the list route and renders the screen; later steps
 * replace that route to stage the next answer. The fakes variable is shared by the file and
 * assigned anew by open, so routes can only be changed after it has run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getCached } from '@/storage/responseCache';
import { heldReply, requestsTo } from '@test/fakes/fakeServer';
import { loadIconFont } from '@test/iconFont';
import { advance, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { PurchaseOrdersScreen } from '../PurchaseOrdersScreen';

let fakes: ShellFakes;

/**
 * The extra fields are spread last so that they override the defaults. The default total is a
 * string while the first test also passes a number, so both forms get formatted.
 */
const order = (id: number, status: string, extra: object = {}) => ({
  id,
  po_number: `PO-000${id}`,
  status,
  supplier: { id: 1, name: 'Acme', phone: null },
  items_count: 3,
  total: '250',
  ...extra,
});
const page = (rows: unknown[]) => ({ status: 200, data: { data: rows, current_page: 1, last_page: 1 } });

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

async function open(rows: unknown[]) {
  // Months count from zero in Date.UTC, so this is 1 November 2026, 08:00 UTC. The clock is faked
  // before the device and the screen exist, so that their timers run on it.
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  fakes.routes['GET /purchase-orders'] = page(rows);
  await renderSignedInScreen('PurchaseOrders', PurchaseOrdersScreen);
  await advance(0);
}

test('a card: number, supplier or "No supplier", the count and the two-decimal total, the status as sent', async () => {
  await open([order(1, 'draft'), order(2, 'received', { supplier: null, total: 1200.5, items_count: '1' })]);
  expect(screen.getAllByText('3 items · MWK 250.00')).toHaveLength(1);
  expect(screen.getByText('1 items · MWK 1,200.50')).toBeTruthy();
  expect(screen.getByText('No supplier')).toBeTruthy();
  expect(screen.getByText('draft')).toHaveStyle({ color: '#F59E0B' });
  expect(screen.getByText('received')).toHaveStyle({ color: '#10B981' });
  expect(requestsTo(fakes.http, 'GET /purchase-orders')[0].params).toEqual({ per_page: 50 });
  fireEvent.press(screen.getByText('PO-0002'));
  await advance(0);
  expect(screen.getByText('Route PurchaseOrderDetail {"id":2}')).toBeTruthy();
});

test('at most 50 orders are shown', async () => {
  // The fake server answers 60 rows whatever page size was asked for, so the 50 in the cache come
  // from the hook's own slice.
  await open(Array.from({ length: 60 }, (_, i) => order(i + 1, 'draft', { po_number: `PO-${i + 1}` })));
  expect(getCached<unknown[]>('purchase_orders_all')).toHaveLength(50);
});

test('a chip change asks for its status; of its two loads only the latest draws', async () => {
  await open([order(1, 'draft')]);
  const first = heldReply();
  const second = heldReply();
  // The chip press causes two reads. The queue hands out the held replies in request order, so
  // first belongs to the older read and second to the newer one.
  const held = [first.route, second.route];
  fakes.routes['GET /purchase-orders'] = (request) => {
    const route = held.shift()!;
    return typeof route === 'function' ? route(request) : route;
  };
  fireEvent.press(screen.getByRole('button', { name: 'Received' }));
  await advance(0);
  // The request made on opening had no status, so it is cut off before the two chip reads are
  // compared.
  expect(
    requestsTo(fakes.http, 'GET /purchase-orders')
      .slice(1)
      .map((r) => r.params),
  ).toEqual([
    { per_page: 50, status: 'received' },
    { per_page: 50, status: 'received' },
  ]);
  expect(screen.getByText('Loading purchase orders...')).toBeTruthy();
  // The newer read answers first and draws order 4; the older one then brings order 5, which must
  // reach neither the screen nor the cache.
  act(() => second.answer(page([order(4, 'received')])));
  await advance(0);
  act(() => first.answer(page([order(5, 'received')])));
  await advance(0);
  expect(screen.getByText('PO-0004')).toBeTruthy();
  expect(screen.queryByText('PO-0005')).toBeNull();
  expect(getCached<{ id: number }[]>('purchase_orders_received')!.map((o) => o.id)).toEqual([4]);

  // Back to "All": its cached rows show at once.
  fakes.routes['GET /purchase-orders'] = heldReply().route;
  // The reply now in place is left unanswered, so PO-0001 can only come from the cached copy.
  fireEvent.press(screen.getByRole('button', { name: 'All' }));
  await advance(0);
  expect(screen.getByText('PO-0001')).toBeTruthy();
});

test('empty states per chip; a failed first load offers a retry', async () => {
  await open([]);
  expect(screen.getByText('Tap + to create a restock order')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelled' }));
  await advance(0);
  expect(screen.getByText('Nothing with this status yet')).toBeTruthy();
  fakes.routes['GET /purchase-orders'] = { status: 500, data: {} };
  // Draft has not been opened before in this test, so no cached copy can stand in for the failed
  // read.
  fireEvent.press(screen.getByRole('button', { name: 'Draft' }));
  await advance(30000);
  expect(screen.getByText("Couldn't load purchase orders")).toBeTruthy();
  fakes.routes['GET /purchase-orders'] = page([order(7, 'draft')]);
  fireEvent.press(screen.getByRole('button', { name: 'Tap to retry' }));
  await advance(0);
  expect(screen.getByText('PO-0007')).toBeTruthy();
});

test('the add button opens the editor online and does nothing offline', async () => {
  await open([]);
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  fireEvent.press(screen.getByLabelText('New purchase order'));
  await advance(0);
  expect(screen.queryByText(/Route CreatePurchaseOrder/)).toBeNull();
  // The same press after reconnecting shows that the button works, so the missing route above is
  // due to being offline.
  act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
  await advance(0);
  fireEvent.press(screen.getByLabelText('New purchase order'));
  await advance(0);
  expect(screen.getByText('Route CreatePurchaseOrder {}')).toBeTruthy();
});
