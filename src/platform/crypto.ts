import { cbc, unsafe as aesBlocks } from '@noble/ciphers/aes.js';
import { bytesToHex, concatBytes, equalBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { md5 as nobleMd5 } from '@noble/hashes/legacy.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

import { definePort } from './definePort';
import { deviceRandomBytes } from './deviceRandomBytes';

/**
 * The cryptographic primitives the app uses, in one place: random bytes from the device (replaceable
 * in tests), ciphers and hashes from the audited noble libraries, codecs from the platform.
 */

type RandomSource = (length: number) => Uint8Array;

const randomSource = definePort<RandomSource>(deviceRandomBytes);

// The most one Web Crypto draw may fill; larger requests (the IVs of a whole page) take several.
const MAX_DRAW = 65536;

/** `length` bytes from the cryptographic random source. */
export function randomBytes(length: number): Uint8Array {
  if (length <= MAX_DRAW) return checkedDraw(length);
  const bytes = new Uint8Array(length);
  for (let start = 0; start < length; start += MAX_DRAW) {
    bytes.set(checkedDraw(Math.min(MAX_DRAW, length - start)), start);
  }
  return bytes;
}

function checkedDraw(length: number): Uint8Array {
  const bytes = randomSource.current()(length);
  if (bytes.length !== length) throw new Error('random source returned the wrong length');
  return bytes;
}

/** Replaces the random source (null restores the device's). */
export const setRandomBytesSourceForTests = randomSource.setForTests;

export function sha256(data: Uint8Array): Uint8Array {
  return nobleSha256(data);
}

export function hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
  return hmac(nobleSha256, key, data);
}

/** Only for reading values that older versions wrote in OpenSSL's salted format. */
export function md5(data: Uint8Array): Uint8Array {
  return nobleMd5(data);
}

const AES_BLOCK = 16;

/**
 * AES-256-CBC encryption with PKCS#7 padding under one key for many messages. The library's CBC
 * makes the key schedule anew for every message, most of the work for short values; here it is made
 * once and the library's block function chains the blocks.
 */
export function aes256CbcEncryptor(key: Uint8Array): (iv: Uint8Array, plaintext: Uint8Array) => Uint8Array {
  if (key.length !== 32) throw new Error('AES-256 needs a 32-byte key');
  const schedule = aesBlocks.expandKeyLE(key);
  return (iv, plaintext) => {
    if (iv.length !== AES_BLOCK) throw new Error('CBC needs a 16-byte IV');
    const pad = AES_BLOCK - (plaintext.length % AES_BLOCK);
    // A fresh buffer: every block view is aligned, as the block function requires.
    const out = new Uint8Array(plaintext.length + pad);
    out.set(plaintext);
    out.fill(pad, plaintext.length);
    let previous = iv;
    for (let offset = 0; offset < out.length; offset += AES_BLOCK) {
      const block = out.subarray(offset, offset + AES_BLOCK);
      for (let i = 0; i < AES_BLOCK; i += 1) block[i] ^= previous[i];
      aesBlocks.encryptBlock(schedule, block);
      previous = block;
    }
    return out;
  };
}

/** HMAC-SHA256 under one key for many messages: the keyed state is made once and copied for each. */
export function hmacSha256For(key: Uint8Array): (...parts: Uint8Array[]) => Uint8Array {
  const keyed = hmac.create(nobleSha256, key);
  return (...parts) => {
    const mac = keyed.clone();
    for (const part of parts) mac.update(part);
    return mac.digest();
  };
}

/**
 * AES-256-CBC decryption with PKCS#7 padding under one key for many messages, its key schedule made
 * once, as `aes256CbcEncryptor` does for encryption; throws when the length or the padding is wrong.
 */
export function aes256CbcDecryptor(key: Uint8Array): (iv: Uint8Array, ciphertext: Uint8Array) => Uint8Array {
  if (key.length !== 32) throw new Error('AES-256 needs a 32-byte key');
  const schedule = aesBlocks.expandKeyDecLE(key);
  return (iv, ciphertext) => {
    if (iv.length !== AES_BLOCK) throw new Error('CBC needs a 16-byte IV');
    if (ciphertext.length === 0 || ciphertext.length % AES_BLOCK !== 0) {
      throw new Error('ciphertext must be whole blocks');
    }
    // A fresh copy, decrypted in place: every block view is aligned, and the ciphertext chains.
    const out = ciphertext.slice();
    for (let offset = 0; offset < out.length; offset += AES_BLOCK) {
      const block = out.subarray(offset, offset + AES_BLOCK);
      aesBlocks.decryptBlock(schedule, block);
      const previous = offset === 0 ? iv : ciphertext.subarray(offset - AES_BLOCK, offset);
      for (let i = 0; i < AES_BLOCK; i += 1) block[i] ^= previous[i];
    }
    const pad = out[out.length - 1];
    if (pad < 1 || pad > AES_BLOCK) throw new Error('invalid padding');
    for (let i = out.length - pad; i < out.length; i += 1) {
      if (out[i] !== pad) throw new Error('invalid padding');
    }
    return out.subarray(0, out.length - pad);
  };
}

/** AES-256-CBC with PKCS#7 padding; throws when the padding is wrong. */
export function aes256CbcDecrypt(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Uint8Array {
  return cbc(key, iv).decrypt(ciphertext);
}

// atob and btoa speak "binary strings" (one char per byte); both are native in Hermes and Node. The
// binary string is made with apply over slices of the bytes: a spread would walk the typed array
// through its iterator (or, where Babel rewrites it, copy it into an array first), which costs more
// than the encoding itself, and one call per slice keeps the argument list short for large inputs.
const BINARY_SLICE = 0x1000;

function binaryString(bytes: Uint8Array): string {
  // apply takes any array-like: the slice is passed as it is, not copied into an array.
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}

/** Standard Base64 with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (bytes.length <= BINARY_SLICE) return btoa(binaryString(bytes));
  let binary = '';
  for (let i = 0; i < bytes.length; i += BINARY_SLICE) {
    binary += binaryString(bytes.subarray(i, i + BINARY_SLICE));
  }
  return btoa(binary);
}

/** Decodes standard Base64 (ASCII whitespace is skipped); throws on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Strict: malformed UTF-8 throws instead of turning into replacement characters, and a leading
// byte-order mark is kept so that every text reads back exactly as it was written.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function bytesToUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** Compares in time that depends only on the lengths, never on where the bytes differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  return equalBytes(a, b);
}

export { bytesToHex, concatBytes, utf8ToBytes };
