/*
 * Checks how the device's push token is obtained and how it is uploaded, with a mocked
 * notification service and captured log lines. Registration loads and sets up the service, passes
 * the device and permission checks and then asks for the token; a stop on the way answers null
 * instead of throwing. The result of the set-up is remembered in the module between calls, so it
 * must be reset before each test. The upload is tested on its own against a fake HTTP layer.
 */
import { setAuthToken } from '@/api/client';
import { setPushNotificationsForTests, type PushNotificationService } from '@/platform/pushNotifications';
import { colors, getAppName } from '@/theme';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { captureLog, type CapturedLog } from '@test/fakes/log';
import {
  PUSH_TOKEN_PATH,
  registerForPushNotifications,
  resetPushRegistrationForTests,
  sendPushTokenToServer,
} from '../pushRegistration';

/**
 * Takes its members from the real service type, so a member added there makes fakeService fail to
 * compile until it has a default here.
 */
type FakeService = { [K in keyof PushNotificationService]: jest.Mock };

/**
 * By default each step succeeds. The overrides are spread last and win, so a test names only the
 * step it wants to go wrong.
 */
function fakeService(overrides: Partial<FakeService> = {}): FakeService {
  return {
    presentInForeground: jest.fn(),
    createChannel: jest.fn(async () => undefined),
    isPhysicalDevice: jest.fn(() => true),
    requestPermission: jest.fn(async () => 'granted'),
    getPushToken: jest.fn(async () => 'ExponentPushToken[abc]'),
    ...overrides,
  };
}

let load: jest.Mock;
let log: CapturedLog;

/**
 * The service sits behind a counting load, which shows whether a second registration loads it
 * again or reuses the first one.
 */
function installService(service: FakeService | null) {
  load = jest.fn(async () => service);
  setPushNotificationsForTests({ load });
}

beforeEach(() => {
  resetPushRegistrationForTests();
  log = captureLog();
});

// Gives the log back after each test, so lines of one test do not end up in another's capture.
afterEach(() => {
  log.restore();
});

const logged = () => log.lines();

describe('registerForPushNotifications', () => {
  // Registers twice to separate what is remembered from what is repeated: loading and set-up
  // happen once, while the permission is asked both times.
  test('on a device with the permission granted it answers the token; the service is set up once', async () => {
    const service = fakeService();
    installService(service);

    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[abc]');
    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[abc]');

    expect(load).toHaveBeenCalledTimes(1);
    expect(service.presentInForeground).toHaveBeenCalledTimes(1);
    expect(service.createChannel).toHaveBeenCalledTimes(1);
    expect(service.createChannel).toHaveBeenCalledWith({
      id: 'default',
      name: getAppName(),
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: colors.primary,
    });
    // The permission is asked at every registration.
    expect(service.requestPermission).toHaveBeenCalledTimes(2);
    expect(logged()).toEqual([]);
  });

  test('on an emulator it answers none without asking for the permission', async () => {
    const service = fakeService({ isPhysicalDevice: jest.fn(() => false) });
    installService(service);
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(logged()).toEqual(['Push registration skipped: not a physical device']);
  });

  // A refusal is not remembered. A user who grants the permission later gets a token at the next
  // registration, without restarting the app.
  test('with the permission refused it answers none every time and asks again each time', async () => {
    const service = fakeService({ requestPermission: jest.fn(async () => 'denied') });
    installService(service);
    await expect(registerForPushNotifications()).resolves.toBeNull();
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(service.requestPermission).toHaveBeenCalledTimes(2);
    expect(service.getPushToken).not.toHaveBeenCalled();
    expect(logged()).toEqual([
      'Push registration skipped: permission not granted',
      'Push registration skipped: permission not granted',
    ]);
  });

  // A failed load is not remembered either, so two registrations give two attempts and two log
  // lines. A failure during set-up behaves differently, as the next test shows.
  test('when the service cannot be loaded, every registration tries again and answers none', async () => {
    load = jest.fn(async () => {
      throw new Error('native module missing');
    });
    setPushNotificationsForTests({ load });
    await expect(registerForPushNotifications()).resolves.toBeNull();
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    expect(logged()).toEqual([
      'Push notifications not available: native module missing',
      'Push notifications not available: native module missing',
    ]);
  });

  // Here the failure is kept: the second registration neither loads nor sets up again, and one log
  // line covers both calls.
  test.each(['presentInForeground', 'createChannel'] as const)(
    'when %s fails, registration answers none until the app restarts',
    async (step) => {
      // Both steps fail through a rejected promise, so the set-up has to wait for
      // presentInForeground as well to notice its failure.
      const service = fakeService({
        [step]: jest.fn(async () => {
          throw new Error('refused');
        }),
      });
      installService(service);
      await expect(registerForPushNotifications()).resolves.toBeNull();
      await expect(registerForPushNotifications()).resolves.toBeNull();
      expect(load).toHaveBeenCalledTimes(1);
      expect(service.requestPermission).not.toHaveBeenCalled();
      expect(logged()).toEqual(['Push notifications not available: refused']);
    },
  );

  test('a failing token request is logged as skipped and answers none', async () => {
    installService(
      fakeService({
        getPushToken: jest.fn(async () => {
          throw new Error('no project id');
        }),
      }),
    );
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(logged()).toEqual(['Push registration skipped: no project id']);
  });

  test('the web build has no service: registration answers none quietly', async () => {
    // The web variant is named in full so that the test gets it whatever platform the test run
    // resolves modules for.
    const web = require('@/platform/pushNotifications.web');
    setPushNotificationsForTests(web.pushNotifications());
    await expect(registerForPushNotifications()).resolves.toBeNull();
    // On the web the missing service is the normal case, so nothing is logged, unlike on an
    // emulator or after a refusal.
    expect(logged()).toEqual([]);
  });
});

describe('sendPushTokenToServer', () => {
  let http: FakeHttp;
  beforeEach(() => {
    http = installFakeHttp();
    // The upload takes no token argument for the user; it relies on the one the client holds,
    // which therefore has to be set first.
    setAuthToken('user-token');
  });

  test('POSTs the token with the bearer token of the signed-in user', async () => {
    await sendPushTokenToServer('ExponentPushToken[abc]');
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect([request.method, request.url]).toEqual(['POST', PUSH_TOKEN_PATH]);
    expect(JSON.parse(request.data as string)).toEqual({ push_token: 'ExponentPushToken[abc]' });
    expect(request.headers.Authorization).toBe('Bearer user-token');
  });

  // Exactly one request is expected even without an answer. The call resolves all the same, so a
  // failed upload cannot break the sign-in that started it.
  test.each<[string, 'no-answer' | { status: number }]>([
    ['no answer', 'no-answer'],
    ['a server error', { status: 500 }],
  ])('after %s it logs once, is not repeated and resolves', async (_label, reply) => {
    http.fallback = () => reply;
    await expect(sendPushTokenToServer('t')).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(1);
    expect(logged()).toHaveLength(1);
    // Only the beginning is compared, because the rest of the line depends on the kind of failure.
    expect(logged()[0]).toMatch(/^Failed to register push token:/);
  });
});
