import { unsafe as aesBlocks } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { definePort } from './definePort';
import { loadNativeCiphers, type NodeStyleCiphers } from './nativeCiphers';

/**
 * AES-256-CBC (PKCS#7) and HMAC-SHA256 fed piece by piece, for texts too long to treat in one
 * stretch: each piece is short enough that the caller can pause between two of them. Served by the
 * device's native library where the binary has it, and by the JavaScript ciphers everywhere else;
 * both give the same bytes.
 */

/** One direction of one message. `update` answers what it could finish; `final` the rest. */
export interface StreamCipher {
  update(bytes: Uint8Array): Uint8Array;
  /** Decryption throws here when the padding is wrong. */
  final(): Uint8Array;
}

export interface StreamMac {
  update(bytes: Uint8Array): void;
  digest(): Uint8Array;
}

export interface BulkCiphers {
  /** Which implementation answers: for the benchmarks and the tests. */
  readonly kind: 'native' | 'javascript';
  /** Bytes of one piece, so that the work on it stays near 10-20 ms on a slow phone. */
  readonly pieceBytes: number;
  aes256CbcEncryption(key: Uint8Array, iv: Uint8Array): StreamCipher;
  aes256CbcDecryption(key: Uint8Array, iv: Uint8Array): StreamCipher;
  /** One keyed MAC per message: the native one has no state to copy. */
  hmacSha256(key: Uint8Array): StreamMac;
}

const BLOCK = 16;

function checkKeyAndIv(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 32) throw new Error('AES-256 needs a 32-byte key');
  if (iv.length !== BLOCK) throw new Error('CBC needs a 16-byte IV');
}

/**
 * Bytes handed in, cut into whole blocks: `take` answers the whole blocks so far (a fresh, aligned
 * buffer) and carries the rest. With `holdLast`, a last whole block is carried too: only the end of
 * a decryption knows whether it holds the padding.
 */
function blockCutter(holdLast: boolean) {
  let carried = new Uint8Array(0);
  return {
    take(bytes: Uint8Array): Uint8Array {
      const joined = new Uint8Array(carried.length + bytes.length);
      joined.set(carried);
      joined.set(bytes, carried.length);
      let whole = joined.length - (joined.length % BLOCK);
      if (holdLast && whole === joined.length && whole > 0) whole -= BLOCK;
      carried = joined.slice(whole);
      return joined.slice(0, whole);
    },
    rest: () => carried,
  };
}

function javascriptEncryption(key: Uint8Array, iv: Uint8Array): StreamCipher {
  checkKeyAndIv(key, iv);
  const schedule = aesBlocks.expandKeyLE(key);
  const cutter = blockCutter(false);
  let chain: Uint8Array = Uint8Array.from(iv);
  const encrypt = (blocks: Uint8Array) => {
    for (let offset = 0; offset < blocks.length; offset += BLOCK) {
      const block = blocks.subarray(offset, offset + BLOCK);
      for (let i = 0; i < BLOCK; i += 1) block[i] ^= chain[i];
      aesBlocks.encryptBlock(schedule, block);
      chain = block;
    }
    return blocks;
  };
  return {
    update: (bytes) => encrypt(cutter.take(bytes)),
    final: () => {
      const rest = cutter.rest();
      const last = new Uint8Array(BLOCK).fill(BLOCK - rest.length);
      last.set(rest);
      return encrypt(last);
    },
  };
}

function javascriptDecryption(key: Uint8Array, iv: Uint8Array): StreamCipher {
  checkKeyAndIv(key, iv);
  const schedule = aesBlocks.expandKeyDecLE(key);
  const cutter = blockCutter(true);
  let chain: Uint8Array = Uint8Array.from(iv);
  const decrypt = (blocks: Uint8Array) => {
    for (let offset = 0; offset < blocks.length; offset += BLOCK) {
      const block = blocks.subarray(offset, offset + BLOCK);
      const ciphertext = block.slice();
      aesBlocks.decryptBlock(schedule, block);
      for (let i = 0; i < BLOCK; i += 1) block[i] ^= chain[i];
      chain = ciphertext;
    }
    return blocks;
  };
  return {
    update: (bytes) => decrypt(cutter.take(bytes)),
    final: () => {
      const last = cutter.rest();
      if (last.length !== BLOCK) throw new Error('the ciphertext is not a whole number of blocks');
      const plain = decrypt(last.slice());
      const pad = plain[BLOCK - 1];
      if (pad < 1 || pad > BLOCK) throw new Error('bad padding');
      for (let i = BLOCK - pad; i < BLOCK; i += 1) if (plain[i] !== pad) throw new Error('bad padding');
      return plain.subarray(0, BLOCK - pad);
    },
  };
}

function javascriptMac(key: Uint8Array): StreamMac {
  const mac = hmac.create(sha256, key);
  return {
    update: (bytes) => void mac.update(bytes),
    digest: () => mac.digest(),
  };
}

/**
 * About 1.2 µs a byte on an older phone's engine: 8 KB stay near 10 ms, so that a stretch still
 * stays under 50 ms when a busy phone runs the app's thread at a third of its speed.
 */
const JAVASCRIPT_PIECE = 8 * 1024;
/** Native ciphers take a few ms a megabyte; the piece bounds the copies across into native code. */
const NATIVE_PIECE = 1024 * 1024;

export const javascriptCiphers: BulkCiphers = {
  kind: 'javascript',
  pieceBytes: JAVASCRIPT_PIECE,
  aes256CbcEncryption: javascriptEncryption,
  aes256CbcDecryption: javascriptDecryption,
  hmacSha256: javascriptMac,
};

const asBytes = (bytes: Uint8Array) => new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** The node:crypto-shaped library behind the same stream interface. */
export function nodeStyleBulkCiphers(library: NodeStyleCiphers): BulkCiphers {
  const stream = (cipher: ReturnType<NodeStyleCiphers['createCipheriv']>): StreamCipher => ({
    update: (bytes) => asBytes(cipher.update(bytes)),
    final: () => asBytes(cipher.final()),
  });
  return {
    kind: 'native',
    pieceBytes: NATIVE_PIECE,
    aes256CbcEncryption: (key, iv) => {
      checkKeyAndIv(key, iv);
      return stream(library.createCipheriv('aes-256-cbc', key, iv));
    },
    aes256CbcDecryption: (key, iv) => {
      checkKeyAndIv(key, iv);
      return stream(library.createDecipheriv('aes-256-cbc', key, iv));
    },
    hmacSha256: (key) => {
      const mac = library.createHmac('sha256', key);
      return {
        update: (bytes) => void mac.update(bytes),
        digest: () => asBytes(mac.digest()),
      };
    },
  };
}

/** A probe's ciphertext, tag and decryption, as text to compare (however the pieces were cut). */
function run(ciphers: BulkCiphers, key: Uint8Array, iv: Uint8Array, data: Uint8Array): string {
  const listed = (parts: Uint8Array[]) => parts.map((part) => Array.from(part).join(',')).join(',');
  const encryption = ciphers.aes256CbcEncryption(key, iv);
  const ciphertext = [encryption.update(data), encryption.final()];
  const mac = ciphers.hmacSha256(key);
  ciphertext.forEach((part) => mac.update(part));
  const decryption = ciphers.aes256CbcDecryption(key, iv);
  const plaintext = [...ciphertext.map((part) => decryption.update(part)), decryption.final()];
  return [listed(ciphertext), listed([mac.digest()]), listed(plaintext)].join('|');
}

/**
 * The native ciphers when the library loads and answers a probe as the JavaScript ones do: an
 * update running on an older binary, a build without the library and the tests have none.
 */
function chooseCiphers(): BulkCiphers {
  const library = loadNativeCiphers();
  if (library === null) return javascriptCiphers;
  try {
    const native = nodeStyleBulkCiphers(library);
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    const iv = Uint8Array.from({ length: BLOCK }, (_, i) => 255 - i);
    const probe = Uint8Array.from({ length: 40 }, (_, i) => i * 7);
    return run(native, key, iv, probe) === run(javascriptCiphers, key, iv, probe)
      ? native
      : javascriptCiphers;
  } catch {
    return javascriptCiphers;
  }
}

let chosen: BulkCiphers | null = null;

const port = definePort<() => BulkCiphers>(() => (chosen ??= chooseCiphers()));

/** The ciphers for long texts: chosen once per run, at the first use. */
export const bulkCiphers = (): BulkCiphers => port.current()();

/** Installs a test's ciphers (null puts the device's choice back). */
export const setBulkCiphersForTests = (ciphers: BulkCiphers | null) =>
  port.setForTests(ciphers === null ? null : () => ciphers);
