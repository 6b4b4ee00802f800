import type { PushNotificationsPort } from './pushNotifications';

export type {
  NotificationChannelSpec,
  PushNotificationService,
  PushNotificationsPort,
} from './pushNotifications';

// The web build has no push service: registration answers no token and sends nothing.
const webPushNotifications: PushNotificationsPort = { load: async () => null };

let port: PushNotificationsPort = webPushNotifications;

export function pushNotifications(): PushNotificationsPort {
  return port;
}

export function setPushNotificationsForTests(next: PushNotificationsPort | null): void {
  port = next ?? webPushNotifications;
}
