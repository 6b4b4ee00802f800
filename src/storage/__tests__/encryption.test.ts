import * as fc from 'fast-check';
import { createDecipheriv, createHash, createHmac } from 'node:crypto';

import { setRandomBytesSourceForTests } from '../../platform/crypto';
import { DECRYPT_ERRORS, decryptText, encryptText, encryptTexts } from '../encryption';
import { AUTHENTICATION_KEY_LABEL, ENCRYPTION_KEY_LABEL } from '../keyDerivation';

const SECRET = '3f9a0c51d2e84b76a1c0ffee00112233445566778899aabbccddeeff00112233';
const OTHER_SECRET = SECRET.replace('3f', '40');

function pieces(text: string) {
  const [iv, ciphertext, tag] = text.slice(3).split(':');
  return { iv: Buffer.from(iv, 'base64'), ciphertext: Buffer.from(ciphertext, 'base64'), tagText: tag };
}

/** Reads a "v2:" text with node:crypto alone, from the exported labels. */
function readWithNodeCrypto(text: string, secret: string): string {
  const key = (label: string) => createHash('sha256').update(`${secret}|${label}`, 'utf8').digest();
  const { iv, ciphertext, tagText } = pieces(text);
  const tag = createHmac('sha256', key(AUTHENTICATION_KEY_LABEL))
    .update(iv)
    .update(ciphertext)
    .digest('base64');
  expect(tagText).toBe(tag);
  const decipher = createDecipheriv('aes-256-cbc', key(ENCRYPTION_KEY_LABEL), iv);
  return Buffer.concat([decipher.update(ciphertext), decipher.final()]).toString('utf8');
}

function rewrite(text: string, piece: 0 | 1, byte: number): string {
  const parts = text.slice(3).split(':');
  const bytes = Buffer.from(parts[piece], 'base64');
  bytes[byte] ^= 0x01;
  parts[piece] = bytes.toString('base64');
  return `v2:${parts.join(':')}`;
}

describe('derivation labels', () => {
  test('are two different 13-character ASCII texts', () => {
    for (const label of [ENCRYPTION_KEY_LABEL, AUTHENTICATION_KEY_LABEL])
      expect(label).toMatch(/^[\x20-\x7e]{13}$/);
    expect(ENCRYPTION_KEY_LABEL).not.toBe(AUTHENTICATION_KEY_LABEL);
  });
});

describe('encryptText', () => {
  test('writes the layout that node:crypto reads back with the exported labels', async () => {
    const plaintext = 'Chikondi Banda · chikondi@example.mw · ☎ 0999 123 456';
    const text = await encryptText(plaintext, SECRET);

    expect(text).toMatch(/^v2:[A-Za-z0-9+/]{22}==:[A-Za-z0-9+/=]+:[A-Za-z0-9+/]{43}=$/);
    expect(pieces(text).iv).toHaveLength(16);
    expect(readWithNodeCrypto(text, SECRET)).toBe(plaintext);
  });

  test('uses a new IV every time; both texts decrypt', async () => {
    const [a, b] = [await encryptText('0888123456', SECRET), await encryptText('0888123456', SECRET)];
    expect(a).not.toBe(b);
    expect(pieces(a).iv.equals(pieces(b).iv)).toBe(false);
    expect(await decryptText(a, SECRET)).toBe('0888123456');
    expect(await decryptText(b, SECRET)).toBe('0888123456');
  });

  test('an empty plaintext gives one block of ciphertext and reads back empty', async () => {
    const text = await encryptText('', SECRET);
    expect(pieces(text).ciphertext).toHaveLength(16);
    expect(await decryptText(text, SECRET)).toBe('');
    expect(readWithNodeCrypto(text, SECRET)).toBe('');
  });

  test('any well-formed text reads back exactly, a leading byte-order mark included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 80 }), async (plaintext) => {
        expect(await decryptText(await encryptText(plaintext, SECRET), SECRET)).toBe(plaintext);
      }),
      { numRuns: 200 },
    );
    expect(await decryptText(await encryptText('\uFEFFkeep', SECRET), SECRET)).toBe('\uFEFFkeep');
  });
});

describe('decryptText failures', () => {
  test.each([
    ['no prefix', 'abc:def:ghi', DECRYPT_ERRORS.notV2],
    ['another version', 'v1:abc:def:ghi', DECRYPT_ERRORS.notV2],
    ['empty', '', DECRYPT_ERRORS.notV2],
    ['one piece', 'v2:abc', DECRYPT_ERRORS.malformed],
    ['two pieces', 'v2:abc:def', DECRYPT_ERRORS.malformed],
    ['four pieces', 'v2:a:b:c:d', DECRYPT_ERRORS.malformed],
    ['three empty pieces', 'v2:::', DECRYPT_ERRORS.authentication],
    ['pieces that are not Base64', 'v2:!!:**:??', DECRYPT_ERRORS.authentication],
  ])('%s: %s', async (_, text, message) => {
    await expect(decryptText(text, SECRET)).rejects.toThrow(new Error(message));
  });

  test('changing any byte of IV or ciphertext, or any character of the tag, fails authentication', async () => {
    const text = await encryptText('Area 47, Lilongwe', SECRET);
    const { iv, ciphertext, tagText } = pieces(text);
    const altered: string[] = [];
    for (let i = 0; i < iv.length; i += 1) altered.push(rewrite(text, 0, i));
    for (let i = 0; i < ciphertext.length; i += 1) altered.push(rewrite(text, 1, i));
    for (let i = 0; i < tagText.length; i += 1) {
      const swapped = tagText[i] === 'A' ? 'B' : 'A';
      altered.push(
        text.slice(0, text.length - tagText.length) + tagText.slice(0, i) + swapped + tagText.slice(i + 1),
      );
    }
    for (const bad of altered) {
      await expect(decryptText(bad, SECRET)).rejects.toThrow(new Error(DECRYPT_ERRORS.authentication));
    }
  });

  test.each([
    [
      'a ciphertext cut by one block',
      (t: string) =>
        t.replace(
          /^(v2:[^:]+:)([^:]+)/,
          (_m, head: string, ct: string) => head + Buffer.from(ct, 'base64').subarray(16).toString('base64'),
        ),
    ],
    ['a dropped tag character', (t: string) => t.slice(0, -2) + '='],
    ['a second tag glued on', (t: string) => t + t.slice(-44)],
  ])('%s fails authentication', async (_, damage) => {
    const text = await encryptText('Plot 12, Area 47, Lilongwe', SECRET);
    await expect(decryptText(damage(text), SECRET)).rejects.toThrow(new Error(DECRYPT_ERRORS.authentication));
  });

  test('another secret fails authentication', async () => {
    const text = await encryptText('Plot 12', SECRET);
    await expect(decryptText(text, OTHER_SECRET)).rejects.toThrow(new Error(DECRYPT_ERRORS.authentication));
  });
});

describe('encryptTexts', () => {
  const texts = ['', 'a', '0999123456', 'exactly sixteen!', 'Plot 12, Area 47, Lilongwe ŵ', '1250.5'];

  test('writes each text as encryptText does: node:crypto and decryptText read every one back', async () => {
    const encrypted = encryptTexts(texts, SECRET);
    expect(encrypted).toHaveLength(texts.length);
    for (const [i, text] of encrypted.entries()) {
      expect(readWithNodeCrypto(text, SECRET)).toBe(texts[i]);
      await expect(decryptText(text, SECRET)).resolves.toBe(texts[i]);
    }
  });

  test('draws every IV at once, each text under its own', () => {
    const draws: number[] = [];
    setRandomBytesSourceForTests((length) => {
      draws.push(length);
      return Uint8Array.from({ length }, (_, i) => i);
    });
    const ivs = encryptTexts(texts, SECRET).map((text) => pieces(text).iv.toString('hex'));
    expect(draws).toEqual([16 * texts.length]);
    expect(new Set(ivs).size).toBe(texts.length);
  });

  test('an empty list needs no randomness', () => {
    setRandomBytesSourceForTests(() => {
      throw new Error('no randomness');
    });
    expect(encryptTexts([], SECRET)).toEqual([]);
    expect(() => encryptTexts(['a'], SECRET)).toThrow('no randomness');
  });
});
