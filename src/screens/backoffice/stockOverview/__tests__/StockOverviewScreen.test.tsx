/*
 * Runs the stock overview screen as a signed-in user against a fake server, a recording print
 * service and a fake clock, and checks what is drawn and what is sent. `open` sets all of this up
 * and renders the screen, so it comes first in each test; it also replaces the shared `fakes` and
 * `printing`. A test then changes `fakes.routes` to decide how later requests are answered.
 * Expected totals are worked out from the small catalogues given to `open`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Product } from '@/api/types';
import { sortRows, type TableColumn } from '@/components';
import { saveProducts } from '@/db/products';
import { setPrintServiceForTests } from '@/platform/printService';
import { readStockProduct, type StockProduct } from '@/records/stockProduct';
import { noteServerCopies } from '@/storage/serverCopies';
import { setNumberLocaleForTests } from '@/theme/money';
import type { FakeReply, RecordedRequest } from '../../../../../test/fakes/fakeHttp';
import { heldReply, requestsTo, type Route } from '../../../../../test/fakes/fakeServer';
import {
  createRecordingPrintService,
  type RecordingPrintService,
} from '../../../../../test/fakes/recordingPrintService';
import { loadIconFont } from '../../../../../test/iconFont';
import { aProduct } from '../../../../../test/records';
import { advance, cashier, manager, type ShellFakes } from '../../../../../test/shell';
import { installSignedInDevice, renderSignedInScreen } from '../../../../../test/signedInScreens';
import { UNCONFIRMED_ANSWERS } from '../../../../../test/unconfirmedAnswers';
import { matchingProducts, sortedByName } from '../stockList';
import { StockOverviewScreen } from '../StockOverviewScreen';

/**
 * The fake clock starts here. Months count from zero in `Date.UTC`, so 10 is November.
 */
const T0 = Date.UTC(2026, 10, 1, 8, 0, 0);
let fakes: ShellFakes;
let printing: RecordingPrintService;

/** 250 products: three named to show the collation, the rest numbered; each 2 in stock at cost 1, price 3. */
const CATALOGUE: Product[] = Array.from({ length: 250 }, (_, i) =>
  aProduct({
    id: i + 1,
    name: ['cherry', 'Banana', 'apple'][i] ?? `Item ${String(i).padStart(3, '0')}`,
    sku: `SKU-${i + 1}`,
    stock_qty: 2,
    cost_price: 1,
    price: 3,
  }),
);

/** The list served in pages of 100 with a top-level last page. */
function pagesOf(products: Product[]): (request: RecordedRequest) => FakeReply {
  // For 250 products page 3 is the slice from 200 to 300, which holds the last 50, and the last
  // page is 3. An empty list still reports one page.
  return (request) => {
    const { page = 1 } = request.params as { page?: number };
    const data = products.slice((page - 1) * 100, page * 100);
    return {
      status: 200,
      data: { data, current_page: page, last_page: Math.max(1, Math.ceil(products.length / 100)) },
    };
  };
}

/**
 * With Tea this makes the totals used below: cost 3 × 100 + 5 × 100 = 800, sale value 3 × 150 + 5
 * × 100 = 950.
 */
const soap = aProduct({
  id: 1,
  name: 'Soap',
  sku: 'SO-1',
  stock_qty: 3,
  cost_price: 100,
  price: 150,
  unit: 'bar',
});
const tea = aProduct({ id: 2, name: 'Tea', sku: 'TE-1', stock_qty: 5, cost_price: 100, price: 100 });

beforeAll(loadIconFont);
// Fixed, so figures such as '1,500' are grouped alike on any machine.
beforeEach(() => setNumberLocaleForTests('en-US'));
// Undoes the fake timers and the locale after each test, even a failed one.
afterEach(() => {
  jest.useRealTimers();
  setNumberLocaleForTests(undefined);
});

/**
 * Takes either a product list, served in pages, or a route of the test's own. The clock, device,
 * print service and routes must be in place before rendering, because the screen asks for its list
 * as soon as it is shown.
 */
async function open(products: Product[] | Route = [soap, tea], user = manager) {
  jest.useFakeTimers({ now: T0 });
  fakes = await installSignedInDevice(user);
  printing = createRecordingPrintService();
  setPrintServiceForTests(printing);
  fakes.routes['GET /products'] = Array.isArray(products) ? pagesOf(products) : products;
  // The default answer confirms a change to product 1, which is Soap in most tests; a test about
  // refusals replaces it.
  fakes.routes['PATCH /products/1/adjust-stock'] = { status: 200, data: { message: 'Stock adjusted.' } };
  await renderSignedInScreen('StockOverview', StockOverviewScreen);
  // Lets the first answers arrive and be drawn before the test goes on.
  await advance(0);
}

const listRequests = () => requestsTo(fakes.http, 'GET /products');
const adjustRequests = () => requestsTo(fakes.http, 'PATCH /products/1/adjust-stock');
const goOffline = () => act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));

/**
 * Goes the way a user does: long press on the row, then the menu entry. It needs a user who is not
 * a cashier, as a cashier's menu has no such entry.
 */
async function openAdjustFor(name: string) {
  fireEvent(screen.getByText(name), 'longPress');
  fireEvent.press(await screen.findByText('Adjust Stock'));
  await advance(0);
}

test('page 1 paints first, then every page in; all rows in collation order with their totals', async () => {
  // Holds back the answers for pages 2 and 3, so the screen can be looked at while only page 1 has
  // arrived. The cast says that the route is a function, which lets it be called directly below.
  const held = [heldReply(), heldReply()].map((reply) => ({
    ...reply,
    route: reply.route as (request: RecordedRequest) => Promise<FakeReply>,
  }));
  const pages = pagesOf(CATALOGUE);
  await open((request) => {
    const { page = 1 } = request.params as { page?: number };
    // Page 2 takes the first held reply and page 3 the second.
    return page === 1 ? pages(request) : held[page - 2].route(request);
  });
  // A hundred rows are listed although two pages are still unanswered.
  expect(await screen.findByText('Rows 1–25 of 100', { exact: false })).toBeTruthy();
  // Both later pages were asked for before either was answered, so they are not read one after the
  // other.
  expect(listRequests().map((r) => r.params)).toEqual([
    { per_page: 100, page: 1 },
    { per_page: 100, page: 2 },
    { per_page: 100, page: 3 },
  ]);
  for (const [i, reply] of held.entries()) {
    // `pagesOf` reads nothing but `params`, so the rest of the request is left out and the cast
    // quiets the type.
    const request = { params: { page: i + 2 } } as never;
    await act(async () => reply.answer(pages(request)));
  }
  await advance(300);
  expect(await screen.findByText('Rows 1–25 of 250', { exact: false })).toBeTruthy();
  // Plain character order would put 'Banana' before 'apple'. The first three products have names
  // of their own, so the numbered ones start at 'Item 003'.
  const names = ['apple', 'Banana', 'cherry', 'Item 003'].map((name) => screen.getByText(name));
  // A node's place among all nodes of the tree is its drawing order, so the four indexes must
  // already be ascending.
  const order = names.map((node) => screen.UNSAFE_root.findAll(() => true).indexOf(node));
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(screen.getByText('250')).toBeTruthy();
  expect(screen.getByText('Total Cost (MWK)')).toBeTruthy();
  // 250 products × 2 in stock × cost 1 = 500; at price 3 the sale value is 1,500.
  expect(screen.getByText('500')).toBeTruthy();
  expect(screen.getByText('1,500')).toBeTruthy();
});

test('a failing page shows the local copy sorted; with none, "Error" and the rows shown stay', async () => {
  await open();
  await saveProducts(
    [aProduct({ id: 9, name: 'zebra soap' }), aProduct({ id: 8, name: 'Apple juice' })],
    noteServerCopies(),
  );
  // From here on the list request fails, so what a refresh shows has to come from the copy saved
  // above.
  fakes.routes['GET /products'] = { status: 500, data: { message: 'Server Error' } };
  fireEvent(screen.getByText('Tea'), 'longPress');
  fireEvent.press(await screen.findByText('Cancel'));
  // A pull to refresh reads again.
  const list = screen.UNSAFE_getByProps({ refreshing: false });
  // The refresh control is found by its `refreshing` prop and its handler is called directly in
  // place of a pull gesture.
  await act(async () => list.props.onRefresh());
  await advance(0);
  expect(await screen.findByText('Apple juice')).toBeTruthy();
  expect(screen.queryByText('Tea')).toBeNull();

  // Now the local copy is empty as well. With nothing to fall back on, the screen reports the
  // failure and keeps the rows it has.
  await saveProducts([], noteServerCopies());
  await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
  await advance(0);
  expect(await screen.findByText('Failed to load products.')).toBeTruthy();
  expect(screen.getByText('Apple juice')).toBeTruthy();
});

test('the search narrows rows and totals; nothing found shows its text and prints nothing', async () => {
  await open([
    soap,
    tea,
    aProduct({ id: 3, name: 'Sugar', sku: 'soap-x', stock_qty: 1, cost_price: 7, price: 9 }),
  ]);
  await screen.findByText('Tea');
  // Spaces and case are ignored here: Soap fits by its name and Sugar by its SKU 'soap-x'. The
  // stock movements picker, by contrast, searches untrimmed.
  fireEvent.changeText(screen.getByPlaceholderText('Search name or SKU…'), ' SOAP ');
  expect(screen.queryByText('Tea')).toBeNull();
  expect(screen.getByText('Sugar')).toBeTruthy();
  expect(screen.getByText('307')).toBeTruthy(); // 3 × 100 + 1 × 7
  fireEvent.changeText(screen.getByPlaceholderText('Search name or SKU…'), 'zzz');
  expect(screen.getByText('No matches')).toBeTruthy();
  expect(screen.getByText('No products match "zzz"')).toBeTruthy();
  // The three cards: total cost, total sale value and product count.
  expect(screen.getAllByText('0')).toHaveLength(3);
  fireEvent.press(screen.getByText('Print'));
  expect(await screen.findByText('There are no products to print.')).toBeTruthy();
  expect(screen.getByText('Nothing to Print')).toBeTruthy();
  expect(printing.documents).toEqual([]);
});

test('Print hands the shown rows in name order to the print dialog, whatever the table sort', async () => {
  // Served out of name order, so neither the server's order nor the table's could pass for the
  // printed one.
  await open([tea, soap]);
  await screen.findByText('Tea');
  // Two taps sort by quantity descending, which puts Tea (5) above Soap (3). The printed page must
  // still have Soap first.
  fireEvent.press(screen.getByText('QTY'));
  fireEvent.press(screen.getByText('QTY'));
  fireEvent.press(screen.getByText('Print'));
  await advance(0);
  expect(printing.documents).toHaveLength(1);
  const html = printing.documents[0].html;
  expect(html.indexOf('<td>Soap</td>')).toBeLessThan(html.indexOf('<td>Tea</td>'));
  expect(html).toContain('Total Cost: MWK 800 \u00a0·\u00a0 Total Sale Value: MWK 950');
});

// An error that speaks of cancelling, in any case, or has no message is passed over in silence.
// Any other is told to the user.
test.each([
  [new Error('Printer error'), true],
  [new Error('User cancelled'), false],
  [new Error('CANCEL'), false],
  [new Error(''), false],
])('a print failing with %p tells the user: %p', async (failure, told) => {
  await open();
  await screen.findByText('Tea');
  // Set after `open`, which creates a new print service for each test.
  printing.failure = failure;
  fireEvent.press(screen.getByText('Print'));
  await advance(0);
  expect(screen.queryByText('Could not print the stock list.') !== null).toBe(told);
});

test('while printing, Print shows "Opening…" and neither it nor Quick Stock takes taps', async () => {
  await open();
  await screen.findByText('Tea');
  // Starts as an empty function so that it can be called at any time; the promise below replaces
  // it with its own `resolve` once printing begins.
  let finish: () => void = () => undefined;
  setPrintServiceForTests({
    ...printing,
    // Stays pending until the test calls `finish`, which keeps the screen in its printing state.
    printHtml: () => new Promise<void>((resolve) => (finish = resolve)),
  });
  fireEvent.press(screen.getByText('Print'));
  await advance(0);
  expect(screen.getByText('Opening…')).toBeTruthy();
  // The button is looked up by its busy label, because its accessible name changes along with the
  // text.
  expect(screen.getByRole('button', { name: 'Opening…' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Quick Stock' })).toBeDisabled();
  // Printing ends here, and the button gets back both its label and its taps.
  await act(async () => finish());
  expect(screen.getByRole('button', { name: 'Print' })).toBeEnabled();
});

test('the adjust sheet refuses bad quantities on the sheet and sends nothing', async () => {
  await open();
  await screen.findByText('Soap');
  await openAdjustFor('Soap');
  expect(screen.getByText('Soap · 3 units in stock')).toBeTruthy();
  const field = screen.getByPlaceholderText('How many units');
  // Confirmed with the field still empty.
  fireEvent.press(screen.getByText('Confirm'));
  expect(screen.getByText('Enter a quantity of at least 1')).toBeTruthy();
  // Letters are dropped while typing, so '1a2' becomes '12', and the edit clears the error.
  fireEvent.changeText(field, '1a2');
  expect(field.props.value).toBe('12');
  expect(screen.queryByText('Enter a quantity of at least 1')).toBeNull();
  fireEvent.changeText(field, '0');
  fireEvent.press(screen.getByText('Confirm'));
  expect(screen.getByText('Enter a quantity of at least 1')).toBeTruthy();
  // A write-off is checked against the stock as well: 4 is a valid quantity but more than the 3
  // held.
  fireEvent.press(screen.getByText('Write Off'));
  fireEvent.changeText(field, '4');
  fireEvent.press(screen.getByText('Confirm'));
  expect(screen.getByText('Only 3 units in stock')).toBeTruthy();
  // None of the refusals above may reach the server.
  expect(adjustRequests()).toEqual([]);
});

test('offline, a valid change is refused with "No Internet" and the sheet stays; an invalid one shows its field error first', async () => {
  await open();
  await screen.findByText('Soap');
  await openAdjustFor('Soap');
  // The connection is lost with the sheet already open, so the refusal has to come when the change
  // is confirmed.
  goOffline();
  // The empty field is reported first, although the device is offline too.
  fireEvent.press(screen.getByText('Confirm'));
  expect(screen.getByText('Enter a quantity of at least 1')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('How many units'), '2');
  fireEvent.press(screen.getByText('Confirm'));
  expect(
    await screen.findByText('Stock changes require an internet connection. Please reconnect and try again.'),
  ).toBeTruthy();
  expect(screen.getByText('No Internet')).toBeTruthy();
  // The subtitle belongs to the sheet, so finding it shows that the sheet is still open.
  expect(screen.getByText('Soap · 3 units in stock')).toBeTruthy();
  expect(adjustRequests()).toEqual([]);
});

// A message from the server is shown as sent, and an answer without one gets the general text. The
// last case is a page from a Wi-Fi login: its status is 200, yet it does not confirm the change
// and counts as a failure.
test.each([
  [
    { status: 422, data: { message: 'Only 1 units of Soap in stock at Main Street Shop.' } },
    'Only 1 units of Soap in stock at Main Street Shop.',
  ],
  [{ status: 422, data: {} }, 'Failed to adjust stock.'],
  [{ status: 200, data: '<html>Sign in to the Wi-Fi</html>' }, 'Failed to adjust stock.'],
])('a refused change (%j) shows its text on the sheet, inputs kept', async (reply, text) => {
  await open();
  await screen.findByText('Soap');
  // Replaces the confirming answer that `open` set up, before the change is sent.
  fakes.routes['PATCH /products/1/adjust-stock'] = reply;
  await openAdjustFor('Soap');
  fireEvent.press(screen.getByText('Write Off'));
  fireEvent.changeText(screen.getByPlaceholderText('How many units'), '2');
  fireEvent.press(screen.getByText('Confirm'));
  await advance(0);
  expect(await screen.findByText(text)).toBeTruthy();
  // The quantity stays, so the user can correct it and try again without retyping.
  expect(screen.getByPlaceholderText('How many units').props.value).toBe('2');
  expect(screen.getByText('Soap · 3 units in stock')).toBeTruthy();
});

// Each row gives the type tapped, further taps, the body sent, the alert's title and text, Soap's
// new stock and the new total cost. One in gives 4 × 100 + 5 × 100 = 900; one out gives 2 × 100 +
// 500 = 700. Stock in sends no `loss_reason`.
test.each([
  ['Stock In', [], { type: 'in', quantity: 1 }, 'Stock Added', 'Added 1 units of Soap.', '4', '900'],
  [
    'Write Off',
    ['Theft'],
    { type: 'out', quantity: 1, loss_reason: 'theft' },
    'Stock Written Off',
    '1 unit of Soap removed (theft).',
    '2',
    '700',
  ],
])(
  '%s sends its exact body, tells it, and moves the row without reloading',
  async (kind, taps, body, title, message, stock, totalCost) => {
    await open();
    await screen.findByText('Soap');
    // Counted before the change, so the last check can show that a confirmed change moves the row
    // without another read of the list.
    const reads = listRequests().length;
    await openAdjustFor('Soap');
    fireEvent.press(screen.getByText(kind));
    for (const tap of taps) fireEvent.press(screen.getByText(tap));
    fireEvent.changeText(screen.getByPlaceholderText('How many units'), '1');
    fireEvent.press(screen.getByText('Confirm'));
    await advance(0);
    // Compares the whole list of bodies, so a second request would fail this as well as a wrong
    // field.
    expect(adjustRequests().map((r) => JSON.parse(String(r.data)))).toEqual([body]);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Soap · 3 units in stock')).toBeNull();
    // Soap's row and the totals follow: 3 in stock before, Tea 5 at cost 100.
    expect(screen.queryByText('3')).toBeNull();
    // More than one match is allowed: after the write-off '2' is both Soap's stock and the number
    // of products.
    expect(screen.getAllByText(stock).length).toBeGreaterThan(0);
    expect(screen.getByText(totalCost)).toBeTruthy();
    expect(listRequests()).toHaveLength(reads);
  },
);

test('Quick Stock picks a product by name or SKU and opens its sheet', async () => {
  await open();
  await screen.findByText('Soap');
  fireEvent.press(screen.getByText('Quick Stock'));
  expect(screen.getByText('Pick a product to adjust')).toBeTruthy();
  // The screen's own search has the same placeholder. The picker is drawn after it, so the last
  // match is the dialog's field.
  const search = screen.getAllByPlaceholderText('Search name or SKU…').at(-1)!;
  fireEvent.changeText(search, 'te-1');
  // This line belongs to Tea; Soap's would read 'bar · 3 in stock'.
  fireEvent.press(screen.getByText('pcs · 5 in stock'));
  expect(screen.queryByText('Pick a product to adjust')).toBeNull();
  // The pick closes the picker and opens the adjust sheet for the same product.
  expect(screen.getByText('Tea · 5 units in stock')).toBeTruthy();
});

// The list holds the menu entries the role should see, and the last value says whether the Quick
// Stock button is there.
test.each([
  ['manager', manager, ['View Details', 'Adjust Stock', 'Edit Product', 'Cancel'], true],
  ['cashier', cashier, ['View Details', 'Cancel'], false],
])('a %s long-pressing a row gets its menu', async (_, user, buttons, quickStock) => {
  await open([soap, aProduct({ id: 4, name: '', sku: 'NONAME' })], user);
  await screen.findByText('Soap');
  expect(screen.queryByText('Quick Stock') !== null).toBe(quickStock);
  fireEvent(screen.getByText('Soap'), 'longPress');
  expect(await screen.findByText('Choose an action')).toBeTruthy();
  // Checks both ways: an entry that is not in the role's list must be absent.
  for (const text of ['View Details', 'Adjust Stock', 'Edit Product']) {
    expect(screen.queryByText(text) !== null).toBe(buttons.includes(text));
  }
  fireEvent.press(screen.getByText('View Details'));
  await advance(0);
  // The text of the opened route includes its parameters, which shows that the product itself was
  // passed along.
  expect(await screen.findByText(/^Route ProductDetail .*"name":"Soap"/)).toBeTruthy();
});

/**
 * Pairs each answer that does not confirm a change with both kinds of change.
 */
const unconfirmedChanges = UNCONFIRMED_ANSWERS.flatMap(([name, body]) =>
  ['Stock In', 'Write Off'].map((kind) => [kind, name, body] as const),
);
test.each(unconfirmedChanges)(
  '%s answered with %s shows no success and leaves the row as it was',
  async (kind, _name, body) => {
    await open();
    await screen.findByText('Soap');
    // The status is 200 throughout, so success cannot be judged from the status alone.
    fakes.routes['PATCH /products/1/adjust-stock'] = { status: 200, data: body };
    const reads = listRequests().length;
    await openAdjustFor('Soap');
    fireEvent.press(screen.getByText(kind));
    fireEvent.changeText(screen.getByPlaceholderText('How many units'), '2');
    fireEvent.press(screen.getByText('Confirm'));
    await advance(0);
    expect(await screen.findByText('Failed to adjust stock.')).toBeTruthy();
    expect(screen.queryByText('Stock Added')).toBeNull();
    expect(screen.queryByText('Stock Written Off')).toBeNull();
    // Closes the sheet, so the '3' looked for next is in Soap's row.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('3')).toBeTruthy();
    // The change is sent once and not repeated: if the server did apply it, a second request would
    // change the stock twice.
    expect(adjustRequests()).toHaveLength(1);
    // The server may hold it after all: the list is read again.
    expect(listRequests()).toHaveLength(reads + 1);
  },
);

test('every page the server reports is listed, past a hundred, with totals over all of it', async () => {
  // 10,050 products in pages of 100 make 101 pages, the last one with 50.
  const shop = Array.from({ length: 10_050 }, (_, i) =>
    aProduct({
      id: i + 1,
      name: `Item ${String(i).padStart(5, '0')}`,
      stock_qty: 1,
      cost_price: 0.01,
      price: 0.02,
    }),
  );
  await open(shop);
  await advance(300);
  expect(await screen.findByText('Rows 1–25 of 10050', { exact: false })).toBeTruthy();
  expect(listRequests()).toHaveLength(101);
  // A set of the page numbers as large as the number of requests means that no page was asked for
  // twice.
  expect(new Set(listRequests().map((r) => (r.params as { page: number }).page)).size).toBe(101);
  // 10,050 × 0.01 = 100.5, and at price 0.02 the sale value is 201.
  expect(screen.getByText('100.5')).toBeTruthy();
  expect(screen.getByText('201')).toBeTruthy();
});

test('from the device copy the rows show at once without their costs, which follow in slices', async () => {
  await open();
  // 120 products with 2 in stock are 240 units: sale value 240 × 7 = 1,680 and cost 240 × 5 =
  // 1,200.
  const local = Array.from({ length: 120 }, (_, i) =>
    aProduct({
      id: 100 + i,
      name: `Local ${String(i).padStart(3, '0')}`,
      stock_qty: 2,
      cost_price: 5,
      price: 7,
    }),
  );
  // The save pauses between its slices of 50.
  let saved = false;
  // Not awaited, because its pauses run on the fake clock: they end when the loop below moves time
  // on, which an `await` here would prevent.
  void saveProducts(local, noteServerCopies()).then(() => (saved = true));
  for (let i = 0; i < 10 && !saved; i += 1) await advance(10);
  // Stops the test here if the save has not finished within the loop's ten steps, before the reads
  // that rely on the copy.
  expect(saved).toBe(true);
  // The server fails, so the refresh has to use the device copy.
  fakes.routes['GET /products'] = { status: 500, data: { message: 'Server Error' } };
  await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
  await advance(0);
  expect(screen.getByText('Local 000')).toBeTruthy();
  // The list and its sale value first; the costs and their total show "…" until read.
  expect(screen.getByText('1,680')).toBeTruthy();
  // Every drawn cost cell and the Total Cost card.
  const drawn = screen.getAllByText('Local 0', { exact: false }).length;
  // The list may draw fewer rows than its page holds, so the cells are counted against the names
  // drawn. The one extra is the Total Cost card.
  expect(screen.getAllByText('…')).toHaveLength(drawn + 1);
  // Three slices of 50 with a pause between two, and a paint at the end.
  for (let i = 0; i < 10 && screen.queryAllByText('…').length > 0; i += 1) await advance(10);
  // The loop above also ends after ten steps, so this is what proves that the costs came in.
  expect(screen.queryAllByText('…')).toEqual([]);
  // Each drawn row now shows its cost of 5 where the placeholder stood.
  expect(screen.getAllByText('5')).toHaveLength(drawn);
  expect(screen.getByText('1,200')).toBeTruthy();
  expect(screen.queryByText('Failed to load products.')).toBeNull();
});

/** 60 products out of name order, with equal stocks and prices, and cost prices missing or being 0. */
const MIXED: Product[] = Array.from({ length: 60 }, (_, i) =>
  aProduct({
    id: i + 1,
    name: `P ${['tea', 'Soap', 'apple', 'Rice'][i % 4]} ${(i * 7) % 60}`,
    sku: `S-${(i * 11) % 60}`,
    stock_qty: i % 5,
    cost_price: i % 6 === 0 ? null : (i * 3) % 8,
    price: (i * 13) % 7,
  }),
);

/**
 * The sort each heading stands for, keyed by the heading's text as drawn so that a step can serve
 * as the key.
 */
const BY: Record<string, TableColumn<StockProduct>> = {
  QTY: { key: 'stock_qty', label: 'Qty', sortValue: (p) => p.stock_qty },
  'COST (MWK)': { key: 'cost_price', label: 'Cost', sortValue: (p) => p.cost_price },
  PRODUCT: { key: 'name', label: 'Product', sortValue: (p) => p.name },
};

// A text step taps that heading and an object step types a search. The last two values give the
// sort expected at the end, null meaning none. One tap sorts ascending, a second descending and a
// third takes the sort off. In the narrowing case 's-1' fits the 11 SKUs S-1 and S-10 to S-19, and
// 's-12' then leaves one.
test.each<[string, (string | { type: string })[], string | null, 'asc' | 'desc']>([
  ['typed, then sorted', [{ type: 'soap' }, 'QTY'], 'QTY', 'asc'],
  ['sorted, then typed', ['QTY', 'QTY', { type: 'soap' }], 'QTY', 'desc'],
  ['sorted, typed, widened again', ['COST (MWK)', { type: 'p s' }, { type: 'p' }], 'COST (MWK)', 'asc'],
  [
    'a narrowing search under a kept sort',
    ['PRODUCT', 'PRODUCT', { type: 's-1' }, { type: 's-12' }],
    'PRODUCT',
    'desc',
  ],
  ['a sort tapped off again', ['QTY', 'QTY', 'QTY', { type: 'rice' }], null, 'asc'],
  ['no search', ['COST (MWK)', 'COST (MWK)'], 'COST (MWK)', 'desc'],
])('%s: page 1 holds the rows of a plain filter and sort', async (_case, steps, heading, dir) => {
  await open(MIXED);
  await screen.findByText('Rows 1–25 of 60', { exact: false });
  // Typing replaces the whole text, so only the last search counts for the expected rows.
  let search = '';
  for (const step of steps) {
    if (typeof step === 'string') fireEvent.press(screen.getByText(step));
    else {
      search = step.type;
      fireEvent.changeText(screen.getByPlaceholderText('Search name or SKU…'), search);
    }
  }
  await advance(0);
  // The expected rows are worked out in one pass: name order, then the search, then the sort. The
  // screen gets there step by step, and whichever order the steps came in, it must end with the
  // same rows. Starting from name order matters because many products share a stock or a cost.
  const listed = sortedByName(MIXED.map((p) => readStockProduct(p) as StockProduct));
  const matches = matchingProducts(listed, search);
  const plain = heading === null ? matches : sortRows(matches, BY[heading], dir);
  // The pattern needs a space after the P, so it finds product names and not the 'PRODUCT'
  // heading.
  const shownNames = screen.getAllByText(/^P /).map((node) => node.props.children as string);
  // The list draws the first rows of the page; they are the plain order's first, and the count is its own.
  expect(shownNames.length).toBeGreaterThanOrEqual(Math.min(plain.length, 10));
  // Compares in drawing order, over as many rows as were drawn.
  expect(shownNames).toEqual(plain.slice(0, shownNames.length).map((p) => p.name));
  // The number of matches has to appear as well, since rows beyond the drawn ones are not
  // compared.
  expect(screen.getAllByText(String(plain.length)).length).toBeGreaterThan(0);
});
