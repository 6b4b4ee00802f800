import {
  setImagePickerForTests,
  type ImagePickOptions,
  type ImagePickResult,
  type ImagePickerPort,
  type PickedImage,
} from '../../src/platform/imagePicker';

/** A photo library with a scripted permission and pick; it records what it was asked. */
export class FakeImagePicker implements ImagePickerPort {
  granted = true;
  result: ImagePickResult = { cancelled: true };
  readonly picks: ImagePickOptions[] = [];

  async requestLibraryPermission(): Promise<boolean> {
    return this.granted;
  }

  async pickImage(options: ImagePickOptions): Promise<ImagePickResult> {
    this.picks.push(options);
    return this.result;
  }

  /** The next pick answers this one image. */
  willPick(image: Partial<PickedImage>): void {
    this.result = {
      cancelled: false,
      assets: [
        { uri: 'file:///photo.jpg', width: 900, height: 600, mimeType: 'image/png', base64: null, ...image },
      ],
    };
  }
}

export function installFakeImagePicker(): FakeImagePicker {
  const fake = new FakeImagePicker();
  setImagePickerForTests(fake);
  return fake;
}
