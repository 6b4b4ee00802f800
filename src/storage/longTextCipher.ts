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
  let parts: string[] = [];
  let chars = 0;
  let carried = new Uint8Array(0);
  return {
    write(bytes: Uint8Array): void {
      const joined = carried.length === 0 ? bytes : concatBytes(carried, bytes);
      const whole = joined.length - (joined.length % 3);
      if (whole > 0) {
        const text = bytesToBase64(joined.subarray(0, whole));
        parts.push(text);
        chars += text.length;
      }
      carried = joined.slice(whole);
    },
    /** Characters of whole groups written so far. */
    length: () => chars,
    /** The whole groups written so far, which are then handed out and forgotten. */
    wholeText(): string {
      const text = parts.join('');
      parts = [];
      chars = 0;
      return text;
    },
    /** The rest, padding included: the writer's last text. */
    text(): string {
      if (carried.length > 0) parts.push(bytesToBase64(carried));
      carried = new Uint8Array(0);
      return this.wholeText();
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

/** What takes a decryption's plaintext bytes piece by piece, and answers at the end. */
export interface PlaintextSink<T> {
  read(bytes: Uint8Array): void;
  end(): T;
}

/**
 * Strict UTF-8 decoding of bytes handed in piece by piece: `take` gets each decoded text in order. A
 * sequence still cut at the very end is malformed, and the strict decoder refuses it.
 */
function utf8Pieces<T>(take: (text: string) => void, result: () => T): PlaintextSink<T> {
  let carried = new Uint8Array(0);
  return {
    read(bytes: Uint8Array): void {
      const joined = carried.length === 0 ? bytes : concatBytes(carried, bytes);
      const whole = wholeSequences(joined);
      take(bytesToUtf8(joined.subarray(0, whole)));
      carried = joined.slice(whole);
    },
    end(): T {
      if (carried.length > 0) take(bytesToUtf8(carried));
      return result();
    },
  };
}

/** The plaintext as the texts decoded piece by piece, left unjoined. */
export function plaintextPieces(): PlaintextSink<string[]> {
  const parts: string[] = [];
  return utf8Pieces(
    (text) => parts.push(text),
    () => parts,
  );
}

/** The plaintext as one text. */
export function plaintextText(): PlaintextSink<string> {
  const pieces = plaintextPieces();
  return { read: pieces.read, end: () => pieces.end().join('') };
}

/**
 * Whether the plaintext is exactly the pieces' joined text, compared as it is decoded: neither text
 * is ever joined whole.
 */
export function plaintextMatches(expected: readonly string[]): PlaintextSink<boolean> {
  let piece = 0;
  let at = 0;
  let same = true;
  const skipEmpty = () => {
    while (piece < expected.length && at === expected[piece].length) {
      piece += 1;
      at = 0;
    }
  };
  return utf8Pieces(
    (text) => {
      for (let from = 0; same && from < text.length;) {
        skipEmpty();
        if (piece === expected.length) {
          same = false;
          break;
        }
        const current = expected[piece];
        const length = Math.min(text.length - from, current.length - at);
        same = text.slice(from, from + length) === current.slice(at, at + length);
        from += length;
        at += length;
      }
    },
    () => {
      skipEmpty();
      return same && piece === expected.length;
    },
  );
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

/** The ciphertext's Base64 text and the tag over IV and ciphertext. */
export async function encryptLongText(
  plaintext: string,
  encryptionKey: Uint8Array,
  authenticationKey: Uint8Array,
  iv: Uint8Array,
): Promise<{ ciphertext: string; tag: Uint8Array }> {
  const parts: string[] = [];
  const tag = await encryptPieces([plaintext], encryptionKey, authenticationKey, iv, async (base64) => {
    parts.push(base64);
  });
  return { ciphertext: parts.join(''), tag };
}

/** Characters of Base64 handed on at once by `encryptPieces`. */
const CIPHERTEXT_OUT_CHARS = 128 * 1024;

/**
 * Encrypts the pieces' joined text, a cipher piece at a time with a pause between two, handing the
 * ciphertext's Base64 on to `write` in order (about 128 KB at a time, joined exactly as one text), and
 * answers the tag over IV and ciphertext. Neither the plaintext nor the ciphertext is ever joined whole.
 */
export async function encryptPieces(
  plaintext: readonly string[],
  encryptionKey: Uint8Array,
  authenticationKey: Uint8Array,
  iv: Uint8Array,
  write: (base64: string) => Promise<void>,
): Promise<Uint8Array> {
  const ciphers = bulkCiphers();
  const cipher = ciphers.aes256CbcEncryption(encryptionKey, iv);
  const mac = ciphers.hmacSha256(authenticationKey);
  mac.update(iv);
  const out = base64Writer();
  const take = async (bytes: Uint8Array, last: boolean) => {
    mac.update(bytes);
    out.write(bytes);
    if (!last && out.length() < CIPHERTEXT_OUT_CHARS) return;
    const text = last ? out.text() : out.wholeText();
    if (text.length > 0) await write(text);
  };
  let started = false;
  // A high surrogate ending one piece waits for the low one that starts the next.
  let carried = '';
  for (let p = 0; p < plaintext.length; p += 1) {
    let text = carried + plaintext[p];
    carried = '';
    const last = text.charCodeAt(text.length - 1);
    if (p < plaintext.length - 1 && last >= 0xd800 && last <= 0xdbff) {
      carried = text.slice(-1);
      text = text.slice(0, -1);
    }
    for (let start = 0; start < text.length;) {
      if (started) await pause();
      started = true;
      const piece = textPiece(text, start, ciphers.pieceBytes);
      await take(cipher.update(utf8ToBytes(piece)), false);
      start += piece.length;
    }
  }
  await take(cipher.final(), true);
  return mac.digest();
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
export function* decryptionSteps<T>(
  text: string,
  start: number,
  end: number,
  keys: { encryptionKey: Uint8Array; authenticationKey: Uint8Array },
  iv: Uint8Array,
  tagMatches: (tag: Uint8Array) => boolean,
  plaintext: PlaintextSink<T>,
): Steps<T> {
  const ciphers = bulkCiphers();
  const mac = ciphers.hmacSha256(keys.authenticationKey);
  mac.update(iv);
  const ciphertext: Uint8Array[] = [];
  // A piece is decoded and checked in one stretch, the next one after the pause.
  for (const bytes of base64Bytes(text, start, end, ciphers.pieceBytes)) {
    mac.update(bytes);
    ciphertext.push(bytes);
    yield;
  }
  if (!tagMatches(mac.digest())) throw new Error('tag mismatch');
  const decipher = ciphers.aes256CbcDecryption(keys.encryptionKey, iv);
  for (const bytes of ciphertext) {
    yield;
    plaintext.read(decipher.update(bytes));
  }
  plaintext.read(decipher.final());
  return plaintext.end();
}
