import { bulkCiphers } from '../platform/bulkCiphers';
import { base64ToBytes, bytesToBase64, bytesToUtf8, concatBytes, utf8ToBytes } from '../platform/crypto';
import { pause } from '../utils/slices';

/**
 * The "v2:" work on texts too long for one stretch (backups, large cached answers), cut into pieces
 * with a pause between two of them, so a touch or a scan never waits behind the whole text. The
 * pieces join into exactly the bytes and text that one stretch gives.
 */

/** Characters beyond which a text is treated in pieces. */
export const LONG_TEXT = 16 * 1024;

/** A UTF-16 piece that never ends between the two halves of a surrogate pair. */
function textPiece(text: string, start: number, length: number): string {
  let end = Math.min(text.length, start + length);
  const last = text.charCodeAt(end - 1);
  if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(start, end);
}

/** Base64 of bytes handed in piece by piece: each piece encodes whole groups of three. */
function base64Writer() {
  const parts: string[] = [];
  let carried = new Uint8Array(0);
  return {
    write(bytes: Uint8Array): void {
      const joined = carried.length === 0 ? bytes : concatBytes(carried, bytes);
      const whole = joined.length - (joined.length % 3);
      if (whole > 0) parts.push(bytesToBase64(joined.subarray(0, whole)));
      carried = joined.slice(whole);
    },
    text(): string {
      if (carried.length > 0) parts.push(bytesToBase64(carried));
      return parts.join('');
    },
  };
}

/** How many of the bytes form whole UTF-8 sequences; a sequence cut at the end waits for the next piece. */
function wholeSequences(bytes: Uint8Array): number {
  let continuation = 0;
  while (continuation < 3 && continuation < bytes.length) {
    const byte = bytes[bytes.length - 1 - continuation];
    if ((byte & 0xc0) !== 0x80) break;
    continuation += 1;
  }
  const leadAt = bytes.length - 1 - continuation;
  if (leadAt < 0) return bytes.length;
  const lead = bytes[leadAt];
  const needed = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1;
  return needed > continuation + 1 ? leadAt : bytes.length;
}

/** Strict UTF-8 text of bytes handed in piece by piece. */
function utf8Reader() {
  const parts: string[] = [];
  let carried = new Uint8Array(0);
  return {
    read(bytes: Uint8Array): void {
      const joined = carried.length === 0 ? bytes : concatBytes(carried, bytes);
      const whole = wholeSequences(joined);
      parts.push(bytesToUtf8(joined.subarray(0, whole)));
      carried = joined.slice(whole);
    },
    text(): string {
      // A sequence still cut at the very end is malformed: the strict decoder refuses it.
      if (carried.length > 0) parts.push(bytesToUtf8(carried));
      return parts.join('');
    },
  };
}

/** Work done a piece at a time: each `yield` is a place to pause. */
export type Steps<T> = Generator<void, T, void>;

/** Runs the steps with a pause at each place for one. */
export async function withPauses<T>(steps: Steps<T>): Promise<T> {
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    await pause();
  }
}

/** Runs the steps in one stretch, for a caller that must answer at once. */
export function inOneStretch<T>(steps: Steps<T>): T {
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
}

/** The ciphertext's Base64 text and the tag over IV and ciphertext. */
export function encryptLongText(
  plaintext: string,
  encryptionKey: Uint8Array,
  authenticationKey: Uint8Array,
  iv: Uint8Array,
): Promise<{ ciphertext: string; tag: Uint8Array }> {
  return withPauses(encryptionSteps(plaintext, encryptionKey, authenticationKey, iv));
}

function* encryptionSteps(
  plaintext: string,
  encryptionKey: Uint8Array,
  authenticationKey: Uint8Array,
  iv: Uint8Array,
): Steps<{ ciphertext: string; tag: Uint8Array }> {
  const ciphers = bulkCiphers();
  const cipher = ciphers.aes256CbcEncryption(encryptionKey, iv);
  const mac = ciphers.hmacSha256(authenticationKey);
  mac.update(iv);
  const out = base64Writer();
  const take = (bytes: Uint8Array) => {
    mac.update(bytes);
    out.write(bytes);
  };
  for (let start = 0; start < plaintext.length;) {
    if (start > 0) yield;
    const piece = textPiece(plaintext, start, ciphers.pieceBytes);
    take(cipher.update(utf8ToBytes(piece)));
    start += piece.length;
  }
  take(cipher.final());
  return { ciphertext: out.text(), tag: mac.digest() };
}

const WHITESPACE = /[\t\n\f\r ]/;
const ALL_WHITESPACE = /[\t\n\f\r ]/g;

/**
 * The bytes of the Base64 text between `start` and `end`, piece by piece, decoded as strictly as the
 * whole text would be: whitespace is skipped, and padding is accepted only at the very end (a group
 * holding "=" waits for the last piece, which decodes it or refuses it).
 */
function* base64Bytes(
  text: string,
  start: number,
  end: number,
  pieceBytes: number,
): Generator<Uint8Array, void, void> {
  const length = Math.ceil(pieceBytes / 3) * 4;
  let carried = '';
  for (let at = start; at < end; at += length) {
    const last = at + length >= end;
    let chunk = carried + text.slice(at, Math.min(end, at + length));
    if (WHITESPACE.test(chunk)) chunk = chunk.replace(ALL_WHITESPACE, '');
    let usable = last ? chunk.length : chunk.length - (chunk.length % 4);
    const padding = chunk.indexOf('=');
    if (!last && padding !== -1) usable = Math.min(usable, padding - (padding % 4));
    carried = chunk.slice(usable);
    yield base64ToBytes(chunk.slice(0, usable));
  }
}

/**
 * The ciphertext is the Base64 text between `start` and `end` of `text` (no copy of it is made). Checks
 * the tag over IV and ciphertext, then (only when `tagMatches` accepts it) decrypts. Throws on
 * undecodable Base64, a tag refused, wrong padding or malformed UTF-8.
 */
export function* decryptionSteps(
  text: string,
  start: number,
  end: number,
  keys: { encryptionKey: Uint8Array; authenticationKey: Uint8Array },
  iv: Uint8Array,
  tagMatches: (tag: Uint8Array) => boolean,
): Steps<string> {
  const ciphers = bulkCiphers();
  const mac = ciphers.hmacSha256(keys.authenticationKey);
  mac.update(iv);
  const ciphertext: Uint8Array[] = [];
  for (const bytes of base64Bytes(text, start, end, ciphers.pieceBytes)) {
    if (ciphertext.length > 0) yield;
    mac.update(bytes);
    ciphertext.push(bytes);
  }
  if (!tagMatches(mac.digest())) throw new Error('tag mismatch');
  const decipher = ciphers.aes256CbcDecryption(keys.encryptionKey, iv);
  const plaintext = utf8Reader();
  for (const bytes of ciphertext) {
    yield;
    plaintext.read(decipher.update(bytes));
  }
  plaintext.read(decipher.final());
  return plaintext.text();
}
