import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { decodedLength, imageTypeOfBase64 } from '@/utils/imageBytes';

/** The largest logo the server takes, decoded. */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;

export interface PickedLogo {
  uri: string;
  dataUrl: string;
}
export interface CropSource {
  uri: string;
  width: number;
  height: number;
}

export interface PickRefusal {
  title: string;
  message: string;
}

/** A pick ends with its result, with what to tell the user, or with nothing (cancelled). */
export type PickOutcome<T> = { picked: T } | { refused: PickRefusal } | null;

export const UNAVAILABLE: PickRefusal = {
  title: 'Unavailable',
  message: 'Choosing a photo needs the full app build. Please install the latest version of the app.',
};
const NO_PERMISSION: PickRefusal = {
  title: 'Permission Required',
  message: 'Camera roll access is needed to upload a logo.',
};
const TOO_LARGE: PickRefusal = {
  title: 'Image Too Large',
  message: 'Logo must be under 2MB. Please choose a smaller image.',
};
const BAD_FORMAT: PickRefusal = { title: 'Invalid Format', message: 'Logo must be JPEG, PNG, GIF, or WebP.' };

async function pickOne(
  quality: number,
  base64: boolean,
): Promise<PickOutcome<PickedImage & { type: string }>> {
  const picker = imagePicker();
  if (!picker) return { refused: UNAVAILABLE };
  try {
    if (!(await picker.requestLibraryPermission())) return { refused: NO_PERMISSION };
    const result = await picker.pickImage({ quality, base64 });
    const asset = result.cancelled ? undefined : result.assets[0];
    if (!asset) return null;
    if (!base64) return { picked: { ...asset, type: asset.mimeType || 'image/jpeg' } };
    // What the file holds decides, not its name or declared type: an HTML page or an SVG sent as
    // "image/png" would be stored and shown as the business's logo.
    if (!asset.base64) return { refused: BAD_FORMAT };
    if (decodedLength(asset.base64) > MAX_LOGO_BYTES) return { refused: TOO_LARGE };
    const type = imageTypeOfBase64(asset.base64);
    if (type === null) return { refused: BAD_FORMAT };
    return { picked: { ...asset, type } };
  } catch {
    return { refused: UNAVAILABLE };
  }
}

/** The direct path: a picked image sent as it is, in its own format, as a data URL. */
export async function pickLogoAsDataUrl(): Promise<PickOutcome<PickedLogo>> {
  const outcome = await pickOne(0.5, true);
  if (!outcome || !('picked' in outcome)) return outcome;
  const { uri, type, base64 } = outcome.picked;
  return { picked: { uri, dataUrl: `data:${type};base64,${base64}` } };
}

/** The crop path: the full image's address and size, for the crop window. */
export async function pickLogoForCrop(): Promise<PickOutcome<CropSource>> {
  const outcome = await pickOne(1, false);
  if (!outcome || !('picked' in outcome)) return outcome;
  const { uri, width, height } = outcome.picked;
  return uri !== '' && width > 0 && height > 0 ? { picked: { uri, width, height } } : null;
}
