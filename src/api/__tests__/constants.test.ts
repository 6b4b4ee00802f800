import { checkedApiUrl, healthFileUrlOf, imageRootOf } from '../config';
import { isPayLater, PAYMENT_METHODS, tenderNeedsNetwork, type PaymentSplit } from '../constants';

const split = (...methods: string[]): PaymentSplit[] => methods.map((method) => ({ method, amount: 1 }));

describe('tenderNeedsNetwork', () => {
  test.each<[string | null, PaymentSplit[] | null | undefined, boolean]>([
    ['cash', undefined, false],
    ['card', undefined, true],
    ['airtel_money', null, true],
    ['mpamba', [], true],
    ['bank_transfer', undefined, true],
    ['credit', undefined, false],
    ['cash', split('cash', 'card'), true],
    ['card', split('cash', 'credit'), false],
    ['card', [], true],
    ['bitcoin', undefined, false],
    [null, undefined, false],
    ['CARD', undefined, false],
  ])('method %p with splits %j needs the network: %p', (method, splits, expected) => {
    expect(tenderNeedsNetwork(method, splits)).toBe(expected);
  });
});

describe('isPayLater', () => {
  test.each([
    ['credit', true],
    ['Credit', false],
    ['cash', false],
    [null, false],
    [undefined, false],
  ])('%p is Pay Later: %p', (method, expected) => {
    expect(isPayLater(method)).toBe(expected);
  });
});

it('offers the tenders in their fixed order, read-only', () => {
  expect(PAYMENT_METHODS.map((m) => m.id)).toEqual([
    'cash',
    'airtel_money',
    'mpamba',
    'card',
    'bank_transfer',
    'credit',
  ]);
  expect(Object.isFrozen(PAYMENT_METHODS)).toBe(true);
  expect(Object.isFrozen(PAYMENT_METHODS[0])).toBe(true);
});

describe('addresses derived from the API address', () => {
  test.each(['https://pos.example.com/api', 'https://pos.example.com/api/'])('%s', (apiUrl) => {
    expect(healthFileUrlOf(apiUrl)).toBe('https://pos.example.com/health.txt');
    expect(imageRootOf(apiUrl)).toBe('https://pos.example.com');
  });
});

describe('appConfig', () => {
  const original = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = original;
    jest.resetModules();
  });

  it('takes the server address from the build setting', () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:8787/api';
    jest.isolateModules(() => {
      const { appConfig } = require('../config');
      expect(appConfig).toEqual({ API_URL: 'http://127.0.0.1:8787/api', APP_SCHEME: 'kavoru' });
      expect(Object.isFrozen(appConfig)).toBe(true);
    });
  });

  it('refuses a plain http build setting on a device', () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://pos.example.com/api';
    jest.isolateModules(() => {
      expect(() => require('../config')).toThrow(
        'A device build needs an https server address; "http://pos.example.com/api" is not one.',
      );
    });
  });
});

describe('checkedApiUrl', () => {
  test.each([
    ['https://pos.example.com/api', 'android'],
    ['HTTPS://pos.example.com:8443/api', 'android'],
    ['http://127.0.0.1:8787/api', 'android'],
    ['http://localhost/api', 'ios'],
    ['http://LOCALHOST:19000/api', 'android'],
    ['http://pos.example.com/api', 'web'],
  ])('takes %s on %s', (address, platform) => {
    expect(checkedApiUrl(address, platform)).toBe(address);
  });

  test.each([
    'http://pos.example.com/api',
    'http://10.0.2.2:8787/api',
    'http://127.0.0.1.example.com/api',
    'http://localhost.example.com/api',
    'ftp://pos.example.com/api',
    'https:///api',
    'pos.example.com/api',
    '/api',
    'http://127.0.0.1\\.evil.example/api',
    'http://[::1]/api',
    'http://127.0.0.1:8787x/api',
  ])('refuses %s on a device', (address) => {
    expect(() => checkedApiUrl(address, 'android')).toThrow('A device build needs an https server address');
  });

  test.each([
    ['http://127.0.0.1:1@evil.example/api', 'android'],
    ['http://localhost@evil.example/api', 'android'],
    ['https://user@pos.example.com/api', 'android'],
    ['https://user:pass@pos.example.com/api', 'web'],
    ['http://127.0.0.1:8787@127.0.0.1/api', 'web'],
  ])('refuses %s with its user information on %s', (address, platform) => {
    expect(() => checkedApiUrl(address, platform)).toThrow('cannot carry a user name or password');
  });

  test('takes an @ in the path, outside the host part', () => {
    expect(checkedApiUrl('https://pos.example.com/api/@team', 'android')).toBe(
      'https://pos.example.com/api/@team',
    );
  });
});
