import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RecordedRequest } from '@test/fakes/fakeHttp';
import { heldReply, requestsTo, type Route } from '@test/fakes/fakeServer';
import { captureLog } from '@test/fakes/log';
import { loadIconFont } from '@test/iconFont';
import { advance, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { UNCONFIRMED_ANSWERS, UNCONFIRMED_RECORD_ANSWERS } from '@test/unconfirmedAnswers';
import * as rules from '../countRules';
import { StockCountScreen } from '../StockCountScreen';

let fakes: ShellFakes;

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

const COMPLETED = {
  id: 3,
  status: 'completed',
  started_at: '2026-05-01T08:00:00Z',
  user: { name: 'Mary Manager' },
  total_products: 40,
  discrepancies: 4,
};

function lines(count: number, counted: (i: number) => number | null = () => null) {
  return Array.from({ length: count }, (_, i) => {
    const qty = counted(i);
    return {
      id: 100 + i,
      product: { name: `Product ${String(i).padStart(4, '0')}`, sku: `SKU-${i}` },
      expected_qty: 5,
      counted_qty: qty,
      difference: qty === null ? null : qty - 5,
    };
  });
}

const openCount = (items: unknown[], fields: object = {}) => ({
  id: 9,
  status: 'open',
  started_at: '2026-05-04T08:00:00Z',
  total_products: items.length,
  discrepancies: 0,
  discrepancy_value: '0',
  gain_value: '0',
  ...fields,
  items,
});

const listed = (rows: unknown[]): Route => ({ status: 200, data: { data: { data: rows, last_page: 1 } } });

async function openScreen(rows: unknown[] = [COMPLETED]) {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(manager);
  fakes.routes['GET /stock-counts'] = listed(rows);
  fakes.routes['PUT /stock-counts/9/close'] = { status: 200, data: { message: 'Stock levels updated.' } };
  await renderSignedInScreen('StockCount', StockCountScreen);
  await advance(0);
}

/** Opens count 9 from the list with the given lines. */
async function openCountNine(items: unknown[], fields: object = {}) {
  const row = { ...openCount([], fields), items: undefined };
  await openScreen([row]);
  fakes.routes['GET /stock-counts/9'] = { status: 200, data: openCount(items, fields) };
  fireEvent.press(screen.getByText('#9'));
  await advance(0);
}

const cell = (i: number) => screen.getByLabelText(`Counted Product ${String(i).padStart(4, '0')}`);
const saves = () =>
  fakes.http.requests
    .filter((r) => r.method === 'PUT' && r.url.includes('/items/'))
    .map((r: RecordedRequest) => ({ url: r.url, body: JSON.parse(String(r.data)) }));

function answerSaves(
  route: Route = { status: 200, data: { discrepancies: 0, discrepancy_value: 0, gain_value: 0 } },
) {
  for (let i = 0; i < 3000; i += 1) fakes.routes[`PUT /stock-counts/9/items/${100 + i}`] = route;
}

test('lists the counts with their figures; an empty list says how to start', async () => {
  await openScreen();
  expect(screen.getByText('#3')).toBeTruthy();
  expect(screen.getByText('COMPLETED')).toBeTruthy();
  expect(screen.getByText('by Mary Manager')).toBeTruthy();
  expect(requestsTo(fakes.http, 'GET /stock-counts')[0].params).toEqual({ page: 1, per_page: 100 });
  await openScreen([]);
  expect(screen.getByText('No Stock Counts Yet')).toBeTruthy();
  expect(screen.getByText('Tap + to start a new stock count')).toBeTruthy();
});

test('a failed read of the list is logged and the rows shown stay; every page is read', async () => {
  await openScreen();
  const log = captureLog();
  fakes.routes['GET /stock-counts'] = { status: 500, data: {} };
  fireEvent.press(screen.getByText('#3'));
  fakes.routes['GET /stock-counts/3'] = { status: 500, data: {} };
  await advance(0);
  fireEvent.press(screen.getByLabelText('Go back'));
  await advance(0);
  expect(log.lines()).toEqual([
    expect.stringMatching(/^Stock count read: /),
    expect.stringMatching(/^Stock counts list: /),
  ]);
  log.restore();
  expect(screen.getByText('#3')).toBeTruthy();
  fakes.routes['GET /stock-counts/3'] = { status: 200, data: { ...COMPLETED, items: [] } };
  fakes.routes['GET /stock-counts'] = (request) => {
    const { page } = request.params as { page: number };
    return { status: 200, data: { data: { data: [{ ...COMPLETED, id: page }], last_page: 3 } } };
  };
  fireEvent.press(screen.getByText('#3'));
  await advance(0);
  fireEvent.press(screen.getByLabelText('Go back'));
  await advance(0);
  expect(['#1', '#2', '#3'].every((id) => screen.queryByText(id) !== null)).toBe(true);
});

describe('starting a count', () => {
  test.each([
    [
      'with its message',
      { status: 201, data: { message: 'Counting 2 products.', stock_count: openCount(lines(2)) } },
      'Counting 2 products.',
    ],
    [
      'without a message',
      { status: 201, data: { stock_count: openCount(lines(2)) } },
      'Stock count started.',
    ],
  ])('%s opens the count view on its items and reloads the list', async (_name, answer, text) => {
    await openScreen();
    fakes.routes['POST /stock-counts'] = answer;
    fireEvent.press(screen.getByLabelText('Start stock count'));
    expect(
      screen.getByText('This will snapshot all active products and their current stock levels. Continue?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await advance(0);
    expect(screen.getByText('Started')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Count #9')).toBeTruthy();
    expect(screen.getByText('0/2 counted')).toBeTruthy();
    expect(JSON.parse(String(requestsTo(fakes.http, 'POST /stock-counts')[0].data))).toEqual({});
    expect(requestsTo(fakes.http, 'GET /stock-counts')).toHaveLength(2);
  });

  test.each([
    ['no answer', 'no-answer' as const, 'Could not start stock count.'],
    [
      'a refusal',
      { status: 403, data: { message: 'This action is unauthorized.' } },
      'This action is unauthorized.',
    ],
  ])('%s says so and stays on the list', async (_name, reply, text) => {
    await openScreen();
    fakes.routes['POST /stock-counts'] = reply;
    fireEvent.press(screen.getByLabelText('Start stock count'));
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await advance(0);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Count #9')).toBeNull();
  });
});

describe('typing a count', () => {
  test.each([
    [
      '"1", "2" 700 ms apart',
      [
        ['1', 700],
        ['12', 800],
      ],
      [12],
    ],
    [
      '"1", 800 ms, "2"',
      [
        ['1', 800],
        ['12', 800],
      ],
      [1, 12],
    ],
    ['"12ab"', [['12ab', 800]], [12]],
    ['"2.5"', [['2.5', 800]], [2]],
    ['"-3"', [['-3', 800]], []],
    ['"abc"', [['abc', 800]], []],
    [
      'an emptied field',
      [
        ['4', 800],
        ['', 800],
      ],
      [4],
    ],
  ] as const)('%s sends %j', async (_name, steps, sent) => {
    await openCountNine(lines(3));
    answerSaves();
    for (const [text, wait] of steps) {
      fireEvent.changeText(cell(0), text);
      await advance(wait);
    }
    expect(saves().map((s) => s.body.counted_qty)).toEqual(sent);
    expect(saves().every((s) => s.url === '/stock-counts/9/items/100')).toBe(true);
  });

  test('a saved count shows as the whole number stored, and the totals follow the answer', async () => {
    await openCountNine(lines(3));
    answerSaves({ status: 200, data: { discrepancies: 1, discrepancy_value: '0', gain_value: '350' } });
    fireEvent.changeText(cell(0), '12ab');
    await advance(800);
    expect(cell(0)).toHaveProp('value', '12');
    expect(screen.getByText('1/3 counted')).toBeTruthy();
    expect(screen.getByText('1 product with discrepancies')).toBeTruthy();
    expect(screen.getByText(/^Count overage ~MWK 350 at cost$/)).toBeTruthy();
    expect(screen.getByText('+7')).toBeTruthy();
  });

  test.each([
    ['no count before', null, ''],
    ['a count of 4 before', 4, '4'],
  ])('a rejected save brings back %s and says "Not Saved"', async (_name, before, shown) => {
    await openCountNine(lines(2, (i) => (i === 0 ? before : null)));
    const answer = heldReply();
    fakes.routes['PUT /stock-counts/9/items/100'] = answer.route;
    fireEvent.changeText(cell(0), '7');
    await advance(800);
    expect(screen.getByText('1/2 counted')).toBeTruthy();
    answer.answer({ status: 422, data: {} });
    await advance(0);
    expect(cell(0)).toHaveProp('value', shown);
    expect(screen.getByText(before === null ? '0/2 counted' : '1/2 counted')).toBeTruthy();
    expect(screen.getByText('Your change was reverted - the server rejected it.')).toBeTruthy();
  });

  test('an older save answered after a newer one leaves the newer totals', async () => {
    await openCountNine(lines(2));
    const first = heldReply();
    fakes.routes['PUT /stock-counts/9/items/100'] = first.route;
    fakes.routes['PUT /stock-counts/9/items/101'] = {
      status: 200,
      data: { discrepancies: 2, discrepancy_value: '900', gain_value: 0 },
    };
    fireEvent.changeText(cell(0), '1');
    await advance(800);
    fireEvent.changeText(cell(1), '1');
    await advance(800);
    first.answer({ status: 200, data: { discrepancies: 1, discrepancy_value: '400', gain_value: 0 } });
    await advance(0);
    expect(screen.getByText('2 products with discrepancies · ~MWK 900 short')).toBeTruthy();
  });

  test('a count left by the back arrow within 800 ms is sent at once to that count', async () => {
    await openCountNine(lines(3));
    answerSaves();
    fireEvent.changeText(cell(1), '3');
    fireEvent.press(screen.getByLabelText('Go back'));
    await advance(0);
    expect(saves()).toEqual([{ url: '/stock-counts/9/items/101', body: { counted_qty: 3 } }]);
    expect(screen.getByText('#9')).toBeTruthy();
  });

  test('a count hidden by the search within 800 ms is sent at once; going offline drops one', async () => {
    await openCountNine(lines(3));
    answerSaves();
    fireEvent.changeText(cell(0), '6');
    fireEvent.changeText(screen.getByLabelText('Search product'), 'Product 0002');
    await advance(0);
    expect(saves().map((s) => s.body.counted_qty)).toEqual([6]);
    expect(screen.getByText('1/3 counted')).toBeTruthy();

    fireEvent.changeText(cell(2), '8');
    await act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
    expect(screen.getByText('Needs connection')).toBeTruthy();
    expect(screen.getByText('Stock counts are server-tracked.')).toBeTruthy();
    await advance(2000);
    expect(saves()).toHaveLength(1);

    await act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
    await advance(0);
    expect(screen.getByText('Count #9')).toBeTruthy();
    expect(screen.getByLabelText('Search product')).toHaveProp('value', 'Product 0002');
  });
});

test('the figures stay those of all items whatever the search shows', async () => {
  const items = lines(10, (i) => [5, 3, 8][i] ?? null);
  await openCountNine(items, { discrepancies: 2, discrepancy_value: '1200', gain_value: '300' });
  const figures = [
    '3/10 counted',
    '2 products with discrepancies · ~MWK 1,200 short',
    'Count overage ~MWK 300 at cost',
  ];
  for (const text of figures) expect(screen.getByText(text)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search product'), 'sku-9');
  await advance(0);
  expect(screen.queryByText('Product 0001')).toBeNull();
  expect(screen.getByText('Product 0009')).toBeTruthy();
  for (const text of figures) expect(screen.getByText(text)).toBeTruthy();
});

describe('closing a count', () => {
  test.each([
    [
      lines(2, (i) => (i === 0 ? 5 : null)),
      "1 products haven't been counted yet. They will keep their current stock. Close anyway?",
    ],
    [lines(1, () => 5), 'Apply all adjustments to stock levels?'],
  ])('asks, closes, says "Done" and goes back to the reloaded list: %#', async (items, question) => {
    await openCountNine(items);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText(question)).toBeTruthy();
    fakes.routes['GET /stock-counts'] = listed([{ ...COMPLETED, id: 9 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Close & Apply' }));
    await advance(0);
    expect(requestsTo(fakes.http, 'PUT /stock-counts/9/close')).toHaveLength(1);
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('Stock levels updated.')).toBeTruthy();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    expect(screen.queryByText('Count #9')).toBeNull();
  });

  test('an answer without a message shows the title alone; a completed count has no "Close"', async () => {
    await openCountNine(lines(1, () => 5));
    fakes.routes['PUT /stock-counts/9/close'] = { status: 200, data: {} };
    fakes.routes['GET /stock-counts'] = listed([COMPLETED]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close & Apply' }));
    await advance(0);
    expect(screen.getByText('Done')).toBeTruthy();
    fakes.routes['GET /stock-counts/3'] = { status: 200, data: { ...COMPLETED, items: lines(1, () => 4) } };
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByText('#3'));
    await advance(0);
    expect(screen.getByText('Count #3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByLabelText('Counted Product 0000')).toBeNull();
  });
});

describe('a close waits for every count typed', () => {
  const order = () =>
    fakes.http.requests
      .filter((r) => r.method === 'PUT')
      .map((r) => (r.url.endsWith('/close') ? 'close' : JSON.parse(String(r.data)).counted_qty));
  const pressClose = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close & Apply' }));
    await advance(0);
  };

  test('a close within 800 ms of typing sends the count first, and its question counts it', async () => {
    await openCountNine(lines(3));
    answerSaves();
    fireEvent.changeText(cell(0), '7');
    fireEvent.changeText(cell(1), '-2');
    await advance(300);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(
      screen.getByText(
        "2 products haven't been counted yet. They will keep their current stock. Close anyway?",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close & Apply' }));
    await advance(0);
    expect(order()).toEqual([7, 'close']);
    expect(screen.getByText('Done')).toBeTruthy();
    await advance(1000);
    expect(order()).toEqual([7, 'close']);
  });

  test('a close while a save is on its way goes once it is answered', async () => {
    await openCountNine(lines(2));
    const held = heldReply();
    fakes.routes['PUT /stock-counts/9/items/100'] = held.route;
    fireEvent.changeText(cell(0), '7');
    await advance(800);
    await pressClose();
    expect(order()).toEqual([7]);
    held.answer({ status: 200, data: { discrepancies: 1, discrepancy_value: 0, gain_value: 0 } });
    await advance(0);
    expect(order()).toEqual([7, 'close']);
    expect(screen.getByText('Done')).toBeTruthy();
  });

  test('a save refused while the close waits stops it with its message and shows the earlier count', async () => {
    await openCountNine(lines(2, (i) => (i === 0 ? 4 : null)));
    const held = heldReply();
    fakes.routes['PUT /stock-counts/9/items/100'] = held.route;
    fireEvent.changeText(cell(0), '7');
    await advance(800);
    await pressClose();
    held.answer({ status: 422, data: { message: 'The counted quantity must be below 1,000,000.' } });
    await advance(0);
    expect(order()).toEqual([7]);
    expect(screen.getByText('Not Saved')).toBeTruthy();
    expect(screen.getByText('The counted quantity must be below 1,000,000.')).toBeTruthy();
    expect(cell(0)).toHaveProp('value', '4');
    expect(screen.getByText('Count #9')).toBeTruthy();
  });

  test.each([
    ['holds the count: the close goes', 7, '7', [7, 'close']],
    ['does not hold it: the close stops', null, '', [7]],
  ] as const)(
    'a save answered 503 is read again before the close; the server %s',
    async (_name, stored, shown, sent) => {
      await openCountNine(lines(2));
      answerSaves({ status: 503, data: {} });
      fireEvent.changeText(cell(0), '7');
      await advance(300);
      fakes.routes['GET /stock-counts/9'] = {
        status: 200,
        data: openCount(lines(2, (i) => (i === 0 ? stored : null))),
      };
      await pressClose();
      expect(order()).toEqual(sent);
      if (stored === null) {
        expect(screen.getByText('Not Saved')).toBeTruthy();
        expect(cell(0)).toHaveProp('value', shown);
        expect(screen.getByText('0/2 counted')).toBeTruthy();
      } else expect(screen.getByText('Done')).toBeTruthy();
    },
  );

  test.each([
    ['no count before', null, ''],
    ['a count of 4 before', 4, '4'],
  ])('a count refused at once, with %s, shows it again in its cell', async (_name, before, shown) => {
    await openCountNine(lines(2, (i) => (i === 0 ? before : null)));
    answerSaves({ status: 422, data: { message: 'This stock count is already completed.' } });
    fireEvent.changeText(cell(0), '7');
    await advance(800);
    expect(cell(0)).toHaveProp('value', shown);
    expect(screen.getByText('This stock count is already completed.')).toBeTruthy();
  });

  test.each(['4006381333931', '12345678901234567890', '1000000', '1e3', '-5', '999999', '0'])(
    'the cell text %j sends only a count below 1,000,000, as its plain number',
    async (text) => {
      await openCountNine(lines(1));
      answerSaves();
      fireEvent.changeText(cell(0), text);
      await advance(800);
      const sentTexts = fakes.http.requests
        .filter((r) => r.url.includes('/items/'))
        .map((r) => String(r.data));
      const expected = rules.readCountText(text);
      expect(sentTexts).toEqual(expected === null ? [] : [`{"counted_qty":${String(expected)}}`]);
    },
  );
});

test('typing draws only its cell; a save draws the shown rows, not all 2,000 items', async () => {
  await openCountNine(lines(2000));
  answerSaves();
  const drawn = jest.spyOn(rules, 'diffLook');
  fireEvent.changeText(cell(3), '1');
  fireEvent.changeText(cell(3), '12');
  await advance(700);
  expect(drawn).not.toHaveBeenCalled();
  await advance(100);
  expect(saves()).toHaveLength(1);
  expect(drawn.mock.calls.length).toBeGreaterThan(0);
  expect(drawn.mock.calls.length).toBeLessThanOrEqual(25);
  drawn.mockRestore();
});

test('a save on a later page keeps the table on that page', async () => {
  await openCountNine(lines(60));
  answerSaves();
  fireEvent.press(screen.getByLabelText('Next page'));
  await advance(0);
  fireEvent.changeText(cell(30), '4');
  await advance(800);
  expect(saves()).toHaveLength(1);
  expect(cell(30)).toHaveProp('value', '4');
  fireEvent.changeText(screen.getByLabelText('Search product'), 'Product');
  await advance(0);
  expect(screen.getByText('Product 0000')).toBeTruthy();
});

describe('an answer that confirms nothing', () => {
  test.each(UNCONFIRMED_RECORD_ANSWERS)('to a start (%s) opens no count', async (_name, body) => {
    await openScreen();
    fakes.routes['POST /stock-counts'] = { status: 200, data: body };
    fireEvent.press(screen.getByLabelText('Start stock count'));
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await advance(0);
    expect(screen.getByText('Could not start stock count.')).toBeTruthy();
    expect(screen.queryByText('Started')).toBeNull();
    expect(screen.queryByText('Count #9')).toBeNull();
  });

  test.each(UNCONFIRMED_RECORD_ANSWERS)('to a line (%s) takes the typed count back', async (_name, body) => {
    await openCountNine(lines(2));
    answerSaves({ status: 200, data: body });
    fireEvent.changeText(cell(0), '7');
    await advance(800);
    expect(screen.getByText('Not Saved')).toBeTruthy();
    expect(screen.getByText('Your change was reverted - the server rejected it.')).toBeTruthy();
    expect(cell(0)).toHaveProp('value', '');
    expect(screen.getByText('0/2 counted')).toBeTruthy();
  });

  test.each(UNCONFIRMED_ANSWERS)('to a close (%s) keeps the count open in its view', async (_name, body) => {
    await openCountNine(lines(1, () => 5));
    fakes.routes['PUT /stock-counts/9/close'] = { status: 200, data: body };
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close & Apply' }));
    await advance(0);
    expect(screen.getByText('Could not close.')).toBeTruthy();
    expect(screen.queryByText('Done')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Count #9')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

test('a confirmed close shows the count completed at once, though the re-read of the list is slow', async () => {
  await openCountNine(lines(1, () => 5));
  const reread = heldReply();
  fakes.routes['GET /stock-counts'] = reread.route;
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(screen.getByRole('button', { name: 'Close & Apply' }));
  await advance(0);
  expect(screen.getByText('Done')).toBeTruthy();
  expect(reread.asked()).toBe(true);
  expect(screen.getByText('COMPLETED')).toBeTruthy();
  expect(screen.queryByText('OPEN')).toBeNull();
});
