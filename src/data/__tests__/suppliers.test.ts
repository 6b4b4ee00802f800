import type { Resource } from '@/data/resources';
import { UnconfirmedWrite } from '@/data/serverWrite';
import { createSupplier, deleteSupplier, listSuppliers, updateSupplier } from '@/data/suppliers';
import { installFakeHttp } from '../../../test/fakes/fakeHttp';
import { serveRoutes, type Route } from '../../../test/fakes/fakeServer';
import { recordResourceMarks } from '../../../test/resourceMarks';
import { UNCONFIRMED_ANSWERS } from '../../../test/unconfirmedAnswers';

const CHANGES: Resource[] = ['suppliers', 'products', 'purchaseOrders'];
const WRITES = [
  { name: 'create', route: 'POST /suppliers', send: () => createSupplier({ name: 'Acme' }) },
  { name: 'update', route: 'PUT /suppliers/1', send: () => updateSupplier(1, { name: 'Acme' }) },
  { name: 'delete', route: 'DELETE /suppliers/1', send: () => deleteSupplier(1) },
];

let routes: Record<string, Route>;
const marks = recordResourceMarks();

beforeEach(() => {
  routes = serveRoutes(installFakeHttp());
});

test.each(
  WRITES.flatMap((write) =>
    UNCONFIRMED_ANSWERS.map(([answerName, data]) => ({ ...write, answerName, data })),
  ),
)(
  '$name answered 200 with $answerName: unconfirmed, and the suppliers are read again',
  async ({ route, send, data }) => {
    routes[route] = { status: 200, data };
    await expect(send()).rejects.toBeInstanceOf(UnconfirmedWrite);
    expect(marks.changed).toEqual([CHANGES]);
  },
);

test.each(WRITES)('$name answered with any JSON object is done', async ({ route, send }) => {
  routes[route] = { status: 200, data: { message: 'Saved.' } };
  await expect(send()).resolves.toEqual({ message: 'Saved.' });
  expect(marks.changed).toEqual([CHANGES]);
});

test('the list reads every shape, an unreadable row left out', async () => {
  routes['GET /suppliers'] = {
    status: 200,
    data: { data: { data: [{ id: 1, name: 'Acme' }, { name: 'No id' }] } },
  };
  await expect(listSuppliers({ per_page: 100 })).resolves.toMatchObject([
    { id: 1, name: 'Acme', products_count: 0 },
  ]);
});
