/*
 * Runs the end day screen against a fake server and a faked clock, from the first load through
 * starting and closing a day to failures, lost connections and answers that confirm nothing. Most
 * tests call openScreen with a user, a running day and a history, then set the route for the write
 * they are about to make and press through the dialogs. Held replies keep a request pending, which
 * lets a test see what is drawn before the answer and settle overlapping requests in a chosen
 * order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/api/types';
import { colors } from '@/theme';
import { heldReply, requestsTo, type Route } from '../../../../../test/fakes/fakeServer';
import { captureLog } from '../../../../../test/fakes/log';
import { loadIconFont } from '../../../../../test/iconFont';
import { advance, manager, type ShellFakes } from '../../../../../test/shell';
import { installSignedInDevice, renderSignedInScreen } from '../../../../../test/signedInScreens';
import { UNCONFIRMED_ANSWERS, UNCONFIRMED_RECORD_ANSWERS } from '../../../../../test/unconfirmedAnswers';
import { ReconciliationScreen } from '../ReconciliationScreen';

/**
 * Assigned when a test installs its device, so routes and network reports can be set only after
 * that.
 */
let fakes: ShellFakes;

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

/**
 * The plain manager has no outlet, which the "No Outlet" test depends on; the other tests need
 * this one.
 */
const shopManager: User = { ...manager, outlets: [{ id: 1, name: 'Main Street Shop' }] };

/**
 * The figures agree with each other: 3000 cash, 1200 mobile and 1000 card make the 5200 revenue,
 * and 3000 cash less 250 refunds leaves the expected 2750.
 */
const RUNNING = {
  id: 21,
  status: 'open',
  outlet: { name: 'Main Street Shop' },
  started_at: '2026-05-04T06:00:00Z',
  total_sales: 4,
  total_revenue: '5200.00',
  cash_sales: '3000.00',
  mobile_sales: '1200.00',
  card_sales: '1000.00',
  total_refunds: '250.00',
  expected_cash: '2750.00',
};
/**
 * Counted 3980 against expected 4000 gives the difference of -20, a short drawer that must be
 * drawn in the error colour.
 */
const CLOSED = {
  id: 20,
  status: 'closed',
  outlet: { name: 'Main Street Shop' },
  started_at: '2025-03-04T06:00:00Z',
  closed_at: '2025-03-04T16:00:00Z',
  total_sales: 7,
  total_revenue: '9000.00',
  expected_cash: '4000.00',
  actual_cash: '3980.00',
  difference: '-20.00',
};

/**
 * A null day stands for no end day running, which brings up the start card.
 */
const summaryOf = (day: unknown): Route => ({ status: 200, data: { open_reconciliation: day } });
const historyOf = (days: unknown[]): Route => ({ status: 200, data: { data: days, last_page: 1 } });

/**
 * The clock stands at 4 May 2026, 10:00 UTC, four hours after RUNNING began. Both routes are set
 * before rendering because the screen reads the summary and the history as soon as it opens.
 */
async function openScreen(user: User = shopManager, day: unknown = null, days: unknown[] = [CLOSED]) {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 10) });
  fakes = await installSignedInDevice(user);
  fakes.routes['GET /reconciliations/summary'] = summaryOf(day);
  fakes.routes['GET /reconciliations'] = historyOf(days);
  await renderSignedInScreen('Reconciliation', ReconciliationScreen);
  await advance(0);
}

/** A button by its name; the dialog's own come last, after the dimmed page's "Close" backdrop. */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

test('without a running day: the start card and the history, newest first, as the server sends it', async () => {
  // The running day is placed in the history as well, and without an outlet, so one list covers
  // both badge colours and a record whose outlet is null.
  await openScreen(shopManager, null, [{ ...RUNNING, outlet: null }, CLOSED]);
  expect(screen.getByText('No Open End Day')).toBeTruthy();
  expect(screen.getByText('Count your cash drawer and verify sales to close the day.')).toBeTruthy();
  expect(requestsTo(fakes.http, 'GET /reconciliations')[0].params).toEqual({ per_page: 10 });
  expect(screen.getByText('Recent End Days')).toBeTruthy();
  expect(screen.getByText('CLOSED')).toHaveStyle({ color: colors.success });
  expect(screen.getByText('OPEN')).toHaveStyle({ color: colors.warning });
  expect(screen.getByText('Tue, Mar 4')).toBeTruthy();
  expect(screen.getByText('Diff: MWK -20')).toHaveStyle({ color: colors.error });
  // The running day's card has no third row.
  expect(screen.getAllByText(/^Expected: /)).toHaveLength(1);
});

describe('starting', () => {
  test('a user without an outlet is told so and nothing is sent', async () => {
    await openScreen(manager);
    fireEvent.press(button('Start End Day'));
    expect(screen.getByText('No Outlet')).toBeTruthy();
    expect(screen.getByText('No outlet is assigned to your account.')).toBeTruthy();
    // The missing outlet is caught before any confirmation, so a single press already ends in the
    // message.
    expect(requestsTo(fakes.http, 'POST /reconciliations')).toEqual([]);
  });

  test('asks for the first outlet, sends it and shows the running day at once', async () => {
    await openScreen();
    fakes.routes['POST /reconciliations'] = { status: 201, data: { reconciliation: RUNNING } };
    fireEvent.press(button('Start End Day'));
    expect(screen.getByText('Start end of day for Main Street Shop?')).toBeTruthy();
    fireEvent.press(button('Start'));
    await advance(0);
    // The request body is recorded as serialised text, so it is parsed before comparing.
    expect(JSON.parse(String(requestsTo(fakes.http, 'POST /reconciliations')[0].data))).toEqual({
      outlet_id: 1,
    });
    expect(screen.getByText('Started')).toBeTruthy();
    expect(screen.getByText('End day started.')).toBeTruthy();
    expect(screen.getByText('End Day In Progress')).toBeTruthy();
    expect(screen.getByText(/^Outlet: Main Street Shop · Started: /)).toBeTruthy();
    expect(screen.getByText('MWK 2,750')).toBeTruthy();
    // The single summary read is the one from opening. The running day on screen therefore came
    // out of the start answer itself, without a reload.
    expect(requestsTo(fakes.http, 'GET /reconciliations/summary')).toHaveLength(1);
  });

  test("a refusal shows the server's message", async () => {
    await openScreen();
    fakes.routes['POST /reconciliations'] = {
      status: 409,
      data: { message: 'An end day is already running.' },
    };
    fireEvent.press(button('Start End Day'));
    fireEvent.press(button('Start'));
    await advance(0);
    expect(screen.getByText('An end day is already running.')).toBeTruthy();
    // A refused start leaves the page as it was, so the user can try again.
    expect(screen.getByText('No Open End Day')).toBeTruthy();
  });
});

describe('closing', () => {
  // Brings the screen to the count field: the first press opens the confirmation, and the second
  // presses its "Close", which button finds because it takes the last match.
  async function countSection(expected: unknown = RUNNING.expected_cash) {
    await openScreen(shopManager, { ...RUNNING, expected_cash: expected });
    fireEvent.press(button('Close End Day'));
    fireEvent.press(button('Close'));
    await advance(0);
  }

  // The expected cash is turned into plain number text, so "2750.00" loses its decimals. Zero and
  // an unreadable value both give "0" and not an empty text, which would keep the count field
  // hidden.
  test.each([
    ['2750.00', '2750'],
    [0, '0'],
    ['n/a', '0'],
  ])('"Close" puts the expected %j into the field as %j', async (expected, text) => {
    await countSection(expected);
    expect(screen.getByLabelText('Actual Cash Count')).toHaveProp('value', text);
  });

  test('emptying the field, like "Cancel", brings back "Close End Day"', async () => {
    await countSection();
    // RunningDay shows the field only while the text is not empty, so clearing it leaves the count
    // just as Cancel does.
    fireEvent.changeText(screen.getByLabelText('Actual Cash Count'), '');
    expect(button('Close End Day')).toBeTruthy();
    fireEvent.press(button('Close End Day'));
    fireEvent.press(button('Close'));
    fireEvent.press(button('Cancel'));
    expect(button('Close End Day')).toBeTruthy();
  });

  // A lenient parser such as parseFloat would read "1500abc" as 1500 and "1,500" as 1, so these
  // cases demand that the whole text be a number. "-20" is a number, but a drawer cannot hold less
  // than nothing.
  test.each(['abc', '1,500', '-20', '1500abc'])(
    '%j is no amount: "Invalid Amount" and nothing is sent',
    async (text) => {
      await countSection();
      fireEvent.changeText(screen.getByLabelText('Actual Cash Count'), text);
      fireEvent.press(button('Close Day'));
      expect(screen.getByText('Invalid Amount')).toBeTruthy();
      expect(screen.getByText('Enter a valid cash amount.')).toBeTruthy();
      expect(requestsTo(fakes.http, 'PUT /reconciliations/21/close')).toEqual([]);
    },
  );

  test('"1500" closes the day: the start card at once, then "Closed" and the history reloaded', async () => {
    await countSection();
    fakes.routes['PUT /reconciliations/21/close'] = { status: 200, data: { message: 'ok' } };
    // This reload stays unanswered, so the start card expected below has to come from the
    // successful close and not from a fresh summary.
    const reload = heldReply();
    fakes.routes['GET /reconciliations/summary'] = reload.route;
    // The spaces around the amount must be dropped, and the value is sent as the number 1500
    // rather than as text.
    fireEvent.changeText(screen.getByLabelText('Actual Cash Count'), ' 1500 ');
    fireEvent.press(button('Close Day'));
    await advance(0);
    expect(JSON.parse(String(requestsTo(fakes.http, 'PUT /reconciliations/21/close')[0].data))).toEqual({
      actual_cash: 1500,
    });
    expect(screen.getByText('No Open End Day')).toBeTruthy();
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.getByText('End day closed successfully.')).toBeTruthy();
    expect(reload.asked()).toBe(true);
  });

  test('a failed close says so and keeps the typed amount', async () => {
    await countSection();
    fakes.routes['PUT /reconciliations/21/close'] = {
      status: 422,
      data: { message: 'The actual cash is invalid.' },
    };
    // The typed 1500 differs from the prefilled 2750, so finding it after the failure shows that
    // the field was neither cleared nor filled again.
    fireEvent.changeText(screen.getByLabelText('Actual Cash Count'), '1500');
    fireEvent.press(button('Close Day'));
    await advance(0);
    expect(screen.getByText('The actual cash is invalid.')).toBeTruthy();
    expect(screen.getByLabelText('Actual Cash Count')).toHaveProp('value', '1500');
  });

  test('a load that began before a successful close does not show the closed day running again', async () => {
    await countSection();
    // The close is kept pending while the connection drops and returns. Reconnecting starts a
    // summary load that is older than the close's success.
    const close = heldReply();
    fakes.routes['PUT /reconciliations/21/close'] = close.route;
    fireEvent.changeText(screen.getByLabelText('Actual Cash Count'), '1500');
    fireEvent.press(button('Close Day'));
    await advance(0);
    const early = heldReply();
    fakes.routes['GET /reconciliations/summary'] = early.route;
    await act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
    await act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
    await advance(0);
    expect(early.asked()).toBe(true);
    // Replaced before the close is answered, so that a load started after it finds no running day,
    // while the early one still waits with its outdated answer.
    fakes.routes['GET /reconciliations/summary'] = summaryOf(null);
    close.answer({ status: 200, data: {} });
    await advance(0);
    // The early load answers last and still reports the day as running, so it must be dropped. A
    // Route may also be a function, hence the cast to the plain answer expected here.
    early.answer(summaryOf(RUNNING) as { status: number; data: unknown });
    await advance(0);
    expect(screen.getByText('No Open End Day')).toBeTruthy();
    expect(screen.queryByText('End Day In Progress')).toBeNull();
  });
});

test('a failed first load shows "Connection Error" with its text and "Retry" loads again', async () => {
  // The steps of openScreen are repeated by hand because the summary has to fail on the very first
  // load, before any summary is held; a later failure would leave the page up.
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 10) });
  fakes = await installSignedInDevice(shopManager);
  fakes.routes['GET /reconciliations/summary'] = {
    status: 403,
    data: { message: 'This action is unauthorized.' },
  };
  fakes.routes['GET /reconciliations'] = historyOf([]);
  // Captured before rendering, since the failure is logged during the first load. It is restored
  // once the single expected line has been checked.
  const log = captureLog();
  await renderSignedInScreen('Reconciliation', ReconciliationScreen);
  await advance(0);
  expect(log.lines()).toEqual([expect.stringMatching(/^Failed to load reconciliation data: /)]);
  log.restore();
  expect(screen.getByText('Connection Error')).toBeTruthy();
  expect(screen.getByText('This action is unauthorized.')).toBeTruthy();
  fakes.routes['GET /reconciliations/summary'] = summaryOf(RUNNING);
  fireEvent.press(button('Retry'));
  await advance(0);
  expect(screen.getByText('End Day In Progress')).toBeTruthy();
});

test('offline shows the placeholder; back online the screen loads again behind its spinner', async () => {
  await openScreen();
  await act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  expect(screen.getByText('Needs connection')).toBeTruthy();
  expect(screen.getByText('End day is server-tracked.')).toBeTruthy();
  // Held so that the spinner can be seen before the answer arrives. The screen had loaded once
  // already, so this shows that reconnecting goes back to the loading state instead of drawing the
  // earlier summary.
  const again = heldReply();
  fakes.routes['GET /reconciliations/summary'] = again.route;
  await act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
  await advance(0);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  again.answer(summaryOf(RUNNING) as { status: number; data: unknown });
  await advance(0);
  expect(screen.getByText('End Day In Progress')).toBeTruthy();
});

describe('a write answered 200 with nothing it must hold', () => {
  // Counts the reads made so far, so a test can compare the number before and after a press.
  const summaryReads = () => requestsTo(fakes.http, 'GET /reconciliations/summary').length;

  test.each(UNCONFIRMED_RECORD_ANSWERS)(
    'a start answered with %s says "Could not start end day." and reads what the server holds',
    async (_answer, body) => {
      await openScreen();
      fakes.routes['POST /reconciliations'] = { status: 200, data: body };
      // Taken after opening, so the read made by the first load does not count as one caused by
      // the start.
      const reads = summaryReads();
      fireEvent.press(button('Start End Day'));
      fireEvent.press(button('Start'));
      await advance(0);
      expect(screen.getByText('Could not start end day.')).toBeTruthy();
      expect(screen.queryByText('End day started.')).toBeNull();
      expect(screen.getByText('No Open End Day')).toBeTruthy();
      // An unconfirmed start may still have taken effect on the server, so exactly one further
      // read has to follow the error message.
      expect(summaryReads()).toBe(reads + 1);
    },
  );

  // A close needs less in its answer than a start, which must bring the record: { message: 'ok' }
  // counts as success in the closing tests above. That is why the two writes are run against
  // different sets of answers.
  test.each(UNCONFIRMED_ANSWERS)(
    'a close answered with %s says "Could not close." and keeps the day and the typed amount',
    async (_answer, body) => {
      await openScreen(shopManager, RUNNING);
      fakes.routes['PUT /reconciliations/21/close'] = { status: 200, data: body };
      fireEvent.press(button('Close End Day'));
      fireEvent.press(button('Close'));
      await advance(0);
      // Replaces the prefilled 2750, so the 1500 checked at the end can only be what was typed.
      fireEvent.changeText(screen.getByLabelText('Actual Cash Count'), '1500');
      fireEvent.press(button('Close Day'));
      await advance(0);
      expect(screen.getByText('Could not close.')).toBeTruthy();
      expect(screen.queryByText('End day closed successfully.')).toBeNull();
      expect(screen.getByText('End Day In Progress')).toBeTruthy();
      expect(screen.getByLabelText('Actual Cash Count')).toHaveProp('value', '1500');
    },
  );
});
