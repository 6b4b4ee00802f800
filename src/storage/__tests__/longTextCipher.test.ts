import { randomBytes as nodeRandomBytes } from 'node:crypto';

import { setRandomBytesSourceForTests } from '../../platform/crypto';
import { DECRYPT_ERRORS, decryptText, encryptText, encryptTexts } from '../encryption';
import { LONG_TEXT } from '../longTextCipher';

const SECRET = '3f9a0c51d2e84b76a1c0ffee00112233445566778899aabbccddeeff00112233';

/** The same IV draw for every encryption, so two paths can be compared byte for byte. */
function fixedRandom(): void {
  const bytes = new Uint8Array(nodeRandomBytes(16));
  setRandomBytesSourceForTests((length) => bytes.slice(0, length));
}

/** Texts that cross the piece boundaries in the awkward places: pairs, 2- and 3-byte sequences, a BOM. */
const LONG_TEXTS: [string, string][] = [
  ['ASCII just over the threshold', 'a'.repeat(LONG_TEXT + 1)],
  ['an exact number of pieces', 'b'.repeat(LONG_TEXT * 4)],
  ['a surrogate pair across every piece boundary', ('x'.repeat(LONG_TEXT - 1) + '😀').repeat(5)],
  ['two- and three-byte characters', 'Malaŵi ₭ ǂ '.repeat(9000)],
  [
    'a leading byte-order mark',
    '\ufeff' + JSON.stringify({ rows: Array.from({ length: 6000 }, (_, i) => i) }),
  ],
];

describe('long texts', () => {
  test.each(LONG_TEXTS)('%s: the same "v2:" text as one stretch gives, and back', async (_name, text) => {
    fixedRandom();
    const oneStretch = encryptTexts([text], SECRET)[0];
    const inPieces = await encryptText(text, SECRET);
    expect(inPieces).toBe(oneStretch);
    expect(await decryptText(inPieces, SECRET)).toBe(text);
  });

  test('are worked on in pieces with pauses between them', async () => {
    const timer = jest.spyOn(globalThis, 'setTimeout');
    const text = await encryptText('c'.repeat(LONG_TEXT * 6), SECRET);
    const afterEncryption = timer.mock.calls.length;
    await decryptText(text, SECRET);
    expect(afterEncryption).toBeGreaterThanOrEqual(5);
    expect(timer.mock.calls.length - afterEncryption).toBeGreaterThanOrEqual(5);
  });

  const tampered: [string, (text: string) => string][] = [
    [
      'a changed ciphertext character',
      (t) => t.replace(/:(.)/, (_m, c: string) => `:${c === 'A' ? 'B' : 'A'}`),
    ],
    ['padding inside the ciphertext', (t) => t.replace(/(:[^:]{40})[^:]{4}/, '$1QQ==')],
    ['a character outside the alphabet', (t) => t.replace(/(:[^:]{40})./, '$1@')],
    ['a changed tag', (t) => t.slice(0, -2) + (t.at(-2) === 'A' ? 'B' : 'A') + '='],
  ];

  test.each(tampered)('refuse %s as an authentication failure', async (_name, change) => {
    const text = await encryptText('d'.repeat(LONG_TEXT * 2), SECRET);
    await expect(decryptText(change(text), SECRET)).rejects.toThrow(DECRYPT_ERRORS.authentication);
  });

  test('read as the whole text does when whitespace breaks the ciphertext', async () => {
    const text = await encryptText('e'.repeat(LONG_TEXT * 2), SECRET);
    const wrapped = text.replace(/(:[^:]{76})/, '$1\n');
    expect(await decryptText(wrapped, SECRET)).toBe('e'.repeat(LONG_TEXT * 2));
  });
});
