import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { definePort } from './definePort';

/** The build's and the device's own description of themselves; null where they cannot say. */
export interface AppInfoPort {
  appVersion(): string | null;
  osVersion(): string | null;
}

const deviceAppInfo: AppInfoPort = {
  appVersion: () => Application.nativeApplicationVersion || null,
  osVersion: () => {
    const version = Platform.Version as string | number | null | undefined;
    return version === null || version === undefined || version === '' ? null : String(version);
  },
};

const port = definePort<AppInfoPort>(deviceAppInfo);

export const appInfo = port.current;
export const setAppInfoForTests = port.setForTests;
