import type { Resource } from '@/data/resources';
import { createSupplier, deleteSupplier, listSuppliers, updateSupplier } from '@/data/suppliers';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { recordResourceMarks } from '@test/resourceMarks';

// What any answer of these writes must be is the shared writes' table; here, what each one changes.
const CHANGES: Resource[] = ['suppliers', 'products', 'purchaseOrders'];

let http: FakeHttp;
const marks = recordResourceMarks();

beforeEach(() => {
  http = installFakeHttp();
});

test.each<[string, () => Promise<unknown>]>([
  ['create', () => createSupplier({ name: 'Acme' })],
  ['update', () => updateSupplier(1, { name: 'Acme' })],
  ['delete', () => deleteSupplier(1)],
])('a supplier %s marks the suppliers, the products and the orders that name it', async (_name, send) => {
  http.fallback = () => ({ status: 200, data: { message: 'Saved.' } });
  await send();
  expect(marks.changed).toEqual([CHANGES]);
});

test('the list reads every shape, an unreadable row left out', async () => {
  http.fallback = () => ({
    status: 200,
    data: { data: { data: [{ id: 1, name: 'Acme' }, { name: 'No id' }] } },
  });
  await expect(listSuppliers({ per_page: 100 })).resolves.toMatchObject([
    { id: 1, name: 'Acme', products_count: 0 },
  ]);
});
