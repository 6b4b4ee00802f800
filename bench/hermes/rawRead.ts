import { aes256CbcDecrypt, base64ToBytes, bytesToUtf8, hmacSha256 } from '../../src/platform/crypto';
import { deriveKeys } from '../../src/storage/keyDerivation';
import { loadSecret, SECRET_KEYS } from '../../src/storage/secretKeys';
import { now } from './ports';

/**
 * The baseline of a stored copy's read: its "v2:" text, under the personal-data secret, checked,
 * decrypted and parsed in one stretch on the raw primitives, as a read did before it was cut into
 * pieces. Answers the time it took.
 */
export async function rawReadMs(text: string): Promise<number> {
  const keys = deriveKeys((await loadSecret(SECRET_KEYS.pii)).secret);
  const [, ivText, cipherText] = text.split(':');
  const start = now();
  const iv = base64ToBytes(ivText);
  const ciphertext = base64ToBytes(cipherText);
  const joined = new Uint8Array(iv.length + ciphertext.length);
  joined.set(iv);
  joined.set(ciphertext, iv.length);
  hmacSha256(keys.authenticationKey, joined);
  JSON.parse(bytesToUtf8(aes256CbcDecrypt(keys.encryptionKey, iv, ciphertext)));
  return now() - start;
}
