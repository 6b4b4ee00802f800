import {
  cancelPurchaseOrder,
  createPurchaseOrder,
  markPurchaseOrderOrdered,
  receivePurchaseOrder,
  updatePurchaseOrder,
} from '@/data/purchaseOrders';
import type { Resource } from '@/data/resources';
import { UnconfirmedWrite } from '@/data/serverWrite';
import { installFakeHttp, type FakeHttp } from '../../../test/fakes/fakeHttp';
import { serveRoutes, type Route } from '../../../test/fakes/fakeServer';
import { recordResourceMarks } from '../../../test/resourceMarks';
import { UNCONFIRMED_RECORD_ANSWERS } from '../../../test/unconfirmedAnswers';

const ORDER = { id: 5, po_number: 'PO-0005', status: 'draft', items: [], total: '0' };
const SAVED: Resource[] = ['purchaseOrders', 'suppliers'];
const RECEIVED: Resource[] = ['purchaseOrders', 'stock', 'products', 'reports'];

/** Every write of an order: its route, what its answer's order must show, what it changes. */
const WRITES = [
  {
    name: 'create',
    route: 'POST /purchase-orders',
    send: () => createPurchaseOrder({}),
    status: 'draft',
    changes: SAVED,
  },
  {
    name: 'update',
    route: 'PUT /purchase-orders/5',
    send: () => updatePurchaseOrder(5, {}),
    status: 'draft',
    changes: SAVED,
  },
  {
    name: 'mark ordered',
    route: 'PATCH /purchase-orders/5/mark-ordered',
    send: () => markPurchaseOrderOrdered(5),
    status: 'ordered',
    changes: ['purchaseOrders'] as Resource[],
  },
  {
    name: 'receive',
    route: 'PATCH /purchase-orders/5/receive',
    send: () => receivePurchaseOrder(5, true),
    status: 'received',
    changes: RECEIVED,
  },
  {
    name: 'cancel',
    route: 'PATCH /purchase-orders/5/cancel',
    send: () => cancelPurchaseOrder(5),
    status: 'cancelled',
    changes: ['purchaseOrders'] as Resource[],
  },
];

let http: FakeHttp;
let routes: Record<string, Route>;
const marks = recordResourceMarks();

beforeEach(() => {
  http = installFakeHttp();
  routes = serveRoutes(http);
});

const UNCONFIRMED = WRITES.flatMap((write) =>
  [
    ...UNCONFIRMED_RECORD_ANSWERS,
    ['the order beside its key', ORDER] as [string, unknown],
    ['an order without a number', { purchase_order: { ...ORDER, po_number: '', status: write.status } }] as [
      string,
      unknown,
    ],
  ]
    // Only the saves announce the number; the moves are told by the status.
    .filter(([answerName]) => answerName !== 'an order without a number' || write.changes === SAVED)
    .map(([answerName, data]) => ({ ...write, answerName, data })),
);

test.each(UNCONFIRMED)(
  '$name answered 200 with $answerName: unconfirmed, and what it touches is read again',
  async ({ route, send, changes, data }) => {
    routes[route] = { status: 200, data };
    await expect(send()).rejects.toBeInstanceOf(UnconfirmedWrite);
    expect(marks.changed).toEqual([changes]);
  },
);

test.each(WRITES.filter((write) => write.status !== 'draft'))(
  '$name answered with the order in another status is no confirmation',
  async ({ route, send }) => {
    routes[route] = { status: 200, data: { purchase_order: ORDER } };
    await expect(send()).rejects.toBeInstanceOf(UnconfirmedWrite);
  },
);

test.each(WRITES)(
  '$name confirmed: the order answered, its resources marked',
  async ({ route, send, status, changes }) => {
    routes[route] = { status: 200, data: { purchase_order: { ...ORDER, status } } };
    await expect(send()).resolves.toMatchObject({ id: 5, po_number: 'PO-0005', status });
    expect(marks.changed).toEqual([changes]);
    // Only a receipt changes the stock the till sells from.
    expect(marks.pulls()).toBe(status === 'received' ? 1 : 0);
  },
);

test('a receipt sends the cost choice; a refusal marks nothing', async () => {
  routes['PATCH /purchase-orders/5/receive'] = { status: 422, data: { message: 'Already received.' } };
  await expect(receivePurchaseOrder(5, false)).rejects.toMatchObject({ response: { status: 422 } });
  expect(JSON.parse(String(http.requests[0].data))).toEqual({ update_cost: false });
  expect(marks.changed).toEqual([]);
});
