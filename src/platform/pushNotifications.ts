import { definePort } from './definePort';

/** An Android notification channel, as the app describes it. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: 'high';
  /** Alternating waits and vibrations, ms, starting with a wait. */
  vibrationPattern: number[];
  /** #RRGGBB */
  lightColor: string;
}

/** The platform's push-notification service, once loaded. */
export interface PushNotificationService {
  /** Notifications arriving in the foreground show as an alert, play their sound and set the badge. */
  presentInForeground(): void | Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Whether the app runs on a physical device, where push tokens exist. */
  isPhysicalDevice(): boolean;
  /** Asks for the notification permission (the system asks the user if still undecided); answers the status. */
  requestPermission(): Promise<string>;
  /** This installation's push token. */
  getPushToken(): Promise<string>;
}

export interface PushNotificationsPort {
  /** Loads the service; null where the platform has none. */
  load(): Promise<PushNotificationService | null>;
}

// The native modules are loaded on first use, not when the app starts.
const devicePushNotifications: PushNotificationsPort = {
  load: async () => {
    const Notifications = await import('expo-notifications');
    const Device = await import('expo-device');
    return {
      presentInForeground: () =>
        Notifications.setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: true,
          }),
        }),
      createChannel: async ({ id, name, vibrationPattern, lightColor }) => {
        await Notifications.setNotificationChannelAsync(id, {
          name,
          importance: Notifications.AndroidImportance.HIGH,
          vibrationPattern,
          lightColor,
        });
      },
      isPhysicalDevice: () => Device.isDevice,
      requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
      getPushToken: async () => (await Notifications.getExpoPushTokenAsync()).data,
    };
  },
};

const port = definePort<PushNotificationsPort>(devicePushNotifications);

export const pushNotifications = port.current;
export const setPushNotificationsForTests = port.setForTests;
