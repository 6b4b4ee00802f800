import { createFakeCamera, type FakeCamera, type FakePermission } from '@test/fakes/fakeCamera';
import { setCameraForTests } from '../../platform/camera';

/** What a browser test can set and read on the kit page, through `window.kitKnobs`. */
export interface KitKnobs {
  /** Replaces the browser's camera by the scripted one, with this permission. */
  useFakeCamera(permission: FakePermission): void;
  /** The scripted camera once installed: it emits codes and counts the settings opened. */
  camera: FakeCamera | null;
}

declare global {
  var kitKnobs: KitKnobs | undefined;
}

export function installKitKnobs(): void {
  const knobs: KitKnobs = {
    camera: null,
    useFakeCamera: (permission) => {
      knobs.camera = createFakeCamera(permission);
      setCameraForTests(knobs.camera);
    },
  };
  globalThis.kitKnobs = knobs;
}
