/*
 * Replaces the app's image service with one that logs crop requests and makes up the results,
 * reading no source image.
 */
import {
  setImageServiceForTests,
  type ImageServicePort,
  type PixelRect,
} from '../../src/platform/imageService';

/** An image service that records each crop and answers a PNG of `base64Length` characters. */
export class FakeImageService implements ImageServicePort {
  base64Length = 400;
  failure: Error | null = null;
  readonly crops: { uri: string; crop: PixelRect; resizeWidth: number | null }[] = [];

  async cropToPng(uri: string, crop: PixelRect, resizeWidth: number | null) {
    // Recorded before the failure check, so a refused crop still counts: after one failure, the
    // next success is named crop-2.png.
    this.crops.push({ uri, crop, resizeWidth });
    if (this.failure) throw this.failure;
    return { uri: `file:///crop-${this.crops.length}.png`, base64: 'A'.repeat(this.base64Length) };
  }
}

export function installFakeImageService(): FakeImageService {
  const fake = new FakeImageService();
  setImageServiceForTests(fake);
  return fake;
}
