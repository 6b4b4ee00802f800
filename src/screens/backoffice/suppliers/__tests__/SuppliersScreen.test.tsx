/*
 * Drives the real supplier screen as a signed-in manager against a fake server, checking both the
 * texts on screen and the requests recorded. Time is faked, so timers move only when a test
 * advances them. Most tests call open() first, then set the route for the next answer and only
 * then press or type, since a request takes whatever route is set when it goes out. The first load
 * counts as one GET of the list, so a total of two means exactly one reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { markChanged } from '@/data/resources';
import { getCached } from '@/storage/responseCache';
import type { RecordedRequest } from '@test/fakes/fakeHttp';
import { heldReply, requestsTo } from '@test/fakes/fakeServer';
import { loadIconFont } from '@test/iconFont';
import { advance, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { UNCONFIRMED_ANSWERS } from '@test/unconfirmedAnswers';
import { SuppliersScreen } from '../SuppliersScreen';

/**
 * Installed anew in every test, so routes and recorded requests do not carry over from one to the
 * next.
 */
let fakes: ShellFakes;

/**
 * The three suppliers cover the delete rules: this one has nothing linked and may be deleted, the
 * next has both products and purchase orders, and the last has purchase orders only.
 */
const ACME = {
  id: 1,
  name: 'Acme',
  contact_person: 'Grace',
  phone: '+265 1',
  email: 'a@acme.example',
  is_active: true,
  products_count: 0,
  purchase_orders_count: 0,
};
const LINKED = { id: 2, name: 'Linked Ltd', is_active: false, products_count: 2, purchase_orders_count: 1 };
const HISTORY = { id: 3, name: 'History Co', products_count: 0, purchase_orders_count: 1 };

/**
 * One page that is also the last, so the answer announces no further pages.
 */
const page = (rows: unknown[]) => ({ status: 200, data: { data: rows, current_page: 1, last_page: 1 } });

beforeAll(loadIconFont);
// Each test switches to fake timers during its setup; this gives the next one the real ones to
// start from.
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the clock is faked before the screen mounts, so the screen's timers fall
 * under advance(), and the list route is set before rendering because the first load goes out
 * then. The final advance lets that answer arrive and be drawn.
 */
async function open(rows: unknown[] = [ACME, LINKED, HISTORY]) {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  fakes.routes['GET /suppliers'] = page(rows);
  await renderSignedInScreen('Suppliers', SuppliersScreen);
  await advance(0);
}

/**
 * The body is recorded as JSON text. Parsing it keeps the difference between a key sent as null
 * and a key left out, which the create and edit tests rely on.
 */
const bodyOf = (request: RecordedRequest) => JSON.parse(String(request.data)) as Record<string, unknown>;
/**
 * A function rather than a stored element, so each use finds the field in the current tree.
 */
const nameField = () => screen.getByLabelText('Name *');
/**
 * The advance after the press lets the request, its answer and the redraw finish before a test
 * looks at the screen.
 */
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance(0);
};

test('cards: who to ask, the counts and the inactive badge; one page of 100 asked', async () => {
  await open();
  expect(screen.getByText('Grace · +265 1')).toBeTruthy();
  expect(screen.getByText('2 products · 1 purchase orders')).toBeTruthy();
  // getByText fails on more than one match, so this also requires that History Co, which has no
  // is_active at all, is drawn without the badge.
  expect(screen.getByText('Inactive')).toBeTruthy();
  expect(requestsTo(fakes.http, 'GET /suppliers')[0].params).toEqual({ per_page: 100 });
});

test('the name rule: blanks are required, one letter fails on leaving only; a create sends no empty keys', async () => {
  await open();
  fakes.routes['POST /suppliers'] = { status: 201, data: { data: { id: 9 } } };
  fireEvent.press(screen.getByLabelText('New supplier'));
  // Three spaces trim to nothing, so the save is refused. That attempt also marks the name as
  // touched, so the typing that follows is judged.
  fireEvent.changeText(nameField(), '   ');
  await save();
  expect(screen.getByText('Supplier name is required')).toBeTruthy();
  // One letter satisfies the rule used while typing, so the required message goes, but the length
  // message has to wait until the field is left.
  fireEvent.changeText(nameField(), 'A');
  expect(screen.queryByText('Supplier name is required')).toBeNull();
  expect(screen.queryByText('Name must be at least 2 characters')).toBeNull();
  fireEvent(nameField(), 'blur');
  expect(screen.getByText('Name must be at least 2 characters')).toBeTruthy();
  // Neither the blank name nor the single letter reached the server.
  expect(requestsTo(fakes.http, 'POST /suppliers')).toEqual([]);

  fireEvent.changeText(nameField(), ' Riverbend Traders ');
  fireEvent.changeText(screen.getByLabelText('Phone'), ' +265 99 ');
  await save();
  // Name and phone arrive trimmed, the four optional fields left blank are absent, and a new
  // supplier is active without touching the switch.
  expect(requestsTo(fakes.http, 'POST /suppliers').map(bodyOf)).toEqual([
    { name: 'Riverbend Traders', phone: '+265 99', is_active: true },
  ]);
  expect(screen.getByText('Supplier "Riverbend Traders" created.')).toBeTruthy();
  expect(screen.queryByText('New Supplier')).toBeNull();
  expect(requestsTo(fakes.http, 'GET /suppliers')).toHaveLength(2);
});

test('an edit that clears the phone sends null for it; the switch turns the supplier inactive', async () => {
  await open();
  fakes.routes['PUT /suppliers/1'] = { status: 200, data: {} };
  fireEvent.press(screen.getByText('Acme'));
  expect(screen.getByText('Edit Supplier')).toBeTruthy();
  // Spaces alone count as cleared, so the phone is sent as null. The address and notes, which Acme
  // never had, go as null as well, because an edit names every optional field.
  fireEvent.changeText(screen.getByLabelText('Phone'), '  ');
  fireEvent.press(screen.getByRole('switch', { name: 'Active' }));
  await save();
  expect(requestsTo(fakes.http, 'PUT /suppliers/1').map(bodyOf)).toEqual([
    {
      name: 'Acme',
      contact_person: 'Grace',
      phone: null,
      email: 'a@acme.example',
      address: null,
      notes: null,
      is_active: false,
    },
  ]);
  expect(screen.getByText('Supplier "Acme" updated.')).toBeTruthy();
});

test('a refused save shows the server text and keeps the sheet; offline it is refused before sending', async () => {
  await open();
  fakes.routes['PUT /suppliers/1'] = { status: 422, data: { message: 'The name has already been taken.' } };
  fireEvent.press(screen.getByText('Acme'));
  await save();
  expect(screen.getByText('The name has already been taken.')).toBeTruthy();
  // The server's text is shown in an alert; once that is dismissed, the sheet must still be there.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Edit Supplier')).toBeTruthy();

  // The connection drops while the sheet is open, so the refusal comes from the save itself and
  // not from the disabled card.
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  await save();
  expect(screen.getByText('Saving suppliers requires an internet connection.')).toBeTruthy();
  // Still the single request from the online attempt: the offline save sent nothing.
  expect(requestsTo(fakes.http, 'PUT /suppliers/1')).toHaveLength(1);
});

// Linked Ltd has 2 products and 1 purchase order, and the products text must win. History Co has
// only the order, so it gets the text about history. Acme has neither and gets the question.
test.each`
  name            | title                | message
  ${'Linked Ltd'} | ${'Cannot Delete'}   | ${'This supplier is linked to 2 product(s). Remove them first.'}
  ${'History Co'} | ${'Cannot Delete'}   | ${'This supplier has 1 purchase order(s). They must stay for history.'}
  ${'Acme'}       | ${'Delete Supplier'} | ${'Are you sure you want to delete "Acme"?'}
`('deleting $name asks or refuses: $message', async ({ name, title, message }) => {
  await open();
  fireEvent.press(screen.getByLabelText(`Delete ${name}`));
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  // Holds for Acme too: the first tap only asks, and nothing is sent before the confirmation.
  expect(fakes.http.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
});

test('a delete is sent, announced and reloads', async () => {
  await open();
  fakes.routes['DELETE /suppliers/1'] = { status: 200, data: { message: 'Supplier deleted.' } };
  fireEvent.press(screen.getByLabelText('Delete Acme'));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await advance(0);
  expect(screen.getByText('Deleted')).toBeTruthy();
  expect(screen.getByText('Supplier removed.')).toBeTruthy();
  // The first load plus one reload after the delete.
  expect(requestsTo(fakes.http, 'GET /suppliers')).toHaveLength(2);
});

test('offline the cards and the add button do nothing, but a delete is sent and ends in "Delete Failed"', async () => {
  await open([ACME]);
  // The delete does leave the screen while offline, so the route has to stand for a server that
  // gives no answer.
  fakes.routes['DELETE /suppliers/1'] = 'no-answer';
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  fireEvent.press(screen.getByText('Acme'));
  fireEvent.press(screen.getByLabelText('New supplier'));
  expect(screen.queryByText('Edit Supplier')).toBeNull();
  expect(screen.queryByText('New Supplier')).toBeNull();
  fireEvent.press(screen.getByLabelText('Delete Acme'));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await advance(0);
  expect(screen.getByText('Delete Failed')).toBeTruthy();
  expect(screen.getByText('Failed to delete supplier.')).toBeTruthy();
  // Exactly one request: the delete was tried despite the missing connection and was not repeated.
  expect(requestsTo(fakes.http, 'DELETE /suppliers/1')).toHaveLength(1);
});

test('a search goes as typed, at once and again when typing settles, and is kept under its own text', async () => {
  await open();
  const search = () => screen.getByLabelText('Search suppliers...');
  // Answers with Acme alone only when the leading space is still in the search. A trimmed 'acme'
  // would bring all three rows back and fail the check below.
  fakes.routes['GET /suppliers'] = (request) =>
    page((request.params as { search?: string }).search === ' acme' ? [ACME] : [ACME, LINKED, HISTORY]);
  fireEvent.changeText(search(), ' acme');
  await advance(0);
  expect(screen.queryByText('Linked Ltd')).toBeNull();
  await advance(350);
  // Drops the first load. The two that remain are the request sent at once and the one sent after
  // typing had settled.
  const asked = requestsTo(fakes.http, 'GET /suppliers').slice(1);
  expect(asked.map((r) => r.params)).toEqual([
    { per_page: 100, search: ' acme' },
    { per_page: 100, search: ' acme' },
  ]);
  // The cache key is the prefix plus the text as typed, space included.
  expect(getCached<unknown[]>('suppliers_ acme')).toHaveLength(1);

  // The clear button shows the full list held, then asks again.
  const full = heldReply();
  fakes.routes['GET /suppliers'] = full.route;
  fireEvent.press(screen.getByLabelText('Clear search'));
  await advance(0);
  expect(screen.getByText('Linked Ltd')).toBeTruthy();
  expect(full.asked()).toBe(true);
  expect(screen.queryByLabelText('Clear search')).toBeNull();

  // The same text again: its rows at once, and the server asked again.
  fireEvent.changeText(search(), ' acme');
  await advance(0);
  expect(screen.queryByText('Linked Ltd')).toBeNull();
  expect(requestsTo(fakes.http, 'GET /suppliers').at(-1)!.params).toEqual({ per_page: 100, search: ' acme' });
});

test('an answer for a text since changed is not drawn', async () => {
  await open();
  const search = () => screen.getByLabelText('Search suppliers...');
  // The request for 'Li' stays open while 'Hi' is typed and answered, and its reply is released
  // last. Drawing whichever answer came latest would put Linked Ltd on screen.
  const older = heldReply();
  fakes.routes['GET /suppliers'] = older.route;
  fireEvent.changeText(search(), 'Li');
  await advance(0);
  fakes.routes['GET /suppliers'] = page([HISTORY]);
  fireEvent.changeText(search(), 'Hi');
  // Long enough for the typing to settle, so the answer for 'Hi' is in before the older one is
  // released.
  await advance(400);
  act(() => older.answer(page([LINKED])));
  await advance(0);
  expect(screen.getByText('History Co')).toBeTruthy();
  expect(screen.queryByText('Linked Ltd')).toBeNull();
});

test('a first load that fails offers a retry; then the empty list and an empty search say so', async () => {
  // Repeats the steps of open() because the failing route has to be in place before the screen
  // renders.
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  fakes.routes['GET /suppliers'] = { status: 500, data: {} };
  await renderSignedInScreen('Suppliers', SuppliersScreen);
  await advance(30000);
  expect(screen.getByText("Couldn't load suppliers")).toBeTruthy();
  // Set before the retry is pressed, so the new attempt gets an empty list instead of the error.
  fakes.routes['GET /suppliers'] = page([]);
  fireEvent.press(screen.getByRole('button', { name: 'Tap to retry' }));
  await advance(0);
  expect(screen.getByText('No suppliers yet')).toBeTruthy();
  expect(screen.getByText('Tap + to add your first supplier')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search suppliers...'), 'zz');
  await advance(350);
  expect(screen.getByText('No suppliers match your search')).toBeTruthy();
});

test('two quick taps on "Save" create one supplier', async () => {
  await open();
  const held = heldReply();
  fakes.routes['POST /suppliers'] = held.route;
  fireEvent.press(screen.getByLabelText('New supplier'));
  fireEvent.changeText(nameField(), 'Riverbend Traders');
  // The same button is pressed twice with no time advanced in between, and the reply is held, so
  // the second tap comes while the first save is still under way.
  const saveButton = screen.getByRole('button', { name: 'Save' });
  fireEvent.press(saveButton);
  fireEvent.press(saveButton);
  await advance(0);
  act(() => held.answer({ status: 201, data: {} }));
  await advance(0);
  expect(requestsTo(fakes.http, 'POST /suppliers')).toHaveLength(1);
});

/**
 * Crosses the three writes with every unconfirmed answer, giving one case per pair. Each keeps its
 * route, the failure text expected and the success title that must not appear.
 */
const UNCONFIRMED_WRITES = [
  { name: 'a create', route: 'POST /suppliers', fails: 'Failed to save supplier.', success: 'Created' },
  { name: 'an edit', route: 'PUT /suppliers/1', fails: 'Failed to save supplier.', success: 'Updated' },
  { name: 'a delete', route: 'DELETE /suppliers/1', fails: 'Failed to delete supplier.', success: 'Deleted' },
].flatMap((write) => UNCONFIRMED_ANSWERS.map(([answerName, data]) => ({ ...write, answerName, data })));

test.each(UNCONFIRMED_WRITES)(
  '$name answered with $answerName: its failure text, no success, the sheet kept, the list read again',
  async ({ route, fails, success, data }) => {
    await open();
    // The status is 200, so these cases require the screen to judge the answer's contents and not
    // the status alone.
    fakes.routes[route] = { status: 200, data };
    if (route.startsWith('POST')) {
      fireEvent.press(screen.getByLabelText('New supplier'));
      fireEvent.changeText(nameField(), 'Riverbend Traders');
    } else if (route.startsWith('PUT')) fireEvent.press(screen.getByText('Acme'));
    else fireEvent.press(screen.getByLabelText('Delete Acme'));
    // A delete is sent by the confirmation button, while a create and an edit are sent by the
    // sheet's own save.
    if (route.startsWith('DELETE')) fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    else await save();
    await advance(0);
    expect(screen.getByText(fails)).toBeTruthy();
    expect(screen.queryByText(success)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Only a create or an edit has a sheet to keep; its save button shows that it is still open
    // after the alert is dismissed.
    if (!route.startsWith('DELETE')) expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.getByText('Acme')).toBeTruthy();
    // The server may have applied it: the list is read again.
    expect(requestsTo(fakes.http, 'GET /suppliers')).toHaveLength(2);
  },
);

test('a supplier written elsewhere reads the shown list again', async () => {
  await open();
  // The shorter list is set first, so the row can disappear only if the change mark makes the
  // screen ask again; nothing is pressed or typed here.
  fakes.routes['GET /suppliers'] = page([ACME]);
  act(() => markChanged(['suppliers']));
  await advance(0);
  expect(screen.queryByText('Linked Ltd')).toBeNull();
  expect(requestsTo(fakes.http, 'GET /suppliers')).toHaveLength(2);
});
