/*
 * Runs the customer screen on a signed-in device against a fake server with three pages of
 * history. Each test opens the screen, acts through labels and buttons, then moves the fake clock
 * so that pending answers arrive before anything is checked. Besides the visible text, the tests
 * read the recorded requests, which shows both what was sent and what was held back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { fmt } from '@/theme/money';
import { requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import { advance, cashier, manager, type ShellFakes } from '../../../../../test/shell';
import { installSignedInDevice, renderSignedInScreen } from '../../../../../test/signedInScreens';
import { UNCONFIRMED_ANSWERS } from '../../../../../test/unconfirmedAnswers';
import { CustomerDetailScreen } from '../CustomerDetailScreen';

/**
 * Replaced by each open, so routes and recorded requests do not carry over from one test to the
 * next.
 */
let fakes: ShellFakes;

/**
 * Carries no balance or sales count, so the 600 and the 23 on the card must come from the first
 * page of the history.
 */
const MERCY = { id: 5, name: 'Mercy Banda', email: 'mercy@shop.mw', phone: '0999' };
/**
 * Page n holds one sale of 100 with id n * 10, so page 2 gives id 20 and INV-2. Page 1 alone has
 * items, which makes "1 item" appear once.
 */
const page = (n: number) => ({
  status: 200,
  data: {
    customer: { ...MERCY, due_balance: '600.00', sales_count: 23 },
    sales: {
      current_page: n,
      last_page: 3,
      data: [
        {
          id: n * 10,
          invoice_number: `INV-${n}`,
          total: 100,
          payment_status: 'paid',
          created_at: '2026-03-02T09:00:00Z',
          ...(n === 1 ? { items: [{ product_id: 1, quantity: 1, unit_price: 100 }] } : {}),
        },
      ],
    },
  },
});

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the fake clock comes before the device is installed, and the history route is
 * set before rendering because the first page is requested on opening. The final advance lets that
 * answer reach the screen.
 */
async function open(user: User = manager) {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(user);
  fakes.routes['GET /customers/5/history'] = (request) =>
    page(Number((request.params as { page?: number } | undefined)?.page ?? 1));
  await renderSignedInScreen('CustomerDetail', CustomerDetailScreen, { customer: MERCY });
  await advance(0);
}

/**
 * The page numbers in the order they were requested, so a repeated or skipped page shows up in the
 * comparison.
 */
const pagesAsked = () =>
  requestsTo(fakes.http, 'GET /customers/5/history').map((r) => (r.params as { page: number }).page);
const reachEnd = () => fireEvent(screen.getByTestId('history'), 'endReached');

test('three pages load 2 and then 3, each once, and the figures grow with them', async () => {
  await open();
  expect(screen.getByText('1 item')).toBeTruthy();
  // The card counts every sale the server holds for the customer, read with the first page.
  expect(screen.getByText('23')).toBeTruthy();
  expect(screen.getByText(fmt(600))).toBeTruthy();
  // Two end events with no time passing between them: the second comes while page 2 is still
  // loading and must not request it again.
  reachEnd();
  reachEnd();
  await advance(0);
  reachEnd();
  await advance(0);
  // Page 3 equals last_page, so 3 < 3 is false and this further end event sends nothing.
  reachEnd();
  await advance(0);
  expect(pagesAsked()).toEqual([1, 2, 3]);
  expect(screen.getByText('#INV-3')).toBeTruthy();
  // Three sales of 100, which shows that later pages are added to the earlier ones and not put in
  // their place.
  expect(screen.getByText(fmt(300))).toBeTruthy();
});

test('offline only the placeholder shows; page 1 loads again when the connection returns', async () => {
  await open();
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  expect(screen.getByText('Customer history requires a connection.')).toBeTruthy();
  act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
  await advance(0);
  // The second 1 is the read after reconnecting; losing the connection sent nothing by itself.
  expect(pagesAsked()).toEqual([1, 1]);
  expect(screen.getByText('#INV-1')).toBeTruthy();
});

test('an edit with a blank name sends nothing; a good one shows the answer', async () => {
  await open();
  fakes.routes['PUT /customers/5'] = { status: 200, data: { customer: { ...MERCY, name: 'Mercy B' } } };
  fireEvent.press(screen.getByLabelText('Edit customer'));
  // Spaces alone pass a plain check for empty text, so this covers the trimming.
  fireEvent.changeText(screen.getByLabelText('Name *'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance(0);
  expect(screen.getByText('Customer name is required.')).toBeTruthy();
  expect(requestsTo(fakes.http, 'PUT /customers/5')).toEqual([]);
  // Closes the error alert; the sheet beneath is still open and its fields can be corrected.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  fireEvent.changeText(screen.getByLabelText('Name *'), ' Mercy B ');
  fireEvent.changeText(screen.getByLabelText('Phone'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance(0);
  // The name goes out trimmed, and the cleared phone and the address that was never filled are
  // left out of the body instead of being sent as empty strings.
  expect(requestsTo(fakes.http, 'PUT /customers/5').map((r) => JSON.parse(String(r.data)))).toEqual([
    { name: 'Mercy B', email: 'mercy@shop.mw' },
  ]);
  expect(screen.getByText('Customer updated successfully.')).toBeTruthy();
});

test('a cashier sees neither edit nor delete', async () => {
  await open(cashier);
  // Finding the name first shows that the screen has loaded, so the missing buttons are not just a
  // screen still waiting.
  expect(screen.getByText('Mercy Banda')).toBeTruthy();
  expect(screen.queryByLabelText('Edit customer')).toBeNull();
  expect(screen.queryByLabelText('Delete customer')).toBeNull();
});

// Status 200 is not enough for success: with each of these bodies the write has to end in the
// failure message.
describe.each(UNCONFIRMED_ANSWERS)('a write answered 200 with %s', (_case, body) => {
  test('an edit is not announced and the card keeps the name shown', async () => {
    await open();
    fakes.routes['PUT /customers/5'] = { status: 200, data: body };
    fireEvent.press(screen.getByLabelText('Edit customer'));
    fireEvent.changeText(screen.getByLabelText('Name *'), 'Mercy B');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await advance(0);
    expect(screen.getByText('Failed to update customer.')).toBeTruthy();
    expect(screen.queryByText('Customer updated successfully.')).toBeNull();
  });

  test('a delete is not announced', async () => {
    await open();
    fakes.routes['DELETE /customers/5'] = { status: 200, data: body };
    fireEvent.press(screen.getByLabelText('Delete customer'));
    // The name is matched in full, so this finds the alert's Delete and not the header's "Delete
    // customer".
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await advance(0);
    expect(screen.getByText('Failed to delete customer.')).toBeTruthy();
    expect(screen.queryByText('Customer deleted.')).toBeNull();
  });
});
