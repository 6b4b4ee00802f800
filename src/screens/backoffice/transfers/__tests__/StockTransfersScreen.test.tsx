import { act, fireEvent, screen } from '@testing-library/react-native';

import { TRANSFERS_CACHE_KEY } from '@/data/transfers';
import { resetResponseCacheForTests, setCache } from '@/storage/responseCache';
import type { FakeReply } from '@test/fakes/fakeHttp';
import { heldReply, requestsTo } from '@test/fakes/fakeServer';
import { loadIconFont } from '@test/iconFont';
import { advance, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { UNCONFIRMED_ANSWERS } from '@test/unconfirmedAnswers';
import { StockTransfersScreen } from '../StockTransfersScreen';

let fakes: ShellFakes;

const MAIN = { id: 1, name: 'Main Street Shop' };
const KIOSK = { id: 2, name: 'Market Kiosk' };
const TEA = { id: 11, name: 'Tea', sku: 'T-1', stock_qty: 9 };
const SUGAR = { id: 12, name: 'Sugar', sku: 'S-1', stock_qty: 4 };
const ROW = {
  id: 5,
  product: { name: 'Rooibos', sku: 'R-1' },
  from_outlet: { name: 'Main Street Shop' },
  to_outlet: { name: 'Market Kiosk' },
  quantity: 2,
  created_at: '2026-10-30T08:00:00Z',
};

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

const wrapped = (rows: unknown[], lastPage = 1): FakeReply => ({
  status: 200,
  data: { data: { data: rows, current_page: 1, last_page: lastPage } },
});

async function open(routes: Record<string, unknown> = {}) {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  Object.assign(fakes.routes, {
    'GET /stock-transfers': wrapped([ROW]),
    'GET /outlets': { status: 200, data: { data: [MAIN, KIOSK] } },
    'GET /products': { status: 200, data: { data: [TEA, SUGAR] } },
    'GET /stock-levels': wrapped([{ product_id: 11, qty: 3 }]),
    ...routes,
  });
  await renderSignedInScreen('StockTransfers', StockTransfersScreen);
  await advance(0);
}

const stockReads = () => requestsTo(fakes.http, 'GET /stock-levels').length;
const openPage = async () => {
  fireEvent.press(screen.getByLabelText('New transfer'));
  await advance(0);
};
const choose = async (...labels: string[]) => {
  for (const label of labels) {
    fireEvent.press(screen.queryByLabelText(label) ?? screen.getByText(label));
    await advance(0);
  }
};

test('a wrapped list naming 50 pages is read in 20 requests, one page at a time; a repeated row shows once', async () => {
  await open({
    'GET /stock-transfers': ({ params }: { params: unknown }) => {
      const { page } = params as { page: number };
      // Page 2 repeats the row of page 1, as when a transfer is made during the reading.
      return wrapped(
        [{ ...ROW, id: Math.max(1, page - 1), product: { name: `Moved ${page}`, sku: null } }],
        50,
      );
    },
  });
  const pages = requestsTo(fakes.http, 'GET /stock-transfers').map(
    (r) => (r.params as { page: number }).page,
  );
  expect(pages).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  expect(screen.getByText('Moved 1')).toBeTruthy();
  expect(screen.queryByText('Moved 2')).toBeNull();
  expect(screen.getByText('Moved 3')).toBeTruthy();
});

test('a failed first load offers a retry, which loads the rows', async () => {
  await open({ 'GET /stock-transfers': { status: 503, data: {} } });
  await advance(5000);
  expect(screen.getByText("Couldn't load transfers")).toBeTruthy();
  fakes.routes['GET /stock-transfers'] = wrapped([ROW]);
  fireEvent.press(screen.getByRole('button', { name: 'Tap to retry' }));
  await advance(0);
  expect(screen.getByText('Main Street Shop → Market Kiosk')).toBeTruthy();
});

test('re-entry shows the stored rows while the server is still asked', async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  setCache(TRANSFERS_CACHE_KEY, [ROW], 600000);
  const held = heldReply();
  fakes.routes['GET /stock-transfers'] = held.route;
  await renderSignedInScreen('StockTransfers', StockTransfersScreen);
  expect(screen.getByText('Rooibos')).toBeTruthy();
  expect(held.asked()).toBe(true);
});

test('with one active outlet it is the source, its destination chip is dimmed and a send asks for outlets', async () => {
  await open({ 'GET /outlets': { status: 200, data: { data: [MAIN] } } });
  await openPage();
  expect(screen.getByLabelText('From Main Street Shop').props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByLabelText('To Main Street Shop').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  await choose('Tea');
  fireEvent.press(screen.getByRole('button', { name: 'Transfer Stock' }));
  expect(screen.getByText('Select Outlets')).toBeTruthy();
});

test('a late figure for an earlier product is dropped; typing a quantity reads nothing', async () => {
  const answers: ((reply: FakeReply) => void)[] = [];
  await open({
    'GET /stock-levels': () => new Promise<FakeReply>((resolve) => answers.push(resolve)),
  });
  await openPage();
  await choose('Tea', 'From Main Street Shop', 'To Market Kiosk');
  fireEvent.press(screen.getByLabelText('Clear product'));
  await choose('Sugar');
  answers[1](wrapped([{ product_id: 12, qty: 7 }]));
  answers[0](wrapped([{ product_id: 11, qty: 3 }]));
  await advance(0);
  expect(screen.getByText('Available at source: 7 unit(s)')).toBeTruthy();
  const reads = stockReads();
  fireEvent.changeText(screen.getByLabelText('Quantity'), '12');
  await advance(1000);
  expect(stockReads()).toBe(reads);
  fireEvent.press(screen.getByRole('button', { name: 'Transfer Stock' }));
  expect(screen.getByText('The source outlet only has 7 unit(s) available.')).toBeTruthy();
});

test('multi mode reads the source once per set of products and sends the lines in order', async () => {
  await open({ 'POST /stock-transfers/batch': { status: 201, data: {} } });
  await openPage();
  fireEvent.press(screen.getByRole('tab', { name: 'Multiple Products' }));
  await choose('From Main Street Shop', 'To Market Kiosk', 'Tea', 'Sugar');
  expect(screen.getByText('T-1 · available 3')).toBeTruthy();
  const reads = stockReads();
  fireEvent.changeText(screen.getByLabelText('Quantity of Sugar'), '123');
  await advance(1000);
  expect(stockReads()).toBe(reads);
  fireEvent.changeText(screen.getByLabelText('Quantity of Sugar'), '2');
  fireEvent.press(screen.getByRole('button', { name: 'Transfer 2 Products' }));
  await advance(0);
  expect(
    requestsTo(fakes.http, 'POST /stock-transfers/batch').map((r) => JSON.parse(String(r.data))),
  ).toEqual([
    {
      from_outlet_id: 1,
      to_outlet_id: 2,
      items: [
        { product_id: 11, quantity: 1 },
        { product_id: 12, quantity: 2 },
      ],
    },
  ]);
  expect(screen.getByText('2 product(s) moved between outlets.')).toBeTruthy();
});

test('the detail shows the row at once, then the server read with who made it', async () => {
  await open({
    'GET /stock-transfers/5': {
      status: 200,
      data: { stock_transfer: { ...ROW, user: { name: 'Mo Manager' } } },
    },
  });
  fireEvent.press(screen.getByText('Rooibos'));
  expect(screen.getByText('Transfer Details')).toBeTruthy();
  await advance(0);
  expect(screen.getByText('By Mo Manager')).toBeTruthy();
  expect(screen.getByText('SKU R-1')).toBeTruthy();
});

test('the search asks 400 ms after the last keystroke, and drops an answer for a text since changed', async () => {
  const answers = new Map<string, (reply: FakeReply) => void>();
  await open({
    'GET /products': (request: { params: unknown }) =>
      new Promise<FakeReply>((resolve) =>
        answers.set((request.params as { search?: string }).search ?? '', resolve),
      ),
  });
  await openPage();
  fireEvent.changeText(screen.getByPlaceholderText('Search by name or SKU...'), 'Te');
  await advance(400);
  fireEvent.changeText(screen.getByPlaceholderText('Search by name or SKU...'), 'Su');
  await advance(399);
  expect([...answers.keys()]).toEqual(['', 'Te']);
  await advance(1);
  const asked = requestsTo(fakes.http, 'GET /products').map((r) => r.params);
  expect(asked.at(-1)).toEqual({ per_page: 20, search: 'Su' });
  answers.get('Su')?.({ status: 200, data: { data: [SUGAR] } });
  answers.get('Te')?.({ status: 200, data: { data: [TEA] } });
  await advance(0);
  expect(screen.getByText('S-1 · total stock 4')).toBeTruthy();
  expect(screen.queryByText('T-1 · total stock 9')).toBeNull();
});

test('a failed pull to refresh with no stored rows keeps the rows shown under the indicator', async () => {
  await open();
  resetResponseCacheForTests();
  const held = heldReply();
  fakes.routes['GET /stock-transfers'] = held.route;
  await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
  expect(screen.UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
  expect(screen.getByText('Rooibos')).toBeTruthy();
  held.answer({ status: 503, data: {} });
  await advance(5000);
  expect(screen.getByText('Rooibos')).toBeTruthy();
  expect(screen.queryByText("Couldn't load transfers")).toBeNull();
});

describe.each(UNCONFIRMED_ANSWERS)('a transfer answered 200 with %s', (_answer, body) => {
  test.each([
    {
      write: 'a single product',
      route: 'POST /stock-transfers',
      fill: async () => {
        await choose('Tea', 'From Main Street Shop', 'To Market Kiosk');
        fireEvent.changeText(screen.getByLabelText('Quantity'), '2');
      },
      button: 'Transfer Stock',
    },
    {
      write: 'several products',
      route: 'POST /stock-transfers/batch',
      fill: async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Multiple Products' }));
        await choose('From Main Street Shop', 'To Market Kiosk', 'Tea');
      },
      button: 'Transfer 1 Product',
    },
  ])('of $write shows its failure, no success, and the page stays with its input', async (write) => {
    await open({ [write.route]: { status: 200, data: body } });
    await openPage();
    await write.fill();
    const listReads = requestsTo(fakes.http, 'GET /stock-transfers').length;
    fireEvent.press(screen.getByRole('button', { name: write.button }));
    await advance(0);
    expect(requestsTo(fakes.http, write.route)).toHaveLength(1);
    expect(screen.getByText('Failed to transfer stock.')).toBeTruthy();
    expect(screen.queryByText('Transferred')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: write.button })).toBeTruthy();
    // The server may have moved the stock: the list is read again.
    expect(requestsTo(fakes.http, 'GET /stock-transfers').length).toBeGreaterThan(listReads);
  });
});
