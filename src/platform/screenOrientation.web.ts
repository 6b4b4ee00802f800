import { Dimensions } from 'react-native';

import { definePort } from './definePort';
import type { ScreenOrientationPort } from './screenOrientation';

export type { ScreenOrientationPort, ScreenSize } from './screenOrientation';

// A page follows its browser window, which the app does not turn: browsers lock the orientation only in
// full screen and refuse it otherwise, so the lock does nothing here.
const webScreenOrientation: ScreenOrientationPort = {
  screenSize: () => Dimensions.get('screen'),
  lockPortrait: async () => undefined,
};

const port = definePort<ScreenOrientationPort>(webScreenOrientation);

export const screenOrientation = port.current;
export const setScreenOrientationForTests = port.setForTests;
