import {
  aes256CbcDecryptor,
  aes256CbcEncryptor,
  base64ToBytes,
  bytesToBase64,
  constantTimeEqual,
  hmacSha256For,
  randomBytes,
  utf8ToBytes,
} from '../platform/crypto';
import { jsonSteps } from './jsonReader';
import { deriveKeys } from './keyDerivation';
import {
  decryptionSteps,
  encryptLongText,
  encryptPieces,
  LONG_TEXT,
  plaintextMatches,
  plaintextPieces,
  plaintextText,
  withPauses,
  type PlaintextSink,
  type Steps,
} from './longTextCipher';

/**
 * The one at-rest text format: "v2:" IV ":" ciphertext ":" tag, each piece standard Base64.
 * AES-256-CBC (PKCS#7) under the secret's encryption key, then HMAC-SHA256 over IV and ciphertext
 * under its authentication key.
 */
export type EncryptedText = string;

export const ENCRYPTED_TEXT_PREFIX = 'v2:';
const IV_LENGTH = 16;

/** The only messages a failed decryption gives. */
export const DECRYPT_ERRORS = Object.freeze({
  notV2: 'Not a v2 ciphertext',
  malformed: 'Malformed ciphertext',
  authentication: 'Message authentication failed',
});

export function isEncryptedText(value: unknown): value is EncryptedText {
  return typeof value === 'string' && value.startsWith(ENCRYPTED_TEXT_PREFIX);
}

/**
 * Encrypts under a new random IV, so the same text never gives the same "v2:" text twice. A long text
 * is encrypted in pieces with a pause between two of them.
 */
export async function encryptText(plaintext: string, secret: string): Promise<EncryptedText> {
  if (plaintext.length > LONG_TEXT) {
    const { encryptionKey, authenticationKey } = deriveKeys(secret);
    const iv = randomBytes(IV_LENGTH);
    const { ciphertext, tag } = await encryptLongText(plaintext, encryptionKey, authenticationKey, iv);
    return `${ENCRYPTED_TEXT_PREFIX}${bytesToBase64(iv)}:${ciphertext}:${bytesToBase64(tag)}`;
  }
  return encryptTexts([plaintext], secret)[0];
}

/**
 * `encryptText` of the pieces' joined text, handed to `write` in order a piece of the "v2:" text at a
 * time (the pieces join into exactly that text's format), so that neither text is ever held whole:
 * for a backup of many megabytes. Pauses between two cipher pieces.
 */
export async function encryptTextInPieces(
  plaintext: readonly string[],
  secret: string,
  write: (piece: string) => Promise<void>,
): Promise<void> {
  const { encryptionKey, authenticationKey } = deriveKeys(secret);
  const iv = randomBytes(IV_LENGTH);
  await write(`${ENCRYPTED_TEXT_PREFIX}${bytesToBase64(iv)}:`);
  const tag = await encryptPieces(plaintext, encryptionKey, authenticationKey, iv, write);
  await write(`:${bytesToBase64(tag)}`);
}

/**
 * `encryptText` for many texts at once, without pausing: the keys, the cipher's key schedule and the
 * keyed MAC state are made once, and one random draw gives every IV.
 */
export function encryptTexts(plaintexts: readonly string[], secret: string): EncryptedText[] {
  if (plaintexts.length === 0) return [];
  const { encryptionKey, authenticationKey } = deriveKeys(secret);
  const encrypt = aes256CbcEncryptor(encryptionKey);
  const mac = hmacSha256For(authenticationKey);
  const ivs = randomBytes(IV_LENGTH * plaintexts.length);
  return plaintexts.map((plaintext, i) => {
    const iv = ivs.subarray(i * IV_LENGTH, (i + 1) * IV_LENGTH);
    const ciphertext = encrypt(iv, utf8ToBytes(plaintext));
    const tag = bytesToBase64(mac(iv, ciphertext));
    return `${ENCRYPTED_TEXT_PREFIX}${bytesToBase64(iv)}:${bytesToBase64(ciphertext)}:${tag}`;
  });
}

/**
 * The plaintext of a "v2:" text. Rejects with one of `DECRYPT_ERRORS`; nothing is decrypted before
 * the tag has been checked. A long text is checked and decrypted in pieces with pauses between.
 */
export async function decryptText(text: string, secret: string): Promise<string> {
  return withPauses(decryption(text, secret, plaintextText()));
}

/**
 * The value of the JSON text a "v2:" text holds, decrypted and then read in slices with pauses
 * between, never joined whole: for a backup of many megabytes. Undefined for an empty plaintext.
 * Rejects with one of `DECRYPT_ERRORS`, or with the `SyntaxError` that `JSON.parse` would give.
 */
export async function decryptJson(text: string, secret: string): Promise<unknown> {
  return withPauses(
    (function* () {
      return yield* jsonSteps(yield* decryption(text, secret, plaintextPieces()));
    })(),
  );
}

/**
 * Whether the "v2:" text decrypts to exactly the pieces' joined text, checked piece by piece with
 * pauses, without joining either; false for any text `decryptText` refuses.
 */
export async function decryptsTo(
  text: string,
  secret: string,
  expected: readonly string[],
): Promise<boolean> {
  try {
    return await withPauses(decryption(text, secret, plaintextMatches(expected)));
  } catch {
    return false;
  }
}

interface ShortTextReader {
  tag: (iv: Uint8Array, ciphertext: Uint8Array) => Uint8Array;
  decrypt: (iv: Uint8Array, ciphertext: Uint8Array) => Uint8Array;
}

// Made once per secret, as its keys are: for a short text the key schedule and the keyed MAC state
// are most of the work, and a page of stored fields reads hundreds of them under one secret.
const shortTextReaders = new Map<string, ShortTextReader>();

function shortTextReader(secret: string): ShortTextReader {
  let reader = shortTextReaders.get(secret);
  if (!reader) {
    const { encryptionKey, authenticationKey } = deriveKeys(secret);
    reader = { tag: hmacSha256For(authenticationKey), decrypt: aes256CbcDecryptor(encryptionKey) };
    shortTextReaders.set(secret, reader);
  }
  return reader;
}

function* decryption<T>(text: string, secret: string, plaintext: PlaintextSink<T>): Steps<T> {
  if (!isEncryptedText(text)) throw new Error(DECRYPT_ERRORS.notV2);
  // Found, not split: a backup's ciphertext runs to many megabytes and is read where it lies.
  const ivEnd = text.indexOf(':', ENCRYPTED_TEXT_PREFIX.length);
  const tagStart = ivEnd === -1 ? -1 : text.indexOf(':', ivEnd + 1) + 1;
  if (tagStart <= 0 || text.includes(':', tagStart)) throw new Error(DECRYPT_ERRORS.malformed);
  const ivText = text.slice(ENCRYPTED_TEXT_PREFIX.length, ivEnd);
  const tagText = text.slice(tagStart);
  // The tag's text is compared, not its decoded bytes: lenient Base64 decoding would let a changed
  // last character through.
  const tagMatches = (tag: Uint8Array) =>
    constantTimeEqual(utf8ToBytes(bytesToBase64(tag)), utf8ToBytes(tagText));
  try {
    const iv = base64ToBytes(ivText);
    if (tagStart - 1 - (ivEnd + 1) > LONG_TEXT) {
      // The search for the pieces runs through the whole text: a stretch of its own, before the first piece.
      yield;
      return yield* decryptionSteps(
        text,
        ivEnd + 1,
        tagStart - 1,
        deriveKeys(secret),
        iv,
        tagMatches,
        plaintext,
      );
    }
    const ciphertext = base64ToBytes(text.slice(ivEnd + 1, tagStart - 1));
    const reader = shortTextReader(secret);
    if (!tagMatches(reader.tag(iv, ciphertext))) throw new Error('tag mismatch');
    plaintext.read(reader.decrypt(iv, ciphertext));
    return plaintext.end();
  } catch {
    // Undecodable pieces, a wrong tag, or (only with a forged tag) a bad block or padding.
    throw new Error(DECRYPT_ERRORS.authentication);
  }
}
