import { apiClient } from '../../api/client';
import {
  pushNotifications,
  type NotificationChannelSpec,
  type PushNotificationService,
} from '../../platform/pushNotifications';
import { colors, getAppName } from '../../theme';
import { logInfo, logWarning } from '../../utils/log';

export const PUSH_TOKEN_PATH = '/notifications/push-token';

function defaultChannel(): NotificationChannelSpec {
  return {
    id: 'default',
    name: getAppName(),
    importance: 'high',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: colors.primary,
  };
}

type Setup = { service: PushNotificationService | null; tryAgain: boolean };

async function setUp(): Promise<Setup> {
  let service: PushNotificationService | null;
  try {
    service = await pushNotifications().load();
  } catch (error) {
    logWarning('Push notifications not available', error);
    return { service: null, tryAgain: true };
  }
  if (service === null) return { service: null, tryAgain: false };
  try {
    await service.presentInForeground();
    await service.createChannel(defaultChannel());
    return { service, tryAgain: false };
  } catch (error) {
    // Loaded but not set up: no registration for the rest of the process.
    logWarning('Push notifications not available', error);
    return { service: null, tryAgain: false };
  }
}

/** The set-up of the first registration, shared by the later ones; one whose loading failed is dropped. */
let setup: Promise<Setup> | null = null;

async function readyService(): Promise<PushNotificationService | null> {
  if (setup === null) {
    const attempt = setUp();
    setup = attempt;
    void attempt.then(({ tryAgain }) => {
      if (tryAgain && setup === attempt) setup = null;
    });
  }
  return (await setup).service;
}

/**
 * Asks the platform for this installation's push token: the service is loaded and set up on first use,
 * and the permission is asked at every call. Answers the token, or null on the web, an emulator, a
 * refusal or any failure; never rejects.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  const service = await readyService();
  if (service === null) return null;
  try {
    if (!service.isPhysicalDevice()) {
      logInfo('Push registration skipped', 'not a physical device');
      return null;
    }
    if ((await service.requestPermission()) !== 'granted') {
      logInfo('Push registration skipped', 'permission not granted');
      return null;
    }
    const token = await service.getPushToken();
    return token || null;
  } catch (error) {
    logWarning('Push registration skipped', error);
    return null;
  }
}

/** Hands the token to the server for the signed-in user; a failure is logged, never retried, never rejected. */
export async function sendPushTokenToServer(push_token: string): Promise<void> {
  try {
    await apiClient.post(PUSH_TOKEN_PATH, { push_token });
  } catch (error) {
    logWarning('Failed to register push token', error);
  }
}

export function resetPushRegistrationForTests(): void {
  setup = null;
}
