import {
  cancelPurchaseOrder,
  createPurchaseOrder,
  markPurchaseOrderOrdered,
  receivePurchaseOrder,
  updatePurchaseOrder,
} from '@/data/purchaseOrders';
import type { Resource } from '@/data/resources';
import { UnconfirmedWrite } from '@/data/serverWrite';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { recordResourceMarks } from '@test/resourceMarks';
import { unconfirmedCases, type NamedWrite } from '@test/unconfirmedAnswers';

const ORDER = { id: 5, po_number: 'PO-0005', status: 'draft', items: [], total: '0' };
const SAVED: Resource[] = ['purchaseOrders', 'suppliers'];
const MOVED: Resource[] = ['purchaseOrders'];
const RECEIVED: Resource[] = ['purchaseOrders', 'stock', 'products', 'reports', 'dashboard'];

/** Every write of an order: how it is sent, the status its answer's order must show, what it changes. */
const WRITES: [name: string, send: () => Promise<unknown>, status: string, changes: Resource[]][] = [
  ['create', () => createPurchaseOrder({}), 'draft', SAVED],
  ['update', () => updatePurchaseOrder(5, {}), 'draft', SAVED],
  ['mark ordered', () => markPurchaseOrderOrdered(5), 'ordered', MOVED],
  ['receive', () => receivePurchaseOrder(5, true), 'received', RECEIVED],
  ['cancel', () => cancelPurchaseOrder(5), 'cancelled', MOVED],
];
const changesOf = new Map(WRITES.map(([name, , , changes]) => [name, changes]));
const NAMED: NamedWrite[] = WRITES.map(([name, send]) => [name, send, true]);

let http: FakeHttp;
const marks = recordResourceMarks();
const answers = (data: unknown) => (http.fallback = () => ({ status: 200, data }));

beforeEach(() => {
  http = installFakeHttp();
});

test.each(unconfirmedCases(NAMED))(
  '%s answered 200 with %s: unconfirmed, and what it touches is read again',
  async (name, _answer, body, send) => {
    answers(body);
    await expect(send()).rejects.toBeInstanceOf(UnconfirmedWrite);
    expect(marks.changed).toEqual([changesOf.get(name)]);
  },
);

// The order must be under its key, and show what was done: the saves by its number, the moves by its status.
test.each<[string, () => Promise<unknown>, unknown]>([
  ...WRITES.map(([name, send]): [string, () => Promise<unknown>, unknown] => [
    `${name}, the order beside its key`,
    send,
    ORDER,
  ]),
  [
    'create, an order without a number',
    () => createPurchaseOrder({}),
    { purchase_order: { ...ORDER, po_number: '' } },
  ],
  ...WRITES.filter(([, , status]) => status !== 'draft').map(
    ([name, send]): [string, () => Promise<unknown>, unknown] => [
      `${name}, the order in another status`,
      send,
      { purchase_order: ORDER },
    ],
  ),
])('%s is no confirmation', async (_name, send, body) => {
  answers(body);
  await expect(send()).rejects.toBeInstanceOf(UnconfirmedWrite);
});

test.each(WRITES)(
  '%s confirmed: the order answered, its resources marked',
  async (_name, send, status, changes) => {
    answers({ purchase_order: { ...ORDER, status } });
    await expect(send()).resolves.toMatchObject({ id: 5, po_number: 'PO-0005', status });
    expect(marks.changed).toEqual([changes]);
    // Only a receipt changes the stock the till sells from.
    expect(marks.pulls()).toBe(status === 'received' ? 1 : 0);
  },
);

test('a receipt sends the cost choice; a refusal marks nothing', async () => {
  http.fallback = () => ({ status: 422, data: { message: 'Already received.' } });
  await expect(receivePurchaseOrder(5, false)).rejects.toMatchObject({ response: { status: 422 } });
  expect(http.requests.map((r) => [r.method, r.url, JSON.parse(String(r.data))])).toEqual([
    ['PATCH', '/purchase-orders/5/receive', { update_cost: false }],
  ]);
  expect(marks.changed).toEqual([]);
});
