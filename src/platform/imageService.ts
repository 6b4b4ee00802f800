import { definePort } from './definePort';

/** A rectangle of source pixels. */
export interface PixelRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface SavedImage {
  uri: string;
  base64: string | null;
}

/** Image manipulation: the library's own canvas on the web, its native module on the device. */
export interface ImageServicePort {
  /**
   * Crops the image to `crop`, scales it to `resizeWidth` (keeping its proportions) when given, and
   * saves it as PNG with its Base64; no background is filled in.
   */
  cropToPng(uri: string, crop: PixelRect, resizeWidth: number | null): Promise<SavedImage>;
}

type ManipulatorLibrary = typeof import('expo-image-manipulator');

function fromLibrary({ ImageManipulator, SaveFormat }: ManipulatorLibrary): ImageServicePort | null {
  if (typeof ImageManipulator?.manipulate !== 'function') return null;
  return {
    cropToPng: async (uri, crop, resizeWidth) => {
      const context = ImageManipulator.manipulate(uri).crop(crop);
      if (resizeWidth !== null) context.resize({ width: resizeWidth });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
      return { uri: saved.uri, base64: saved.base64 ?? null };
    },
  };
}

let loaded: { service: ImageServicePort | null } | null = null;

/** Tried once for the life of the process: a build without the native module answers null ever after. */
function loadDeviceService(): ImageServicePort | null {
  if (loaded) return loaded.service;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = { service: fromLibrary(require('expo-image-manipulator') as ManipulatorLibrary) };
  } catch {
    loaded = { service: null };
  }
  return loaded.service;
}

const port = definePort<() => ImageServicePort | null>(loadDeviceService);

/** The image manipulation service; null when this build has none. */
export const imageService = (): ImageServicePort | null => port.current()();
export const setImageServiceForTests = (next: ImageServicePort | null | 'device') =>
  port.setForTests(next === 'device' ? null : () => next);
