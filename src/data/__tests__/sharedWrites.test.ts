import * as account from '@/data/account';
import * as notifications from '@/data/notifications';
import * as outlets from '@/data/outlets';
import * as products from '@/data/products';
import { UnconfirmedWrite } from '@/data/serverWrite';
import * as suppliers from '@/data/suppliers';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { recordResourceMarks } from '@test/resourceMarks';
import { unconfirmedCases, type NamedWrite } from '@test/unconfirmedAnswers';

const WRITES: NamedWrite[] = [
  ['profile', () => account.saveProfile({ name: 'Ada', email: 'ada@demo.test' }), false],
  [
    'password',
    () => account.changePassword({ current_password: 'a', password: 'b', password_confirmation: 'b' }),
    false,
  ],
  ['business', () => account.saveBusiness({ name: 'Demo Mart' }), false],
  ['logo upload', () => account.uploadLogoImage('data:image/png;base64,iVBORw0KGgo='), false],
  ['logo removal', () => account.deleteLogoImage(), false],
  ['account deletion', () => account.deleteOwnAccount('Demo1234!'), false],
  ['notice read', () => notifications.markNotificationRead(4), false],
  ['all notices read', () => notifications.markAllNotificationsRead(), false],
  ['notice deletion', () => notifications.deleteNotification(4), false],
  ['outlet create', () => outlets.createOutlet({ name: 'Kiosk' }), false],
  ['outlet edit', () => outlets.updateOutlet(2, { name: 'Kiosk' }), false],
  ['outlet delete', () => outlets.deleteOutlet(2), false],
  ['supplier create', () => suppliers.createSupplier({ name: 'Acme' }), false],
  ['supplier edit', () => suppliers.updateSupplier(3, { name: 'Acme' }), false],
  ['supplier delete', () => suppliers.deleteSupplier(3), false],
  ['product create', () => products.createProduct({ name: 'Tea' }), false],
  ['product edit', () => products.updateProduct(9, { name: 'Tea' }), false],
  ['product delete', () => products.deleteProduct(9), false],
  ['stock adjust', () => products.adjustStock(9, { type: 'in', quantity: 2 }), false],
  ['CSV import', () => products.importProductsCsv(new FormData()), false],
];

let http: FakeHttp;
const { changed } = recordResourceMarks();

beforeEach(() => {
  http = installFakeHttp();
});

test.each(unconfirmedCases(WRITES))('%s answered with %s is not done', async (_name, _answer, body, send) => {
  http.fallback = () => ({ status: 200, data: body });
  await expect(send()).rejects.toBeInstanceOf(UnconfirmedWrite);
  // The server may have applied it: what it touches is read again.
  expect(changed).toHaveLength(1);
});

test.each(WRITES)('%s answered with a JSON object is done and marks what it changed', async (_name, send) => {
  http.fallback = () => ({ status: 200, data: { message: 'Done.' } });
  await expect(send()).resolves.toEqual({ message: 'Done.' });
  expect(changed).toHaveLength(1);
});
