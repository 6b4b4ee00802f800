import { PermissionsAndroid, Platform } from 'react-native';

import { definePort } from './definePort';

/** Android's runtime permissions and the system's API level. */
export interface AndroidPermissionsPort {
  /** The Android API level, or null when the platform reports none that reads as a number. */
  apiLevel(): number | null;
  /** Asks the user for one runtime permission; true exactly when it was granted. */
  request(permission: string): Promise<boolean>;
}

/** The API level in `version` as the platform reports it, or null when it is not a number. */
export function readApiLevel(version: unknown): number | null {
  const level = typeof version === 'number' ? version : Number.parseInt(String(version), 10);
  return Number.isFinite(level) ? level : null;
}

const deviceAndroidPermissions: AndroidPermissionsPort = {
  apiLevel: () => readApiLevel(Platform.Version),
  request: async (permission) =>
    (await PermissionsAndroid.request(permission as Parameters<typeof PermissionsAndroid.request>[0])) ===
    PermissionsAndroid.RESULTS.GRANTED,
};

const port = definePort<AndroidPermissionsPort>(deviceAndroidPermissions);

export const androidPermissions = port.current;
export const setAndroidPermissionsForTests = port.setForTests;
