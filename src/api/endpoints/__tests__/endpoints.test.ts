/*
 * Checks what each endpoint method sends, against a fake HTTP layer installed anew before every
 * test. One table pairs a call with the verb, path, query and JSON body it must produce;
 * `test.each` runs it row by row, and a separate test compares its labels with the exported
 * methods, so a method added without a row fails. The later blocks cover what a row cannot show:
 * time-outs and retries, the multipart upload, and values that must stay one path segment or be
 * refused.
 */
import type { AxiosError } from 'axios';

import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { rejection, settleWithin } from '@test/settle';
import { InvalidPathSegmentError } from '../../pathSegment';
import * as endpoints from '../index';

/**
 * Replaced before each test, because the tests count requests from zero and script their own
 * replies.
 */
let http: FakeHttp;

beforeEach(() => {
  // Fake time lets the export tests pass a 120000 ms time-out without waiting for it.
  jest.useFakeTimers();
  http = installFakeHttp();
});
afterEach(() => jest.useRealTimers());

/**
 * A loose view of the module, so that a label such as 'saleAPI.get' can pick its method at run
 * time. It gives up type checking of the arguments; the expected requests in the table check them
 * instead.
 */
type Endpoints = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;
const objects = endpoints as unknown as Endpoints;

/**
 * The /12 in the expected paths comes from this id.
 */
const id = 12;
const body = { name: 'Rice 5kg' };
const params = { page: 2, search: 'rice' };

/** [object.method, arguments, verb, path, query, JSON body] */
type Row = [string, unknown[], string, string, unknown, unknown];

/**
 * Rows for the five operations of `resource`, less those named in `except`, which is matched
 * against the label's part after the dot. With ['update', 'delete'], the sales rows are list, get
 * and create, just the ones `saleAPI` takes over.
 */
const crud = (name: string, root: string, except: string[] = []): Row[] =>
  (
    [
      [`${name}.list`, [params], 'GET', root, params, undefined],
      [`${name}.get`, [id], 'GET', `${root}/12`, undefined, undefined],
      [`${name}.create`, [body], 'POST', root, undefined, body],
      [`${name}.update`, [id, body], 'PUT', `${root}/12`, undefined, body],
      [`${name}.delete`, [id], 'DELETE', `${root}/12`, undefined, undefined],
    ] as Row[]
  ).filter(([label]) => !except.includes(label.split('.')[1]));

/**
 * A row for a method that takes a body alone and must send it unchanged to a fixed path.
 */
const sends = (name: string, verb: string, path: string): Row => [name, [body], verb, path, undefined, body];
/**
 * A row for a read without arguments, which must carry neither query nor body.
 */
const reads = (name: string, path: string): Row => [name, [], 'GET', path, undefined, undefined];

/**
 * Names and paths are written out again and not taken from the report module, so a changed path
 * there shows up as a failing row.
 */
const REPORTS: [string, string][] = [
  ['dashboard', 'dashboard'],
  ['sales', 'sales'],
  ['payLater', 'pay-later'],
  ['products', 'products'],
  ['soldProducts', 'sold-products'],
  ['inventory', 'inventory'],
  ['profitLoss', 'profit-loss'],
  ['hours', 'hours'],
  ['returns', 'returns'],
  ['customers', 'customers'],
  ['categories', 'categories'],
  ['payments', 'payments'],
  ['paymentsByUser', 'payments-by-user'],
  ['discounts', 'discounts'],
  ['itemDiscounts', 'item-discounts'],
  ['reorder', 'reorder'],
  ['lowStock', 'low-stock'],
  ['deadStock', 'dead-stock'],
  ['stockMovements', 'stock-movements'],
  ['stockCounts', 'stock-counts'],
  ['reconciliations', 'reconciliations'],
  ['outlets', 'outlets'],
];

/**
 * Each label may appear once: the coverage test compares sorted lists, so a repeated row fails it
 * just as a missing one does.
 */
const TABLE: Row[] = [
  sends('authAPI.login', 'POST', '/auth/login'),
  sends('authAPI.googleExchange', 'POST', '/auth/google/exchange'),
  sends('authAPI.register', 'POST', '/auth/register'),
  ['authAPI.logout', [], 'POST', '/auth/logout', undefined, undefined],
  reads('authAPI.me', '/auth/me'),
  sends('authAPI.updateProfile', 'PUT', '/auth/profile'),
  reads('authAPI.getBusiness', '/auth/business'),
  sends('authAPI.updateBusiness', 'PUT', '/auth/business'),
  sends('authAPI.updatePassword', 'PUT', '/auth/password'),
  sends('authAPI.forgotPassword', 'POST', '/auth/forgot-password'),
  sends('authAPI.verifyResetCode', 'POST', '/auth/forgot-password/verify'),
  sends('authAPI.resetPassword', 'POST', '/auth/reset-password'),
  sends('authAPI.resendEmailCode', 'POST', '/auth/email/resend'),
  sends('authAPI.verifyEmailCode', 'POST', '/auth/email/verify'),
  reads('authAPI.mfaStatus', '/auth/mfa/status'),
  sends('authAPI.mfaSetup', 'POST', '/auth/mfa/setup'),
  sends('authAPI.mfaEnable', 'POST', '/auth/mfa/enable'),
  sends('authAPI.mfaDisable', 'POST', '/auth/mfa/disable'),
  sends('authAPI.mfaVerify', 'POST', '/auth/mfa/verify'),

  ...crud('productAPI', '/products'),
  ['productAPI.adjustStock', [id, body], 'PATCH', '/products/12/adjust-stock', undefined, body],
  ['productAPI.stock', [id, params], 'GET', '/products/12/stock', params, undefined],
  ['productAPI.byBarcode', ['6001234567890'], 'GET', '/products/barcode/6001234567890', undefined, undefined],
  reads('productAPI.exportCsv', '/products/export/csv'),
  ...crud('categoryAPI', '/categories'),
  ...crud('supplierAPI', '/suppliers'),
  ...crud('outletAPI', '/outlets'),

  ...crud('customerAPI', '/customers'),
  ['customerAPI.history', [id, params], 'GET', '/customers/12/history', params, undefined],

  ...crud('saleAPI', '/sales', ['update', 'delete']),
  ['saleAPI.receipt', [id, 'pdf'], 'GET', '/sales/12/receipt', { format: 'pdf' }, undefined],
  sends('saleAPI.refund', 'POST', '/returns'),
  ['saleAPI.cancel', [id, body], 'POST', '/sales/12/cancel', undefined, body],
  ['saleAPI.recordPayment', [id, body], 'POST', '/sales/12/payments', undefined, body],

  ...crud('purchaseOrderAPI', '/purchase-orders', ['delete']),
  ['purchaseOrderAPI.cancel', [id], 'PATCH', '/purchase-orders/12/cancel', undefined, undefined],
  ['purchaseOrderAPI.markOrdered', [id], 'PATCH', '/purchase-orders/12/mark-ordered', undefined, undefined],
  ['purchaseOrderAPI.receive', [id, body], 'PATCH', '/purchase-orders/12/receive', undefined, body],
  ...crud('stockLevelAPI', '/stock-levels', ['get', 'create', 'update', 'delete']),
  ...crud('stockTransferAPI', '/stock-transfers', ['update', 'delete']),
  sends('stockTransferAPI.batch', 'POST', '/stock-transfers/batch'),

  ...REPORTS.map(([name, path]): Row => [
    `reportAPI.${name}`,
    [params],
    'GET',
    `/reports/${path}`,
    params,
    undefined,
  ]),
  ['reportAPI.exportSales', [params], 'GET', '/reports/sales/export', params, undefined],
  ['reportAPI.exportReport', ['pay-later', params], 'GET', '/reports/pay-later/export', params, undefined],

  ...crud('userAPI', '/users', ['get']),
  ['userAPI.deleteSelf', ['s3cret!'], 'DELETE', '/account', undefined, { current_password: 's3cret!' }],
  ['userAPI.assignRole', [id, body], 'PATCH', '/users/12/role', undefined, body],

  ...crud('notificationAPI', '/notifications', ['get', 'create', 'update']),
  reads('notificationAPI.unreadCount', '/notifications/unread-count'),
  ['notificationAPI.markAsRead', [id], 'PATCH', '/notifications/12/read', undefined, undefined],
  ['notificationAPI.markAsUnread', [id], 'PATCH', '/notifications/12/unread', undefined, undefined],
  ['notificationAPI.markAllAsRead', [], 'PATCH', '/notifications/read-all', undefined, undefined],

  reads('settingsAPI.getPublic', '/settings/public'),
  reads('settingsAPI.get', '/settings'),
  reads('settingsAPI.support', '/settings/support'),
  [
    'settingsAPI.updateLogo',
    ['data:image/png;base64,AAA'],
    'PUT',
    '/settings/logo',
    undefined,
    { logo: 'data:image/png;base64,AAA' },
  ],
  ['settingsAPI.removeLogo', [], 'DELETE', '/settings/logo', undefined, undefined],
  reads('settingsAPI.getMail', '/settings/mail'),
  sends('settingsAPI.updateMail', 'PUT', '/settings/mail'),
  [
    'settingsAPI.testMail',
    ['owner@shop.mw'],
    'POST',
    '/settings/mail/test',
    undefined,
    { email: 'owner@shop.mw' },
  ],

  ...crud('reconciliationAPI', '/reconciliations', ['update', 'delete']),
  ['reconciliationAPI.close', [id, body], 'PUT', '/reconciliations/12/close', undefined, body],
  reads('reconciliationAPI.summary', '/reconciliations/summary'),
  ...crud('stockCountAPI', '/stock-counts', ['update', 'delete']),
  ['stockCountAPI.updateItem', [id, 7, body], 'PUT', '/stock-counts/12/items/7', undefined, body],
  ['stockCountAPI.close', [id], 'PUT', '/stock-counts/12/close', undefined, undefined],
];

/**
 * Splits 'stockCountAPI.updateItem' at the dot to find the method, then passes the row's arguments
 * in order.
 */
const call = (label: string, args: unknown[]) => {
  const [object, method] = label.split('.');
  return objects[object][method](...args);
};

// An expected `undefined` means that the request must have no query, or no body.
test.each(TABLE)('%s(%j) → %s %s, query %j, body %j', async (label, args, verb, path, query, sent) => {
  await call(label, args);
  expect(http.requests).toHaveLength(1);
  const [request] = http.requests;
  expect(request.method).toBe(verb);
  expect(request.url).toBe(path);
  expect(request.params).toEqual(query);
  // axios turns an object body into JSON text before sending, so text is parsed before the
  // comparison; an absent body is compared as it is.
  expect(typeof request.data === 'string' ? JSON.parse(request.data) : request.data).toEqual(sent);
});

it('the table covers every method of the sixteen endpoint objects', () => {
  // Builds 'object.method' names from the exports that are objects; exported functions and classes
  // are passed over.
  const names = Object.entries(objects)
    .filter(([, value]) => typeof value === 'object')
    .flatMap(([object, methods]) => Object.keys(methods).map((method) => `${object}.${method}`));
  // Counting the objects themselves also catches one without methods, which would add no name to
  // the list below.
  expect(new Set(Object.keys(objects).filter((k) => k.endsWith('API'))).size).toBe(16);
  // The multipart upload is checked on its own below.
  expect(names.sort()).toEqual([...TABLE.map(([label]) => label), 'productAPI.importCsv'].sort());
});

describe('long transfers', () => {
  // Each export must give up after its one long attempt and ask for its body in the form the
  // caller reads.
  test.each<[string, unknown[], string]>([
    ['productAPI.exportCsv', [], 'text'],
    ['reportAPI.exportSales', [params], 'arraybuffer'],
    ['reportAPI.exportReport', ['sales', params], 'arraybuffer'],
  ])('%s asks for a %s answer with 120000 ms and no retry', async (label, args, responseType) => {
    // The first request never gets an answer. A retry would receive the 200 and resolve the call,
    // so both the rejection and the request count would reveal it.
    http.replies = ['silence', { status: 200, data: '' }];
    // The limit of 200000 ms lies beyond the 120000 ms time-out, which leaves 80000 ms in which an
    // unwanted retry could appear.
    const outcome = await settleWithin(call(label, args), 200000);

    // This is the code axios gives a request that ran out of time.
    expect((rejection(outcome) as AxiosError).code).toBe('ECONNABORTED');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ timeout: 120000, responseType });
  });

  // The counterpart of the exports: without `skipRetry`, one lost answer leads to a second
  // request, and the caller sees only its success.
  it('a report read without answer is retried as any read', async () => {
    http.replies = ['no-answer'];
    const outcome = await settleWithin(endpoints.reportAPI.profitLoss(params), 10000);
    expect(outcome.status).toBe('resolved');
    expect(http.requests).toHaveLength(2);
  });
});

it('importCsv sends the caller’s form as multipart', async () => {
  const form = new FormData();
  form.append('file', 'sku,name\n1,Rice');
  await endpoints.productAPI.importCsv(form);
  expect(http.requests[0]).toMatchObject({ method: 'POST', url: '/products/import/csv' });
  expect(http.requests[0].headers['Content-Type']).toBe('multipart/form-data');
  // Compares identity, not content: the form must arrive as the very object the caller built, not
  // turned into JSON.
  expect(http.requests[0].data).toBe(form);
});

describe('values in paths', () => {
  // Separators are escaped, so '12/34' becomes 12%2F34 and adds no path level. Three dots pass
  // unchanged, since only "." and ".." have a special meaning in a path.
  test.each([
    ['12/34', '/products/barcode/12%2F34'],
    ['A?x=1', '/products/barcode/A%3Fx%3D1'],
    ['50 % off#1', '/products/barcode/50%20%25%20off%231'],
    ['...', '/products/barcode/...'],
  ])('barcode %p stays one segment: %s', async (barcode, path) => {
    await endpoints.productAPI.byBarcode(barcode);
    expect(http.requests[0].url).toBe(path);
  });

  // Each row holds a function, so that the call starts inside its own test and not while the table
  // is built. Escaping cannot help with "." and "..": they hold no character that percent-encoding
  // changes, yet address resolution would drop or climb a level.
  test.each<[string, () => Promise<unknown>]>([
    ['a barcode ".."', () => endpoints.productAPI.byBarcode('..')],
    ['a barcode "."', () => endpoints.productAPI.byBarcode('.')],
    ['an empty id', () => endpoints.saleAPI.get('')],
    ['a report key ".."', () => endpoints.reportAPI.exportReport('..')],
    ['an item id ".."', () => endpoints.stockCountAPI.updateItem(3, '..', body)],
  ])('%s is refused without a request', async (_name, send) => {
    // The refusal must come as a rejected promise. A method that threw at once would fail the test
    // here, before `rejects` had anything to look at.
    await expect(send()).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(http.requests).toHaveLength(0);
  });
});
