/*
 * Drives the detail screen through its rendered buttons against a fake server, checking both the
 * text shown and the requests sent. Each test starts with `open`, which renews the shared `fakes`,
 * switches to fake time and reaches the screen by a tap on a small opener. A test then sets a
 * route to a fixed answer, a function or a held reply, presses buttons, and calls `advance` to let
 * replies and timers settle. Since the screen reads the order again after a write, routes that
 * accept a write also change what the GET answers.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, RefreshControl, Text } from 'react-native';

import { syncEvents } from '@/api/events';
import type { RootParamList } from '@/app/navigation/routes';
import { markChanged } from '@/data/resources';
import { serverCopiesCleared } from '@/storage/serverCopies';
import type { RecordedRequest } from '@test/fakes/fakeHttp';
import { heldReply, requestsTo, type Route } from '@test/fakes/fakeServer';
import { loadIconFont } from '@test/iconFont';
import { advance, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { UNCONFIRMED_RECORD_ANSWERS } from '@test/unconfirmedAnswers';
import { PurchaseOrderDetailScreen } from '../PurchaseOrderDetailScreen';

/**
 * Assigned by `open`, and read by the helpers below only when they are called, so none of them
 * works before a test has opened the screen.
 */
let fakes: ShellFakes;

/**
 * The total agrees with the lines: 10 × 100.00 + 5 × 50 = 1250. Amounts come both as strings and
 * as a number, and the null supplier and null sku exercise the fallbacks.
 */
const DRAFT = {
  id: 5,
  po_number: 'PO-0001',
  status: 'draft',
  supplier: null,
  notes: 'Leave at the back door',
  created_at: '2026-10-30T08:00:00Z',
  received_at: null,
  total: '1250',
  items: [
    { id: 1, product_id: 1, product: { name: 'Soap', sku: 'SP-1' }, quantity: 10, unit_cost: '100.00' },
    { id: 2, product_id: 2, product: { name: 'Tea', sku: null }, quantity: 5, unit_cost: 50 },
  ],
};
const answer = (order: object) => ({ status: 200, data: { purchase_order: order } });
/** The server holds `order` from now on: its reads answer it too (the screen reads again after a write). */
const holds = (order: object) => {
  // Set before the write's answer is handed back, so that the read which follows cannot bring the
  // old order back.
  fakes.routes['GET /purchase-orders/5'] = answer(order);
  return answer(order);
};
/**
 * A function route runs when the request arrives, so the GET keeps answering the old order until
 * the write is really sent. Calling `holds` directly would change it at once.
 */
const applies =
  (order: object): Route =>
  () =>
    holds(order);

beforeAll(loadIconFont);
// `open` turns fake timers on; restoring them here works for a failed test too.
afterEach(() => jest.useRealTimers());

/** The list the detail was opened from, so that going back lands somewhere. */
function Opener({ navigation }: NativeStackScreenProps<RootParamList, 'PurchaseOrders'>) {
  // The id matches the `/purchase-orders/5` routes set by the tests.
  return (
    <Pressable onPress={() => navigation.navigate('PurchaseOrderDetail', { id: 5 })}>
      <Text>Opener</Text>
    </Pressable>
  );
}

/**
 * Takes either an order, which is wrapped as a 200 answer, or a whole response for a failed load.
 * The `data` key tells them apart, so an order given here must not have a field of that name.
 */
async function open(order: object | { status: number; data: unknown } = DRAFT) {
  // Months count from 0 in `Date.UTC`, so this is 1 November 2026, 08:00 UTC, two days after the
  // draft was created.
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  // Belongs between the two calls around it: the install creates the `fakes` that hold the routes,
  // and the screen reads the order as soon as it is opened.
  fakes.routes['GET /purchase-orders/5'] = 'data' in order ? (order as never) : answer(order);
  await renderSignedInScreen('PurchaseOrders', Opener, undefined, {
    PurchaseOrderDetail: PurchaseOrderDetailScreen,
  });
  fireEvent.press(screen.getByText('Opener'));
  await advance(0);
}

/**
 * `getByRole` throws on two matches, so this cannot be used for "Cancel Order" while the question
 * is open, when page and dialog each have a button of that name.
 */
const button = (name: string) => screen.getByRole('button', { name });
const bodyOf = (request: RecordedRequest) => (request.data ? JSON.parse(String(request.data)) : undefined);
const goOffline = async () => {
  // The report changes React state through the network hook, hence the `act`.
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
};

test('a draft: number and badge, "No supplier" without a phone row, the lines table, the total, four actions', async () => {
  await open();
  expect(screen.getByText('PO-0001')).toBeTruthy();
  expect(screen.getByText('Draft')).toBeTruthy();
  expect(screen.getByText('No supplier')).toBeTruthy();
  expect(screen.getByText('Leave at the back door')).toBeTruthy();
  expect(screen.getByText(/^Created /)).toBeTruthy();
  expect(screen.queryByText(/^Received /)).toBeNull();
  expect(screen.getByLabelText('Sort by Cost (MWK)')).toBeTruthy();
  expect(screen.getByLabelText('Sort by Total (MWK)')).toBeTruthy();
  // The line total of 10 × 100.00. It carries no currency code, because the column headings
  // checked above do.
  expect(screen.getByText('1,000.00')).toBeTruthy();
  expect(screen.getByText('SP-1')).toBeTruthy();
  expect(screen.getByText('MWK 1,250.00')).toBeTruthy();
  for (const name of ['Receive Stock', 'Edit Order', 'Mark Ordered', 'Cancel Order']) {
    expect(button(name)).not.toBeDisabled();
  }
  fireEvent.press(button('Edit Order'));
  await advance(0);
  // A screen not passed to the render helper appears as its route name and params, which proves
  // the order's id was handed on as `poId`.
  expect(screen.getByText('Route CreatePurchaseOrder {"poId":5}')).toBeTruthy();
});

test('a draft without lines cannot be received; its other actions stay live', async () => {
  await open({ ...DRAFT, items: [], supplier: { id: 1, name: 'Acme', phone: '+265 1' } });
  expect(screen.getByText('No items')).toBeTruthy();
  expect(screen.getByText('+265 1')).toBeTruthy();
  expect(button('Receive Stock')).toBeDisabled();
  expect(button('Mark Ordered')).not.toBeDisabled();
});

test.each`
  choice                  | updateCost
  ${'Keep Current Costs'} | ${false}
  ${'Update Costs'}       | ${true}
`(
  '"$choice" receives with update_cost $updateCost and follows the answer',
  async ({ choice, updateCost }) => {
    await open();
    // Keeps the request unanswered, so that the state in between can be checked before the reply
    // is released.
    const held = heldReply();
    fakes.routes['PATCH /purchase-orders/5/receive'] = held.route;
    fireEvent.press(button('Receive Stock'));
    expect(
      screen.getByText(
        'Receive this order into stock? Choose whether to update product costs to the new moving-average cost.',
      ),
    ).toBeTruthy();
    fireEvent.press(button(choice));
    await advance(0);
    // Comparing the whole list proves both the chosen flag and that exactly one request went out.
    expect(requestsTo(fakes.http, 'PATCH /purchase-orders/5/receive').map(bodyOf)).toEqual([
      { update_cost: updateCost },
    ]);
    expect(button('Cancel Order')).toBeDisabled();
    // `holds` is evaluated as the argument, so the GET already answers the received order when the
    // held reply is let go.
    act(() =>
      held.answer(
        holds({ ...DRAFT, po_number: 'PO-0001', status: 'received', received_at: '2026-11-01T08:00:00Z' }),
      ),
    );
    await advance(0);
    expect(screen.getByText('Stock Received')).toBeTruthy();
    expect(screen.getByText('PO-0001 received. Product stock has been updated.')).toBeTruthy();
    // A plain string must match the whole text, so this finds the badge; the pattern on the next
    // line needs more text after the word and finds the date row.
    expect(screen.getByText('Received')).toBeTruthy();
    expect(screen.getByText(/^Received .+/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Receive Stock' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  },
);

test('mark ordered leaves receive and cancel; cancel asks, "Keep" sends nothing, "Cancel Order" cancels', async () => {
  await open();
  fakes.routes['PATCH /purchase-orders/5/mark-ordered'] = applies({ ...DRAFT, status: 'ordered' });
  fireEvent.press(button('Mark Ordered'));
  await advance(0);
  expect(screen.getByText('PO-0001 is now marked as ordered.')).toBeTruthy();
  fireEvent.press(button('OK'));
  expect(screen.queryByRole('button', { name: 'Edit Order' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Mark Ordered' })).toBeNull();
  expect(button('Receive Stock')).toBeTruthy();

  fireEvent.press(button('Cancel Order'));
  expect(screen.getByText('Cancel PO-0001? This cannot be undone.')).toBeTruthy();
  fireEvent.press(button('Keep'));
  await advance(0);
  expect(requestsTo(fakes.http, 'PATCH /purchase-orders/5/cancel')).toEqual([]);
  fakes.routes['PATCH /purchase-orders/5/cancel'] = applies({ ...DRAFT, status: 'cancelled' });
  fireEvent.press(button('Cancel Order'));
  // The alert is rendered after the page content, so the last of the two buttons with this name is
  // the dialog's.
  fireEvent.press(screen.getAllByRole('button', { name: 'Cancel Order' }).at(-1)!);
  await advance(0);
  expect(screen.getByText('PO-0001 cancelled.')).toBeTruthy();
  // The alert's title is "Cancelled" as well; it has to be closed before the badge can be looked
  // up as a single match.
  fireEvent.press(button('OK'));
  expect(screen.getByText('Cancelled')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Receive Stock' })).toBeNull();
});

test('a refused action shows the server text and keeps the order shown', async () => {
  await open();
  // The server's own message wins over the action's fallback text.
  fakes.routes['PATCH /purchase-orders/5/mark-ordered'] = {
    status: 422,
    data: { message: 'Only draft purchase orders can be marked as ordered.' },
  };
  fireEvent.press(button('Mark Ordered'));
  await advance(0);
  expect(screen.getByText('Only draft purchase orders can be marked as ordered.')).toBeTruthy();
  fireEvent.press(button('OK'));
  expect(screen.getByText('Draft')).toBeTruthy();
  expect(button('Mark Ordered')).not.toBeDisabled();
});

test('an answer without the order is no success; the order is read again and shows what the server holds', async () => {
  await open();
  fakes.routes['PATCH /purchase-orders/5/mark-ordered'] = () => {
    // The server made the change but its answer does not say so.
    holds({ ...DRAFT, status: 'ordered' });
    return { status: 200, data: { message: 'Done' } };
  };
  fireEvent.press(button('Mark Ordered'));
  await advance(0);
  expect(screen.getByText('Failed to update purchase order.')).toBeTruthy();
  expect(screen.queryByText('Marked Ordered')).toBeNull();
  fireEvent.press(button('OK'));
  // The write's answer held no order, so this badge can only come from the second read.
  expect(screen.getByText('Ordered')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Mark Ordered' })).toBeNull();
});

/**
 * `press` lists button names in tap order. Cancel names the same one twice: first the page's
 * button, then the one in the question.
 */
const WRITES = [
  {
    name: 'receive',
    path: 'receive',
    press: ['Receive Stock', 'Keep Current Costs'],
    fails: 'Failed to receive purchase order.',
    success: 'Stock Received',
  },
  {
    name: 'mark ordered',
    path: 'mark-ordered',
    press: ['Mark Ordered'],
    fails: 'Failed to update purchase order.',
    success: 'Marked Ordered',
  },
  {
    name: 'cancel',
    path: 'cancel',
    press: ['Cancel Order', 'Cancel Order'],
    fails: 'Failed to cancel purchase order.',
    success: 'Cancelled',
  },
];
/**
 * Crosses every write with every unusable answer. The added one is a well-formed order that is
 * still a draft, a status none of the three writes may leave behind, so a valid order alone does
 * not count as success.
 */
const UNCONFIRMED_WRITES = WRITES.flatMap((write) =>
  [
    ...UNCONFIRMED_RECORD_ANSWERS,
    ['an order in another status', { purchase_order: DRAFT }] as [string, unknown],
  ].map(([answerName, data]) => ({ ...write, answerName, data })),
);

test.each(UNCONFIRMED_WRITES)(
  '$name answered with $answerName: its failure text, no success, the order as the server holds it',
  async ({ path, press, fails, success, data }) => {
    await open();
    fakes.routes[`PATCH /purchase-orders/5/${path}`] = { status: 200, data };
    // With a single match the last is also the first, so one loop serves page buttons and dialog
    // buttons alike.
    for (const name of press) fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
    await advance(0);
    expect(screen.getByText(fails)).toBeTruthy();
    expect(screen.queryByText(success)).toBeNull();
    fireEvent.press(button('OK'));
    await advance(0);
    // The GET route still answers the draft, whatever order the write's answer contained.
    expect(screen.getByText('Draft')).toBeTruthy();
    expect(button('Receive Stock')).not.toBeDisabled();
    // Read again, for the server may have applied it.
    expect(requestsTo(fakes.http, 'GET /purchase-orders/5')).toHaveLength(2);
  },
);

test.each(['Receive Stock', 'Mark Ordered', 'Cancel Order', 'Edit Order'])(
  'offline "%s" stops at "No Internet" and sends nothing',
  async (name) => {
    await open();
    await goOffline();
    // The buttons are not disabled offline; the press goes through and the handler refuses it, for
    // receive and cancel even before their question.
    fireEvent.press(button(name));
    await advance(0);
    expect(screen.getByText('No Internet')).toBeTruthy();
    expect(screen.getByText('This action requires an internet connection.')).toBeTruthy();
    expect(fakes.http.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
    // Editing sends no request of its own, so for that case the missing navigation is the real
    // proof.
    expect(screen.queryByText(/Route CreatePurchaseOrder/)).toBeNull();
  },
);

test('a failed load keeps the spinner under the error, and "OK" goes back', async () => {
  await open({ status: 404, data: { message: 'Purchase order not found.' } });
  // The generic title belongs to the page without an order; a loaded one shows its number there.
  expect(screen.getByText('Purchase Order')).toBeTruthy();
  expect(screen.getByText('Purchase order not found.')).toBeTruthy();
  fireEvent.press(button('OK'));
  await advance(0);
  expect(screen.getByText('Opener')).toBeTruthy();
});

test('two quick taps on "Mark Ordered" send one request', async () => {
  await open();
  const held = heldReply();
  fakes.routes['PATCH /purchase-orders/5/mark-ordered'] = held.route;
  fireEvent.press(button('Mark Ordered'));
  // No time is advanced between the two taps, so the second comes before the first request has
  // been answered.
  fireEvent.press(button('Mark Ordered'));
  await advance(0);
  act(() => held.answer(holds({ ...DRAFT, status: 'ordered' })));
  await advance(0);
  expect(requestsTo(fakes.http, 'PATCH /purchase-orders/5/mark-ordered')).toHaveLength(1);
});

test('a pull reads again and a failed one tells it; a failed re-read after a change elsewhere stays quiet', async () => {
  await open();
  // Calls the handler that a pull gesture would trigger.
  const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  fakes.routes['GET /purchase-orders/5'] = answer({ ...DRAFT, notes: 'Call first' });
  await pull();
  await advance(0);
  expect(screen.getByText('Call first')).toBeTruthy();

  fakes.routes['GET /purchase-orders/5'] = { status: 500, data: {} };
  act(() => markChanged(['purchaseOrders']));
  await advance(30000);
  // The opening read and the pull make two, so a third proves the failing re-read took place;
  // without it the missing alert would prove nothing.
  expect(requestsTo(fakes.http, 'GET /purchase-orders/5').length).toBeGreaterThan(2);
  expect(screen.queryByText('Failed to load purchase order.')).toBeNull();
  expect(screen.getByText('Call first')).toBeTruthy();

  fakes.routes['GET /purchase-orders/5'] = { status: 404, data: { message: 'Purchase order not found.' } };
  await pull();
  await advance(0);
  expect(screen.getByText('Purchase order not found.')).toBeTruthy();
  // The order shown stays under the alert; its "OK" goes back.
  expect(screen.getByText('Call first')).toBeTruthy();
  fireEvent.press(button('OK'));
  await advance(0);
  expect(screen.getByText('Opener')).toBeTruthy();
});

test('a receipt answered after the session ended shows nothing and asks the next user for no pull', async () => {
  await open();
  const held = heldReply();
  fakes.routes['PATCH /purchase-orders/5/receive'] = held.route;
  let pulls = 0;
  const onPull = () => (pulls += 1);
  syncEvents.on('syncRequested', onPull);
  try {
    fireEvent.press(button('Receive Stock'));
    fireEvent.press(button('Keep Current Costs'));
    await advance(0);
    // Ends the session while the receipt is still on its way, so the answer released next arrives
    // too late to be shown.
    act(() => serverCopiesCleared());
    act(() => held.answer(holds({ ...DRAFT, status: 'received', received_at: '2026-11-01T08:00:00Z' })));
    await advance(0);
    expect(screen.queryByText('Stock Received')).toBeNull();
    expect(screen.queryByText(/^Received .+/)).toBeNull();
    expect(pulls).toBe(0);
  } finally {
    // The emitter is shared by the module, so the listener must go even when an expectation above
    // throws.
    syncEvents.off('syncRequested', onPull);
  }
});
