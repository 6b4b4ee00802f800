import * as fc from 'fast-check';
import { randomBytes as nodeRandomBytes } from 'node:crypto';

import {
  base64ToBytes,
  bytesToBase64,
  bytesToUtf8,
  randomBytes,
  setRandomBytesSourceForTests,
} from '../crypto';

describe('Base64', () => {
  test('matches Node for any bytes, large ones included', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64ToBytes(text)).toEqual(bytes);
      }),
    );
    const large = new Uint8Array(nodeRandomBytes(200_001));
    expect(bytesToBase64(large)).toBe(Buffer.from(large).toString('base64'));
    expect(Buffer.from(base64ToBytes(bytesToBase64(large))).equals(large)).toBe(true);
  });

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
