import type { AxiosError, AxiosRequestConfig } from 'axios';

import { installFakeHttp, type FakeHttp, type FakeReply } from '@test/fakes/fakeHttp';
import { fakeSecureStore } from '@test/ports';
import { rejection, settleWithin, track } from '@test/settle';
import { AUTH_TOKEN_KEY, USER_DATA_KEY, getAuthToken as getStoredToken } from '../../storage/authStorage';
import * as netHealth from '../../storage/netHealth';
import { apiClient, getAuthToken, setAuthToken, setOfflineStatus } from '../client';
import { NOT_FOUND_MESSAGE, RATE_LIMIT_MESSAGE, SERVER_ERROR_MESSAGE } from '../errorMessages';
import { authEvents } from '../events';

let http: FakeHttp;
let failures: jest.SpyInstance;
let successes: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  http = installFakeHttp();
  netHealth.resetNetHealthForTests();
  failures = jest.spyOn(netHealth, 'noteRequestFailure');
  successes = jest.spyOn(netHealth, 'noteRequestSuccess');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const ok: FakeReply = { status: 200, data: { ok: true } };
const status = (code: number, headers?: Record<string, string>, data: unknown = { message: 'server text' }) =>
  ({ status: code, headers, data }) as const;

/** Start offsets of every attempt, relative to the first. */
const attemptOffsets = () => http.requests.map((r) => r.at - http.requests[0].at);

const messageOfFailure = (error: unknown) =>
  ((error as AxiosError).response?.data as { message?: string } | undefined)?.message;

describe('request step', () => {
  it('sends the held token as a bearer header', async () => {
    setAuthToken('held-token');
    await apiClient.get('/auth/me');
    expect(http.requests[0].headers.Authorization).toBe('Bearer held-token');
  });

  it('adopts the stored token when none is held, and reads the store again while it is empty', async () => {
    await apiClient.get('/settings/public');
    expect(http.requests[0].headers.Authorization).toBeUndefined();
    expect(getAuthToken()).toBeNull();

    fakeSecureStore().data.set(AUTH_TOKEN_KEY, 'stored-token');
    await apiClient.get('/auth/me');
    expect(http.requests[1].headers.Authorization).toBe('Bearer stored-token');
    expect(getAuthToken()).toBe('stored-token');
  });

  it('sends the default JSON headers, base address and time-out', async () => {
    await apiClient.get('/products');
    expect(http.requests[0].headers).toMatchObject({ Accept: 'application/json' });
    expect(http.requests[0].timeout).toBe(15000);
    expect(apiClient.defaults.baseURL).toMatch(/\/api$/);
  });
});

describe('success step', () => {
  it('notes the latency of each successful answer', async () => {
    http.fallback = () => new Promise((resolve) => setTimeout(() => resolve(ok), 250));
    const outcome = await settleWithin(apiClient.get('/products'), 1000);
    expect(outcome.status).toBe('resolved');
    expect(successes).toHaveBeenCalledWith(250);
    expect(failures).not.toHaveBeenCalled();
  });
});

describe('retries', () => {
  type Case = {
    name: string;
    replies: FakeReply[];
    config?: AxiosRequestConfig;
    method?: 'get' | 'post' | 'put' | 'patch' | 'delete';
    offsets: number[];
    outcome: 'resolved' | string;
  };

  const cases: Case[] = [
    {
      name: 'no answer twice, then success',
      replies: ['no-answer', 'no-answer', ok],
      offsets: [0, 400, 1600],
      outcome: 'resolved',
    },
    {
      name: '503 with retry-after 2',
      replies: [status(503, { 'Retry-After': '2' }), ok],
      offsets: [0, 2000],
      outcome: 'resolved',
    },
    {
      name: '503 with retry-after 10',
      replies: [status(503, { 'retry-after': '10' })],
      offsets: [0],
      outcome: SERVER_ERROR_MESSAGE,
    },
    {
      name: '502 with retry-after 10',
      replies: [status(502, { 'retry-after': '10' }), ok],
      offsets: [0, 400],
      outcome: 'resolved',
    },
    {
      name: '429 with retry-after 3',
      replies: [status(429, { 'retry-after': '3' }), ok],
      offsets: [0, 3000],
      outcome: 'resolved',
    },
    {
      name: '429 three times',
      replies: [status(429), status(429), status(429)],
      offsets: [0, 400, 1600],
      outcome: RATE_LIMIT_MESSAGE,
    },
    {
      name: '503 with a date as retry-after',
      replies: [status(503, { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }), ok],
      offsets: [0, 400],
      outcome: 'resolved',
    },
    { name: '408', replies: [status(408), ok], offsets: [0, 400], outcome: 'resolved' },
    {
      name: '504 three times',
      replies: [status(504), status(504), status(504)],
      offsets: [0, 400, 1600],
      outcome: SERVER_ERROR_MESSAGE,
    },
    { name: '500', replies: [status(500)], offsets: [0], outcome: SERVER_ERROR_MESSAGE },
    { name: '404', replies: [status(404)], offsets: [0], outcome: 'server text' },
    ...(['post', 'put', 'patch', 'delete'] as const).map((method): Case => ({
      name: `${method.toUpperCase()} without answer`,
      method,
      replies: ['no-answer'],
      offsets: [0],
      outcome: 'no answer',
    })),
    {
      name: 'skipRetry without answer',
      config: { skipRetry: true },
      replies: ['no-answer', ok],
      offsets: [0],
      outcome: 'no answer',
    },
    {
      name: 'upper-case GET without answer',
      config: { method: 'GET' },
      replies: ['no-answer', ok],
      offsets: [0, 400],
      outcome: 'resolved',
    },
  ];

  test.each(cases)('$name', async ({ replies, config, method = 'get', offsets, outcome }) => {
    http.replies = [...replies];
    const call =
      method === 'get' || method === 'delete'
        ? apiClient.request({ url: '/reports/sales', method, ...config })
        : apiClient.request({ url: '/sales', method, data: { total: 1 }, ...config });
    const settled = await settleWithin(call, 60000);

    expect(attemptOffsets()).toEqual(offsets);
    if (outcome === 'resolved') expect(settled.status).toBe('resolved');
    else if (outcome === 'no answer') expect((rejection(settled) as AxiosError).response).toBeUndefined();
    else expect(messageOfFailure(rejection(settled))).toBe(outcome);
  });

  it('gives retries an 8000 ms time-out and notes each attempt without answer', async () => {
    http.replies = ['silence', 'silence'];
    http.fallback = () => new Promise((resolve) => setTimeout(() => resolve(ok), 120));
    const settled = await settleWithin(apiClient.get('/sync/pull', { timeout: 60000 }), 120000);

    expect(settled.status).toBe('resolved');
    expect(http.requests.map((r) => r.timeout)).toEqual([60000, 8000, 8000]);
    // The first attempt times out at 60000 ms, the second 8000 ms after it started.
    expect(attemptOffsets()).toEqual([0, 60400, 60400 + 8000 + 1200]);
    expect(failures).toHaveBeenCalledTimes(2);
    expect(successes).toHaveBeenCalledTimes(1);
    expect(successes).toHaveBeenCalledWith(120);
  });

  it('applies the token held at the time of each retry', async () => {
    setAuthToken('first');
    http.replies = ['no-answer', 'no-answer', ok];
    const call = track(apiClient.get('/products'));
    await jest.advanceTimersByTimeAsync(0);
    setAuthToken('second');
    await jest.advanceTimersByTimeAsync(400);
    setAuthToken(null);
    await jest.advanceTimersByTimeAsync(1200);

    expect(call.current.status).toBe('resolved');
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
  });

  it('neither retries nor notes a cancelled request', async () => {
    http.replies = ['silence'];
    const controller = new AbortController();
    const call = track(apiClient.get('/products', { signal: controller.signal }));
    await jest.advanceTimersByTimeAsync(100);
    controller.abort();
    await jest.advanceTimersByTimeAsync(30000);

    expect((rejection(call.current) as AxiosError).code).toBe('ERR_CANCELED');
    expect(http.requests).toHaveLength(1);
    expect(failures).not.toHaveBeenCalled();
  });

  it('neither retries nor notes failures while offline, though the request is still sent', async () => {
    setOfflineStatus(true);
    http.replies = ['no-answer', status(503)];
    const first = await settleWithin(apiClient.get('/products'), 30000);
    const second = await settleWithin(apiClient.get('/products'), 30000);

    expect(rejection(first)).toBeDefined();
    expect(messageOfFailure(rejection(second))).toBe(SERVER_ERROR_MESSAGE);
    expect(http.requests).toHaveLength(2);
    expect(failures).not.toHaveBeenCalled();

    setOfflineStatus(false);
    http.replies = ['no-answer', ok];
    expect((await settleWithin(apiClient.get('/products'), 30000)).status).toBe('resolved');
    expect(failures).toHaveBeenCalledTimes(1);
  });

  it('does not note attempts the server answered with an error', async () => {
    http.replies = [status(502), status(502), status(502)];
    await settleWithin(apiClient.get('/products'), 30000);
    expect(http.requests).toHaveLength(3);
    expect(failures).not.toHaveBeenCalled();
    expect(successes).not.toHaveBeenCalled();
  });
});

describe('trimming', () => {
  const TOKEN = 'tok-3f9a7c1e55d2';
  const SECRET = 'customer-phone-0999123456';

  /** Every text reachable from the value, own properties included, cycles visited once. */
  function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
    if (typeof value === 'string') return [value];
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null || seen.has(value))
      return [];
    seen.add(value);
    return Object.getOwnPropertyNames(value).flatMap((key) => {
      const descriptor = Object.getOwnPropertyDescriptor(value, key);
      return [key, ...textsIn(descriptor && 'value' in descriptor ? descriptor.value : undefined, seen)];
    });
  }

  test.each<[string, FakeReply]>([
    ['no answer', 'no-answer'],
    [
      'a validation failure',
      { status: 422, data: { message: 'The phone is invalid.', errors: { phone: ['bad'] } } },
    ],
    ['a server failure', { status: 500, data: '<html>stack trace</html>' }],
    ['a time-out', 'silence'],
  ])('after %s the error carries only address and method of the request', async (_name, reply) => {
    setAuthToken(TOKEN);
    http.replies = [reply];
    const settled = await settleWithin(apiClient.post('/customers', { phone: SECRET }), 30000);
    const error = rejection(settled) as AxiosError;

    expect(error.config).toEqual({ url: '/customers', method: 'post' });
    if (error.response) expect(error.response.config).toEqual({ url: '/customers', method: 'post' });
    const texts = textsIn(error);
    expect(texts.filter((t) => t.includes(TOKEN) || t.includes(SECRET) || /authorization/i.test(t))).toEqual(
      [],
    );
    // The server's answer stays attached.
    if (typeof reply === 'object') expect(error.response?.status).toBe(reply.status);
  });

  it('trims a retried GET once its last attempt fails', async () => {
    setAuthToken(TOKEN);
    http.replies = ['no-answer', 'no-answer', 'no-answer'];
    const error = rejection(await settleWithin(apiClient.get('/products', { params: { q: 'x' } }), 30000));
    expect((error as AxiosError).config).toEqual({ url: '/products', method: 'get' });
    expect(textsIn(error).some((t) => t.includes(TOKEN))).toBe(false);
  });
});

describe('message rewriting', () => {
  test.each([
    'SQLSTATE[42S22]: Column not found',
    'Illuminate\\Database\\Eloquent\\ModelNotFoundException',
    'No query results for model [App\\Models\\Product] 12',
    'The route api/products/12 could not be found.',
    'in /var/www/vendor/laravel/framework/src/Router.php',
    'Call to undefined method App\\Product::foo()',
    'No Query Results for model',
  ])('a 404 saying %p becomes the fixed text, other members kept', async (message) => {
    http.replies = [{ status: 404, data: { message, code: 'x' } }];
    const error = rejection(await settleWithin(apiClient.get('/products/12'), 1000)) as AxiosError;
    expect(error.response?.data).toEqual({ message: NOT_FOUND_MESSAGE, code: 'x' });
  });

  test.each<[string, number, unknown, unknown]>([
    ['a 404 with a message of its own', 404, { message: 'Sale not found.' }, { message: 'Sale not found.' }],
    ['a 404 whose message is not a text', 404, { message: ['Exception'] }, { message: ['Exception'] }],
    ['a 404 text page', 404, 'Exception at line 3', 'Exception at line 3'],
    ['a 500 text page', 500, '<html><body>Fatal error</body></html>', { message: SERVER_ERROR_MESSAGE }],
    [
      'a 503 object',
      503,
      { message: 'Down for maintenance', errors: {} },
      { message: SERVER_ERROR_MESSAGE, errors: {} },
    ],
    ['a 429 list', 429, ['slow down'], { message: RATE_LIMIT_MESSAGE }],
    ['a 422', 422, { message: 'The name field is required.' }, { message: 'The name field is required.' }],
  ])('%s', async (_name, code, data, expected) => {
    http.replies = [{ status: code, data }];
    const error = rejection(await settleWithin(apiClient.post('/products', {}), 1000)) as AxiosError;
    expect(error.response?.data).toEqual(expected);
  });
});

describe('failed answers to text and byte requests', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).buffer;
  test.each<[string, 'text' | 'arraybuffer', number, unknown, unknown]>([
    ['JSON text of a 422', 'text', 422, '{"message":"Bad file"}', { message: 'Bad file' }],
    ['JSON bytes of a 422', 'arraybuffer', 422, bytes('{"message":"Bad file"}'), { message: 'Bad file' }],
    [
      'JSON bytes of a 503, then rewritten',
      'arraybuffer',
      503,
      bytes('{"message":"x"}'),
      { message: SERVER_ERROR_MESSAGE },
    ],
    ['a text that is no JSON', 'text', 400, 'Bad request', 'Bad request'],
  ])('%s', async (_name, responseType, code, data, expected) => {
    http.replies = [{ status: code, data }];
    const call = apiClient.get('/products/export/csv', { responseType, skipRetry: true });
    const error = rejection(await settleWithin(call, 1000)) as AxiosError;
    expect(error.response?.data).toEqual(expected);
  });

  it('keeps bytes that are not text as they came', async () => {
    const data = new Uint8Array([0xff, 0xfe, 0x7b]).buffer;
    http.replies = [{ status: 422, data }];
    const call = apiClient.get('/reports/sales/export', { responseType: 'arraybuffer' });
    const error = rejection(await settleWithin(call, 1000)) as AxiosError;
    expect(error.response?.data).toBe(data);
  });

  it('ends the sign-in on a 401 whose JSON came as text', async () => {
    const reasons: string[] = [];
    const listener = ({ reason }: { reason: string }) => reasons.push(reason);
    authEvents.on('logout', listener);
    setAuthToken('held');
    http.replies = [{ status: 401, data: '{"message":"signed in on another device"}' }];
    await settleWithin(apiClient.get('/products/export/csv', { responseType: 'text' }), 1000);
    authEvents.off('logout', listener);
    expect(reasons).toEqual(['elsewhere']);
  });
});

describe('server-side sign-out on 401', () => {
  let reasons: string[];
  const listener = ({ reason }: { reason: string }) => reasons.push(reason);

  beforeEach(() => {
    reasons = [];
    authEvents.on('logout', listener);
    fakeSecureStore().data.set(AUTH_TOKEN_KEY, 'stored');
    fakeSecureStore().data.set(USER_DATA_KEY, '{"id":1}');
  });
  afterEach(() => authEvents.off('logout', listener));

  test.each([
    ['You have been signed in on another device.', 'elsewhere'],
    ['Signed in on Another Device', 'expired'],
    ['Unauthenticated.', 'expired'],
  ])('%p raises "logout" with %p after the stored sign-in is gone', async (message, reason) => {
    let storeWhenRaised: number | undefined;
    const whenRaised = () => (storeWhenRaised = fakeSecureStore().data.size);
    authEvents.on('logout', whenRaised);
    http.replies = [{ status: 401, data: { message } }];

    const error = rejection(await settleWithin(apiClient.get('/auth/me'), 1000)) as AxiosError;
    authEvents.off('logout', whenRaised);

    expect(error.response?.status).toBe(401);
    expect(reasons).toEqual([reason]);
    expect(storeWhenRaised).toBe(0);
    expect(getAuthToken()).toBeNull();
  });

  it('raises nothing and clears nothing on a 401 while no token is held', async () => {
    fakeSecureStore().data.delete(AUTH_TOKEN_KEY);
    http.replies = [{ status: 401, data: { message: 'Invalid credentials.' } }];
    const error = rejection(await settleWithin(apiClient.post('/auth/login', { email: 'a@b.c' }), 1000));
    expect((error as AxiosError).response?.data).toEqual({ message: 'Invalid credentials.' });
    expect(reasons).toEqual([]);
    expect(fakeSecureStore().data.has(USER_DATA_KEY)).toBe(true);
  });

  it('keeps a sign-in made while a request with the previous token was out', async () => {
    setAuthToken('previous');
    http.fallback = () => new Promise((resolve) => setTimeout(() => resolve({ status: 401, data: {} }), 100));
    const call = track(apiClient.get('/auth/me'));
    await jest.advanceTimersByTimeAsync(50);
    setAuthToken('fresh');
    await jest.advanceTimersByTimeAsync(100);

    expect(call.current.status).toBe('rejected');
    expect(reasons).toEqual([]);
    expect(getAuthToken()).toBe('fresh');
    expect(fakeSecureStore().data.get(AUTH_TOKEN_KEY)).toBe('stored');
  });

  it('raises "logout" once for two simultaneous 401 answers', async () => {
    setAuthToken('stored');
    http.fallback = () => new Promise((resolve) => setTimeout(() => resolve({ status: 401, data: {} }), 50));
    const both = Promise.allSettled([apiClient.get('/auth/me'), apiClient.get('/products')]);
    await jest.advanceTimersByTimeAsync(1000);
    await both;
    expect(reasons).toEqual(['expired']);
  });

  it('drops a stored token read that began before the sign-out', async () => {
    const secure = fakeSecureStore();
    const getItem = secure.getItem;
    const readDelays = [10, 200];
    secure.getItem = (name) => {
      const value = getItem(name);
      return new Promise((resolve) => setTimeout(() => resolve(value), readDelays.shift() ?? 0));
    };
    http.fallback = () => ({ status: 401, data: {} });

    const both = Promise.allSettled([apiClient.get('/auth/me'), apiClient.get('/products')]);
    await jest.advanceTimersByTimeAsync(1000);
    await both;

    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer stored', undefined]);
    expect(reasons).toEqual(['expired']);
  });

  it('does not read the stored token back while the sign-out is still clearing it', async () => {
    const secure = fakeSecureStore();
    const deleteItem = secure.deleteItem;
    secure.deleteItem = (name) => new Promise((resolve) => setTimeout(() => resolve(deleteItem(name)), 500));
    http.replies = [{ status: 401, data: {} }];

    const first = track(apiClient.get('/auth/me'));
    await jest.advanceTimersByTimeAsync(100);
    expect(await getStoredToken()).toBe('stored');
    const second = track(apiClient.get('/products'));
    http.fallback = () => ({ status: 401, data: {} });
    await jest.advanceTimersByTimeAsync(2000);

    expect(first.current.status).toBe('rejected');
    expect(second.current.status).toBe('rejected');
    expect(http.requests[1].headers.Authorization).toBeUndefined();
    expect(reasons).toEqual(['expired']);
    expect(await getStoredToken()).toBeNull();
  });
});
