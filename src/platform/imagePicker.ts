import { definePort } from './definePort';

/** A picked image as the library describes it; what it leaves out is null. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mimeType: string | null;
  /** Only when asked for. */
  base64: string | null;
}

export type ImagePickResult = { cancelled: true } | { cancelled: false; assets: PickedImage[] };

export interface ImagePickOptions {
  /** 0 to 1: the JPEG quality the library re-encodes at. */
  quality: number;
  base64: boolean;
}

/** The photo library: images only, without the library's own editing (on the web, a file chooser). */
export interface ImagePickerPort {
  /** Whether the user lets the app read the photo library. */
  requestLibraryPermission(): Promise<boolean>;
  pickImage(options: ImagePickOptions): Promise<ImagePickResult>;
}

type ImagePickerLibrary = typeof import('expo-image-picker');

function fromLibrary(library: ImagePickerLibrary): ImagePickerPort | null {
  if (typeof library.requestMediaLibraryPermissionsAsync !== 'function') return null;
  return {
    requestLibraryPermission: async () => (await library.requestMediaLibraryPermissionsAsync()).granted,
    pickImage: async ({ quality, base64 }) => {
      const result = await library.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality,
        base64,
      });
      if (result.canceled) return { cancelled: true };
      return {
        cancelled: false,
        assets: (result.assets ?? []).map((asset) => ({
          uri: asset.uri ?? '',
          width: asset.width ?? 0,
          height: asset.height ?? 0,
          mimeType: asset.mimeType || null,
          base64: asset.base64 ?? null,
        })),
      };
    },
  };
}

let loaded: { port: ImagePickerPort | null } | null = null;

/** Loaded on first use: a build without the library's native half answers null. */
function loadDevicePicker(): ImagePickerPort | null {
  if (loaded) return loaded.port;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = { port: fromLibrary(require('expo-image-picker') as ImagePickerLibrary) };
  } catch {
    loaded = { port: null };
  }
  return loaded.port;
}

const port = definePort<() => ImagePickerPort | null>(loadDevicePicker);

/** The photo library picker; null when this build has none. */
export const imagePicker = (): ImagePickerPort | null => port.current()();
export const setImagePickerForTests = (next: ImagePickerPort | null | 'device') =>
  port.setForTests(next === 'device' ? null : () => next);
