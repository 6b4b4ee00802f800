/*
 * Drives the customer list on a signed-in device with a fake server, covering reading, searching,
 * adding and the cashier's view. The helpers open the screen and fill in the form; each test then
 * swaps routes to decide how the server answers the next request. Some tests also look past the
 * screen, at the requests sent, the response cache and the customers stored on the device, because
 * a wrong write there would not show in the text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { getCustomers } from '@/db/customers';
import { getCached } from '@/storage/responseCache';
import { fmt } from '@/theme/money';
import { heldReply, requestsTo, type Route } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import { advance, cashier, manager, type ShellFakes } from '../../../../../test/shell';
import { installSignedInDevice, renderSignedInScreen } from '../../../../../test/signedInScreens';
import { SIGN_IN_ENDS } from '../../../../../test/signInEnds';
import { UNCONFIRMED_RECORD_ANSWERS } from '../../../../../test/unconfirmedAnswers';
import { CustomersScreen } from '../CustomersScreen';

/**
 * Set again by each open; a test may change its routes only after that.
 */
let fakes: ShellFakes;

/**
 * The balance is a string, as the server sends it, and has to show as the formatted 600.
 */
const MERCY = {
  id: 5,
  name: 'Mercy Banda',
  email: 'mercy@shop.mw',
  phone: '0999',
  sales_count: 4,
  due_balance: '600.00',
};
/**
 * Has no contacts and a balance of "0.00", so this row must appear without a due badge.
 */
const JOHN = { id: 6, name: 'john phiri', sales_count: 0, due_balance: '0.00' };

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

const LISTED: Route = { status: 200, data: { data: [MERCY, JOHN], last_page: 1 } };

/**
 * The list route is set before rendering because opening the screen requests it at once; a test
 * passes its own route to control that first answer.
 */
async function open(user: User = manager, list: Route = LISTED) {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(user);
  fakes.routes['GET /customers'] = list;
  await renderSignedInScreen('Customers', CustomersScreen);
  await advance(0);
}

/**
 * The keys are the labels of the form fields, starred where the form stars them. It presses Add
 * once and lets the request settle, so callers can check the result straight away.
 */
async function addCustomer(fields: Record<string, string>) {
  fireEvent.press(screen.getByLabelText('Add customer'));
  for (const [label, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByLabelText(label), text);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  await advance(0);
}

test('lists customers with their purchases and what they owe; the search filters by name at once', async () => {
  await open();
  expect(screen.getByText('Mercy Banda')).toBeTruthy();
  expect(screen.getByText(`${fmt(600)} due`)).toBeTruthy();
  // Two rows but one text ending in "due": the zero balance adds no badge.
  expect(screen.getAllByText(/due$/)).toHaveLength(1);
  // Changed before typing, since the search text also goes to the server and the next answer
  // should hold the match alone.
  fakes.routes['GET /customers'] = { status: 200, data: { data: [MERCY], last_page: 1 } };
  fireEvent.changeText(screen.getByPlaceholderText('Search customers...'), 'MER');
  await advance(0);
  // The last request carries the search as typed; "MER" finds "Mercy", so letter case does not
  // matter.
  expect(requestsTo(fakes.http, 'GET /customers').at(-1)!.params).toMatchObject({ search: 'MER' });
  expect(screen.queryByText('john phiri')).toBeNull();
});

test.each(SIGN_IN_ENDS)(
  'when %s while the list is asked for, its answer is kept nowhere',
  async (_case, end) => {
    // The reply is held back, so the list request is still under way when the sign-in ends.
    const held = heldReply();
    await open(manager, held.route);
    await end();
    // The answer arrives after the end of the sign-in. Neither the cache nor the device's
    // customers may take it, or one account's customers would be left for the next.
    held.answer({ status: 200, data: { data: [MERCY, JOHN], last_page: 1 } });
    await advance(0);
    expect(getCached('customers_')).toBeNull();
    expect(await getCustomers()).toEqual([]);
  },
);

test('the form judges its fields, sends them trimmed and the list loads again', async () => {
  await open();
  fakes.routes['POST /customers'] = { status: 201, data: { customer: { id: 9, name: 'Ann' } } };
  // Each value just breaks its rule: 256 characters against a limit of 255, 21 against 20, and an
  // address without an @.
  await addCustomer({ 'Customer Name *': 'a'.repeat(256), Phone: '1'.repeat(21), Email: 'ann.shop' });
  expect(screen.getByText('Name must be 255 characters or fewer')).toBeTruthy();
  expect(screen.getByText('Phone must be 20 characters or fewer')).toBeTruthy();
  expect(screen.getByText('Enter a valid email')).toBeTruthy();
  expect(requestsTo(fakes.http, 'POST /customers')).toEqual([]);

  // The form is still open after the failed attempt, so the same fields are corrected in place.
  fireEvent.changeText(screen.getByLabelText('Customer Name *'), '  Ann  ');
  fireEvent.changeText(screen.getByLabelText('Phone'), '');
  fireEvent.changeText(screen.getByLabelText('Email'), ' ann@shop.mw ');
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  await advance(0);
  // One body in all: the first attempt sent nothing, the texts are trimmed and the cleared phone
  // is left out.
  expect(requestsTo(fakes.http, 'POST /customers').map((r) => JSON.parse(String(r.data)))).toEqual([
    { name: 'Ann', email: 'ann@shop.mw' },
  ]);
  expect(screen.getByText('"Ann" has been created.')).toBeTruthy();
  // One read on opening and one after the creation.
  expect(requestsTo(fakes.http, 'GET /customers')).toHaveLength(2);
});

test.each([
  ['offline', 'offline'],
  ['a failed connection', 'no-answer'],
])('a customer created with %s is saved on the device and listed with 0 purchases', async (_case, how) => {
  // Opened while connected, so the first list is loaded before the connection goes.
  await open();
  if (how === 'offline') act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  else fakes.routes['POST /customers'] = 'no-answer';
  // With the list request failing as well, the new row cannot have come from the server.
  fakes.routes['GET /customers'] = 'no-answer';
  await addCustomer({ 'Customer Name *': ' Chikondi ' });
  // The failed reload's own retries end first.
  await advance(30000);
  expect(screen.getByText('"Chikondi" saved on this device. It will sync when you reconnect.')).toBeTruthy();
  // An exact match, so the alert's longer sentence does not satisfy it and the row itself must be
  // present.
  expect(screen.getByText('Chikondi')).toBeTruthy();
});

test('a refused creation keeps the form open with the server’s message', async () => {
  await open();
  // The server did answer, so this is a refusal and not a failed connection, and its own message
  // takes the place of the fallback.
  fakes.routes['POST /customers'] = { status: 422, data: { message: 'The email has already been taken.' } };
  await addCustomer({ 'Customer Name *': 'Ann' });
  expect(screen.getByText('The email has already been taken.')).toBeTruthy();
  expect(screen.getByLabelText('Customer Name *')).toBeTruthy();
});

test('a cashier sees the list but no add button', async () => {
  await open(cashier);
  // Shows that the list has loaded before the button is found missing.
  expect(screen.getByText('Mercy Banda')).toBeTruthy();
  expect(screen.queryByLabelText('Add customer')).toBeNull();
});

test.each(UNCONFIRMED_RECORD_ANSWERS)(
  'a creation answered 200 with %s is not announced, nor kept on the device in its place',
  async (_case, body) => {
    await open();
    fakes.routes['POST /customers'] = { status: 200, data: body };
    await addCustomer({ 'Customer Name *': 'Ann' });
    expect(screen.getByText('Failed to create customer.')).toBeTruthy();
    expect(screen.queryByText('"Ann" has been created.')).toBeNull();
    expect(screen.getByLabelText('Customer Name *')).toBeTruthy();
    // The request reached the server, so its outcome is unclear; a local copy would be sent again
    // later and could create the customer twice.
    expect((await getCustomers()).map((c) => c.name)).not.toContain('Ann');
  },
);
