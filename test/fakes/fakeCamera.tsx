import { useEffect } from 'react';
import { View } from 'react-native';

import {
  setCameraForTests,
  type CameraPermission,
  type CameraPort,
  type CameraPreviewProps,
} from '../../src/platform/camera';

/** "askable": not granted, the system may still ask; "denied": not granted for good. */
export type FakePermission = 'granted' | 'askable' | 'denied' | 'unknown';

export interface FakeCamera extends CameraPort {
  /** The state `getPermission` answers; while "unknown" it answers nothing until a state is set. */
  setPermission(state: FakePermission): void;
  /** The state a request moves to (and answers). */
  requestAnswer: Exclude<FakePermission, 'unknown'>;
  requests: number;
  settingsOpened: number;
  /** The symbologies the preview on screen was asked for; null while none is shown. */
  barcodeTypes(): readonly string[] | null;
  /** Holds a code in front of the lens: delivered only while the preview has a handler attached. */
  emit(code: string): boolean;
}

const PERMISSIONS: Record<Exclude<FakePermission, 'unknown'>, CameraPermission> = {
  granted: { granted: true, canAskAgain: true },
  askable: { granted: false, canAskAgain: true },
  denied: { granted: false, canAskAgain: false },
};

/** A camera the test drives: the permission is set by hand and codes are emitted on demand. */
export function createFakeCamera(initial: FakePermission = 'granted'): FakeCamera {
  let state = initial;
  let waiting: ((permission: CameraPermission) => void)[] = [];
  let handler: ((code: string) => void) | null = null;
  let shownTypes: readonly string[] | null = null;

  function Preview({ barcodeTypes, onCode }: CameraPreviewProps) {
    useEffect(() => {
      shownTypes = barcodeTypes;
      handler = onCode ?? null;
      return () => {
        handler = null;
        shownTypes = null;
      };
    }, [barcodeTypes, onCode]);
    // A grey field where the picture would be.
    return <View testID="camera-preview" style={{ flex: 1, backgroundColor: '#1F2937' }} />;
  }

  const fake: FakeCamera = {
    requestAnswer: 'granted',
    requests: 0,
    settingsOpened: 0,
    setPermission: (next) => {
      state = next;
      if (next === 'unknown') return;
      const answered = waiting;
      waiting = [];
      answered.forEach((resolve) => resolve(PERMISSIONS[next]));
    },
    getPermission: () =>
      state === 'unknown'
        ? new Promise((resolve) => waiting.push(resolve))
        : Promise.resolve(PERMISSIONS[state]),
    requestPermission: async () => {
      fake.requests += 1;
      fake.setPermission(fake.requestAnswer);
      return PERMISSIONS[fake.requestAnswer];
    },
    Preview,
    openSettings: async () => {
      fake.settingsOpened += 1;
    },
    barcodeTypes: () => shownTypes,
    emit: (code) => {
      if (!handler) return false;
      handler(code);
      return true;
    },
  };
  return fake;
}

export function installFakeCamera(initial: FakePermission = 'granted'): FakeCamera {
  const fake = createFakeCamera(initial);
  setCameraForTests(fake);
  return fake;
}
