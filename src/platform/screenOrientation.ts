import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import { definePort } from './definePort';

/** A screen's width and height in density-independent pixels, whichever way it is held. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The device's screen: its size, and the system's turning of the app with the device. */
export interface ScreenOrientationPort {
  /** The whole screen's size, not the app's window (which split-screen makes smaller). */
  screenSize(): ScreenSize;
  /** Keeps the app upright, top at the top, however the device is turned. */
  lockPortrait(): Promise<void>;
}

const deviceScreenOrientation: ScreenOrientationPort = {
  screenSize: () => Dimensions.get('screen'),
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};

const port = definePort<ScreenOrientationPort>(deviceScreenOrientation);

export const screenOrientation = port.current;
export const setScreenOrientationForTests = port.setForTests;
