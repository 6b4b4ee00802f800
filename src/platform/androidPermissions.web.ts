import type { AndroidPermissionsPort } from './androidPermissions';
import { definePort } from './definePort';

export type { AndroidPermissionsPort } from './androidPermissions';

// A browser has no Android API level and grants no Android permission.
const webAndroidPermissions: AndroidPermissionsPort = {
  apiLevel: () => null,
  request: async () => false,
};

const port = definePort<AndroidPermissionsPort>(webAndroidPermissions);

export const androidPermissions = port.current;
export const setAndroidPermissionsForTests = port.setForTests;
