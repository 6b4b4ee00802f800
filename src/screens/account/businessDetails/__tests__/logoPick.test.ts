import { setImagePickerForTests } from '@/platform/imagePicker';
import { installFakeImagePicker, type FakeImagePicker } from '../../../../../test/fakes/fakeImagePicker';
import { decodedEstimate, pickLogoAsDataUrl, pickLogoForCrop, UNAVAILABLE } from '../logoPick';

let picker: FakeImagePicker;
beforeEach(() => {
  picker = installFakeImagePicker();
});

/** Base64 of the given length, whose decoded estimate the size test reads. */
const base64Of = (length: number) => 'A'.repeat(length);
// ceil(2796202 × 3 / 4) = 2097152 bytes: exactly 2 MiB.
const AT_LIMIT = 2796202;

test('the estimate at the limit is exactly 2 MiB, one more character over it', () => {
  expect([decodedEstimate(base64Of(AT_LIMIT)), decodedEstimate(base64Of(AT_LIMIT + 1))]).toEqual([
    2097152, 2097153,
  ]);
});

test.each<[string, { mimeType: string | null; base64: string | null }, unknown]>([
  [
    'an image of exactly 2 MiB',
    { mimeType: 'image/png', base64: base64Of(AT_LIMIT) },
    'data:image/png;base64,',
  ],
  [
    'an image without a type, taken as JPEG',
    { mimeType: null, base64: 'QUJD' },
    'data:image/jpeg;base64,QUJD',
  ],
  ['a WebP image', { mimeType: 'image/webp', base64: 'QUJD' }, 'data:image/webp;base64,QUJD'],
  ['an image one byte over', { mimeType: 'image/png', base64: base64Of(AT_LIMIT + 1) }, 'Image Too Large'],
  [
    'an oversized BMP: the size comes first',
    { mimeType: 'image/bmp', base64: base64Of(AT_LIMIT + 1) },
    'Image Too Large',
  ],
  ['a BMP', { mimeType: 'image/bmp', base64: 'QUJD' }, 'Invalid Format'],
])('the direct path with %s', async (_, asset, expected) => {
  picker.willPick(asset);
  const outcome = await pickLogoAsDataUrl();
  if (outcome && 'picked' in outcome) expect(outcome.picked.dataUrl.startsWith(String(expected))).toBe(true);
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
  [
    'an asset without Base64',
    { cancelled: false, assets: [{ uri: 'x', width: 1, height: 1, mimeType: 'image/png', base64: null }] },
  ],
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
