import { randomBytes as nodeRandomBytes } from 'node:crypto';

import { javascriptCiphers } from '../../platform/bulkCiphers';
import { setRandomBytesSourceForTests } from '../../platform/crypto';
import {
  DECRYPT_ERRORS,
  decryptJson,
  decryptsTo,
  decryptText,
  encryptText,
  encryptTextInPieces,
  encryptTexts,
} from '../encryption';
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

/** The text cut at the given places, as a writer of many pieces hands it on. */
const cut = (text: string, at: number[]) => [0, ...at].map((from, i) => text.slice(from, at[i]));

describe('a text handed in pieces', () => {
  test.each(LONG_TEXTS)(
    '%s: pieces cut anywhere, a surrogate pair too, give the "v2:" text of the whole',
    async (_name, text) => {
      fixedRandom();
      const oneStretch = encryptTexts([text], SECRET)[0];
      const at = [1, LONG_TEXT - 1, LONG_TEXT, 3 * LONG_TEXT + 7].filter((n) => n < text.length);
      const written: string[] = [];
      await encryptTextInPieces(cut(text, at), SECRET, async (piece) => void written.push(piece));
      expect(written.length).toBeGreaterThan(2);
      expect(written.join('')).toBe(oneStretch);
      expect(await decryptsTo(oneStretch, SECRET, cut(text, at.slice(1)))).toBe(true);
    },
  );

  test.each([
    ['one character changed', (t: string) => t.slice(0, -1) + (t.endsWith('a') ? 'b' : 'a')],
    ['one character missing', (t: string) => t.slice(0, -1)],
    ['one character more', (t: string) => `${t}a`],
  ])('is not matched by a decryption with %s', async (_name, change) => {
    const text = 'Malaŵi ₭ '.repeat(5000);
    const encrypted = await encryptText(text, SECRET);
    expect(await decryptsTo(encrypted, SECRET, cut(change(text), [100, 30000]))).toBe(false);
    expect(await decryptsTo(encrypted.slice(0, -3) + 'AA=', SECRET, [text])).toBe(false);
  });
});

describe('a JSON text decrypted to its value', () => {
  const envelope = {
    version: '1.0',
    data: {
      products: Array.from({ length: 3000 }, (_, i) => ({
        id: i,
        name: `Maize "${i}" Malaŵi 😀`,
        price: i / 4,
      })),
      offline_sales: [{ id: 1, items: JSON.stringify({ _items: [{ name: 'a}]"b' }] }) }],
    },
  };

  test('gives what JSON.parse gives, read a slice at a time with pauses between', async () => {
    const text = await encryptText(JSON.stringify(envelope), SECRET);
    const timer = jest.spyOn(globalThis, 'setTimeout');
    const readFrom = timer.mock.calls.length;
    expect(await decryptJson(text, SECRET)).toEqual(envelope);
    // Twice the ciphertext's pieces (checked, then decrypted), then the JSON text's slices.
    const pieces = Math.ceil(JSON.stringify(envelope).length / javascriptCiphers.pieceBytes);
    expect(timer.mock.calls.length - readFrom).toBeGreaterThanOrEqual(3 * pieces);
  });

  test.each([
    ['a short text', { a: [1, { b: 'c' }] }],
    ['a text alone', 'Malaŵi'],
  ])('%s reads the same', async (_name, value) => {
    expect(await decryptJson(await encryptText(JSON.stringify(value), SECRET), SECRET)).toEqual(value);
  });

  test('an empty plaintext gives undefined; a text that is no JSON is refused as JSON.parse refuses it', async () => {
    expect(await decryptJson(await encryptText('', SECRET), SECRET)).toBeUndefined();
    const broken = JSON.stringify(envelope).slice(0, -1);
    await expect(decryptJson(await encryptText(broken, SECRET), SECRET)).rejects.toThrow(SyntaxError);
  });

  test('a changed ciphertext is refused before any of it is read', async () => {
    const text = await encryptText(JSON.stringify(envelope), SECRET);
    const changed = text.replace(/:(.)/, (_m, c: string) => `:${c === 'A' ? 'B' : 'A'}`);
    await expect(decryptJson(changed, SECRET)).rejects.toThrow(DECRYPT_ERRORS.authentication);
  });
});
