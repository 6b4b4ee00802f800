import { readUnreadCount } from '@/data/notifications';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { serveRoutes } from '@test/fakes/fakeServer';

let http: FakeHttp;
beforeEach(() => {
  http = installFakeHttp();
});

test.each<[string, unknown, number]>([
  ['a count', { count: 4 }, 4],
  ['a count sent as text', { count: '12' }, 12],
  ['no count', {}, 0],
  ['a count that is not a number', { count: 'many' }, 0],
  ['a negative count', { count: -2 }, 0],
  ['an HTML page', '<html>Sign in to Wi-Fi</html>', 0],
  ['null', null, 0],
])('the unread count of %s is %p', async (_case, body, count) => {
  serveRoutes(http, { 'GET /notifications/unread-count': { status: 200, data: body } });
  await expect(readUnreadCount()).resolves.toBe(count);
});

test('a failed read rejects, so that the count shown stays', async () => {
  serveRoutes(http, { 'GET /notifications/unread-count': { status: 500, data: {} } });
  await expect(readUnreadCount()).rejects.toBeTruthy();
});
