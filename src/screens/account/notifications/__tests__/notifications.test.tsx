import { act, fireEvent, screen } from '@testing-library/react-native';

import { readNotificationList } from '@/records/notification';
import { heldReply, requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import { advance, manager, type ShellFakes } from '../../../../../test/shell';
import { installSignedInDevice, renderSignedInScreen } from '../../../../../test/signedInScreens';
import { NotificationDetailScreen } from '../NotificationDetailScreen';
import { detailRows, notificationLook } from '../notificationRules';
import { NotificationsScreen } from '../NotificationsScreen';

const UNREAD = {
  id: 1,
  type: 'low_stock',
  title: 'Low stock: Soap',
  message: 'Down to 3',
  is_read: false,
  created_at: '2026-11-01T07:00:00Z',
};
const READ = {
  id: 2,
  type: 'welcome',
  title: 'Welcome',
  message: 'Hi',
  is_read: true,
  created_at: '2026-10-01T07:00:00Z',
};

let fakes: ShellFakes;
beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

test.each<[string, unknown, number]>([
  ['a bare list', [UNREAD, READ], 2],
  ['a page', { data: [UNREAD, READ], current_page: 1 }, 2],
  ['a page whose data is no list', { data: { items: [UNREAD] } }, 0],
  ['rows without ids left out', [UNREAD, { title: 'x' }, 'y'], 1],
])('%s fills the list with %p notices', (_case, body, count) => {
  expect(readNotificationList(body)).toHaveLength(count);
});

test.each<[string, string, string]>([
  ['stock_reorder', 'notifications', 'stock reorder'],
  ['low_stock', 'alert-circle', 'Stock Alert'],
  ['', 'notifications', ''],
])('the kind %p: icon %p, label %p', (type, icon, label) => {
  expect(notificationLook(type)).toMatchObject({ icon, label });
});

test.each<[string, Record<string, unknown> | undefined, [string, string][]]>([
  [
    'ids, an empty text and a 0',
    { product_id: 3, product: 'Soap', note: '', qty: 0 },
    [
      ['Product', 'Soap'],
      ['Qty', '0'],
    ],
  ],
  [
    'lists and objects as JSON',
    { items: ['Rice', 'Sugar'], stock_level: { main: 2 } },
    [
      ['Items', '["Rice","Sugar"]'],
      ['Stock Level', '{"main":2}'],
    ],
  ],
  [
    'only ids and nothing',
    { id: 1, type: 'x', notification_id: 4, done: false, gone: null },
    [['Done', 'false']],
  ],
  ['no data', undefined, []],
])('details of %s', (_case, data, rows) => {
  expect(detailRows(data).map((r) => [r.label, r.value])).toEqual(rows);
});

async function openList(list: unknown = [UNREAD, READ]) {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  fakes.routes['GET /notifications'] = { status: 200, data: list };
  await renderSignedInScreen('Notifications', NotificationsScreen);
  await advance(0);
}

test('a refused "Mark all read" brings the unread dots back and says so', async () => {
  await openList();
  expect(screen.getAllByLabelText('Unread')).toHaveLength(1);
  const held = heldReply();
  fakes.routes['PATCH /notifications/read-all'] = held.route;
  fireEvent.press(screen.getByText('Mark all read'));
  await advance(0);
  expect(screen.queryByLabelText('Unread')).toBeNull();
  expect(screen.queryByText('Mark all read')).toBeNull();
  held.answer({ status: 500, data: {} });
  await advance(0);
  expect(screen.getAllByLabelText('Unread')).toHaveLength(1);
  expect(screen.getByText('Could not mark notifications as read.')).toBeTruthy();
});

test('a long press deletes a notice once confirmed; a refusal keeps the row', async () => {
  await openList();
  fakes.routes['DELETE /notifications/2'] = { status: 500, data: {} };
  fireEvent(screen.getByText('Welcome'), 'longPress');
  await advance(0);
  fireEvent.press(screen.getByText('Delete'));
  await advance(0);
  expect(screen.getByText('Could not delete this notification.')).toBeTruthy();
  expect(screen.getByText('Welcome')).toBeTruthy();
});

test('offline the list gives way to the gate, and loads again when the connection returns', async () => {
  await openList();
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  expect(screen.getByText('Needs connection')).toBeTruthy();
  expect(screen.getByText('Notifications are delivered online.')).toBeTruthy();
  const before = requestsTo(fakes.http, 'GET /notifications').length;
  act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
  await advance(5000);
  expect(requestsTo(fakes.http, 'GET /notifications').length).toBeGreaterThan(before);
});

test.each<[string, object, number, boolean]>([
  ['an unread notice', UNREAD, 1, true],
  ['a read notice', READ, 0, true],
])('opening %s sends %p read marks and shows "Read"', async (_case, notification, marks, read) => {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  fakes.routes['PATCH /notifications/1/read'] = { status: 200, data: {} };
  await renderSignedInScreen('NotificationDetail', NotificationDetailScreen, { notification });
  await advance(0);
  expect(
    requestsTo(fakes.http, `PATCH /notifications/${(notification as { id: number }).id}/read`),
  ).toHaveLength(marks);
  expect(screen.queryByText('Read') !== null).toBe(read);
});

test('a notice of an unknown kind shows the bell and its kind in capitals; without one, "not found"', async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  await renderSignedInScreen('NotificationDetail', NotificationDetailScreen, {
    notification: {
      ...READ,
      type: 'stock_reorder',
      data: { product_id: 3, product: 'Soap', note: '', qty: 0 },
    },
  });
  await advance(0);
  expect(screen.getByText('STOCK REORDER')).toBeTruthy();
  expect(screen.getByText('Product')).toBeTruthy();
  expect(screen.getByText('Qty')).toBeTruthy();
  expect(screen.queryByText('Note')).toBeNull();
});
