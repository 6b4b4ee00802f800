import * as fc from 'fast-check';
import { createCipheriv, createDecipheriv, createHmac, randomBytes as nodeRandomBytes } from 'node:crypto';

import {
  aes256CbcDecryptor,
  aes256CbcEncryptor,
  base64ToBytes,
  bytesToBase64,
  bytesToUtf8,
  hmacSha256For,
  randomBytes,
  setRandomBytesSourceForTests,
} from '../crypto';

describe('Base64', () => {
  const node = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

  test('matches Node for any bytes of up to 300', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(node(bytes));
        expect(base64ToBytes(text)).toEqual(bytes);
      }),
    );
  });

  test('every byte value encodes as Node encodes it, in each place of a group of three', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (const shift of [0, 1, 2]) {
      const bytes = new Uint8Array([...all.subarray(shift), ...all.subarray(0, shift)]);
      expect(bytesToBase64(bytes)).toBe(node(bytes));
    }
  });

  test.each([4095, 4096, 4097, 8193, 200_001, 3 * 1024 * 1024 + 1])(
    'matches Node for %i random bytes, both ways',
    (length) => {
      const large = new Uint8Array(nodeRandomBytes(length));
      expect(bytesToBase64(large)).toBe(node(large));
      expect(Buffer.from(base64ToBytes(node(large))).equals(large)).toBe(true);
    },
  );

  test('refuses text outside the alphabet', () => {
    expect(() => base64ToBytes('ab@d')).toThrow();
  });
});

test('UTF-8 decoding refuses malformed bytes instead of replacing them', () => {
  expect(bytesToUtf8(new Uint8Array([0x4d, 0x61, 0xc5, 0xb5, 0x69]))).toBe('Maŵi');
  expect(() => bytesToUtf8(new Uint8Array([0x4d, 0xc5]))).toThrow();
});

test('a random source that answers the wrong length is refused', () => {
  setRandomBytesSourceForTests((length) => new Uint8Array(length - 1));
  expect(() => randomBytes(16)).toThrow();
});

describe('one key for many messages', () => {
  const key = new Uint8Array(nodeRandomBytes(32));
  const encrypt = aes256CbcEncryptor(key);
  const mac = hmacSha256For(key);

  test('AES-256-CBC gives the bytes node:crypto gives and reads them back, message after message', () => {
    const decrypt = aes256CbcDecryptor(key);
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.uint8Array({ maxLength: 80 }),
        (iv, text) => {
          const node = createCipheriv('aes-256-cbc', key, iv);
          const expected = Buffer.concat([node.update(text), node.final()]);
          expect(Buffer.from(encrypt(iv, text)).equals(expected)).toBe(true);
          expect(Buffer.from(decrypt(iv, expected)).equals(Buffer.from(text))).toBe(true);
        },
      ),
    );
  });

  test('HMAC-SHA256 over the parts gives the tag node:crypto gives, message after message', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 70 }), { maxLength: 3 }), (parts) => {
        const node = createHmac('sha256', key);
        for (const part of parts) node.update(part);
        expect(Buffer.from(mac(...parts)).equals(node.digest())).toBe(true);
      }),
    );
  });

  test('decryption refuses what node:crypto refuses: a wrong padding, a part block, no block', () => {
    const decrypt = aes256CbcDecryptor(key);
    const iv = new Uint8Array(16);
    const nodeRefuses = (ciphertext: Uint8Array) => {
      const node = createDecipheriv('aes-256-cbc', key, iv);
      expect(() => Buffer.concat([node.update(ciphertext), node.final()])).toThrow();
    };
    // Blocks that decrypt to each last byte that is no padding, and to a run that breaks off.
    const raw = (last: Uint8Array) => {
      const node = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
      return new Uint8Array(Buffer.concat([node.update(last), node.final()]));
    };
    const refused = [
      raw(new Uint8Array(16)),
      raw(new Uint8Array(16).fill(17)),
      raw(Uint8Array.from({ length: 16 }, (_, i) => (i === 15 ? 3 : i === 14 ? 3 : 9))),
      new Uint8Array(15),
      new Uint8Array(0),
    ];
    for (const ciphertext of refused) {
      if (ciphertext.length > 0) nodeRefuses(ciphertext);
      expect(() => decrypt(iv, ciphertext)).toThrow();
    }
  });

  test('keys and IVs of the wrong length are refused', () => {
    expect(() => aes256CbcEncryptor(new Uint8Array(16))).toThrow();
    expect(() => encrypt(new Uint8Array(8), new Uint8Array(3))).toThrow();
    expect(() => aes256CbcDecryptor(new Uint8Array(16))).toThrow();
    expect(() => aes256CbcDecryptor(key)(new Uint8Array(8), new Uint8Array(16))).toThrow();
  });
});

test('a draw larger than one Web Crypto call fills takes several, each checked', () => {
  const lengths: number[] = [];
  setRandomBytesSourceForTests((length) => {
    lengths.push(length);
    return new Uint8Array(length).fill(lengths.length);
  });
  const bytes = randomBytes(65536 * 2 + 5);
  expect(lengths).toEqual([65536, 65536, 5]);
  expect([bytes[0], bytes[65536], bytes[131072]]).toEqual([1, 2, 3]);
});
