import { definePort } from './definePort';
import type { PushNotificationsPort } from './pushNotifications';

export type {
  NotificationChannelSpec,
  PushNotificationService,
  PushNotificationsPort,
} from './pushNotifications';

// The web build has no push service: registration answers no token and sends nothing.
const webPushNotifications: PushNotificationsPort = { load: async () => null };

const port = definePort<PushNotificationsPort>(webPushNotifications);

export const pushNotifications = port.current;
export const setPushNotificationsForTests = port.setForTests;
