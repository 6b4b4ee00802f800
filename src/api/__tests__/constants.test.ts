import { healthFileUrlOf, imageRootOf } from '../config';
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
});
