import { setImagePickerForTests } from '@/platform/imagePicker';
import { installFakeImagePicker, type FakeImagePicker } from '@test/fakes/fakeImagePicker';
import { pickLogoAsDataUrl, pickLogoForCrop, UNAVAILABLE } from '../logoPick';

let picker: FakeImagePicker;
beforeEach(() => {
  picker = installFakeImagePicker();
});

/** The first 12 bytes of each kind of file, as Base64. */
const HEADS = {
  png: 'iVBORw0KGgoAAAAN',
  jpeg: '/9j/4AAQSkZJRgAB',
  gif: 'R0lGODlhAQABAIAA',
  webp: 'UklGRiQAAABXRUJQ',
  html: 'PCFkb2N0eXBlIGh0',
  svg: 'PHN2ZyB4bWxucz0i',
};
/** A PNG of exactly this many bytes, as Base64. */
function pngOf(bytes: number): string {
  const length = Math.ceil(bytes / 3) * 4;
  const padding = (3 - (bytes % 3)) % 3;
  return HEADS.png + 'A'.repeat(length - HEADS.png.length - padding) + '='.repeat(padding);
}
const MIB2 = 2 * 1024 * 1024;

test.each<[string, { mimeType: string | null; base64: string | null }, string]>([
  ['a PNG of exactly 2 MiB', { mimeType: 'image/png', base64: pngOf(MIB2) }, 'data:image/png;base64,iVBOR'],
  ['a PNG one byte over', { mimeType: 'image/png', base64: pngOf(MIB2 + 1) }, 'Image Too Large'],
  ['a JPEG without a declared type', { mimeType: null, base64: HEADS.jpeg }, 'data:image/jpeg;base64,/9j/'],
  ['a GIF', { mimeType: 'image/gif', base64: HEADS.gif }, 'data:image/gif;base64,R0lG'],
  ['a WebP', { mimeType: 'image/webp', base64: HEADS.webp }, 'data:image/webp;base64,UklG'],
  [
    'a PNG declared as BMP: its bytes decide',
    { mimeType: 'image/bmp', base64: HEADS.png },
    'data:image/png;',
  ],
  ['an HTML page declared as PNG', { mimeType: 'image/png', base64: HEADS.html }, 'Invalid Format'],
  ['an SVG declared as PNG', { mimeType: 'image/png', base64: HEADS.svg }, 'Invalid Format'],
  ['an empty file', { mimeType: 'image/png', base64: '' }, 'Invalid Format'],
  ['a file the picker could not read', { mimeType: 'image/png', base64: null }, 'Invalid Format'],
  ['a binary file', { mimeType: 'application/octet-stream', base64: 'AAECAwQFBgcICQoL' }, 'Invalid Format'],
])('the direct path with %s', async (_, asset, expected) => {
  picker.willPick(asset);
  const outcome = await pickLogoAsDataUrl();
  if (outcome && 'picked' in outcome) expect(outcome.picked.dataUrl.startsWith(expected)).toBe(true);
  else expect(outcome?.refused.title).toBe(expected);
  expect(picker.picks).toEqual([{ quality: 0.5, base64: true }]);
});

test('a refused permission asks for it and picks nothing', async () => {
  picker.granted = false;
  expect(await pickLogoAsDataUrl()).toEqual({
    refused: { title: 'Permission Required', message: 'Camera roll access is needed to upload a logo.' },
  });
  expect(picker.picks).toEqual([]);
});

test.each([
  ['a cancel', { cancelled: true } as const],
  ['no asset', { cancelled: false, assets: [] }],
])('%s gives nothing, without a message', async (_, result) => {
  picker.result = result;
  expect(await pickLogoAsDataUrl()).toBeNull();
});

test('a build without the picker, or a picker that throws, is "Unavailable"', async () => {
  setImagePickerForTests(null);
  expect(await pickLogoAsDataUrl()).toEqual({ refused: UNAVAILABLE });
  installFakeImagePicker().pickImage = () => Promise.reject(new Error('no activity'));
  expect(await pickLogoForCrop()).toEqual({ refused: UNAVAILABLE });
});

test.each([
  [
    'a full-size photo',
    { uri: 'file:///p.jpg', width: 900, height: 600 },
    { uri: 'file:///p.jpg', width: 900, height: 600 },
  ],
  ['a photo without a size', { uri: 'file:///p.jpg', width: 0, height: 600 }, null],
  ['a photo without an address', { uri: '', width: 900, height: 600 }, null],
])('the crop path with %s, at full quality and without Base64', async (_, asset, source) => {
  picker.willPick({ ...asset, mimeType: 'image/jpeg' });
  const outcome = await pickLogoForCrop();
  expect(outcome).toEqual(source === null ? null : { picked: source });
  expect(picker.picks).toEqual([{ quality: 1, base64: false }]);
});
