import {
  aes256CbcDecrypt,
  base64ToBytes,
  bytesToUtf8,
  concatBytes,
  md5,
  utf8ToBytes,
} from '../platform/crypto';

/**
 * Reader for values that older versions stored in OpenSSL's salted passphrase format
 * (`openssl enc -aes-256-cbc -md md5 -salt -a`): Base64 of "Salted__", an 8-byte salt and the
 * AES-256-CBC ciphertext, with key and IV made from passphrase and salt by EVP_BytesToKey over MD5.
 * Nothing is written in this format any more.
 */

const MAGIC = utf8ToBytes('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;

/** EVP_BytesToKey with MD5 and one round: D1 = MD5(P‖S), Dn = MD5(Dn-1‖P‖S), until key and IV fill. */
function bytesToKey(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let material: Uint8Array = new Uint8Array(0);
  let block: Uint8Array = new Uint8Array(0);
  while (material.length < KEY_LENGTH + IV_LENGTH) {
    block = md5(concatBytes(block, passphrase, salt));
    material = concatBytes(material, block);
  }
  return { key: material.subarray(0, KEY_LENGTH), iv: material.subarray(KEY_LENGTH, KEY_LENGTH + IV_LENGTH) };
}

/** The UTF-8 plaintext; throws when the text is not this format, the passphrase is wrong or the bytes are damaged. */
export function decryptOpenSslSalted(text: string, passphrase: string): string {
  const bytes = base64ToBytes(text);
  const body = bytes.subarray(MAGIC.length + SALT_LENGTH);
  const hasMagic = MAGIC.every((b, i) => bytes[i] === b);
  if (!hasMagic || body.length === 0 || body.length % BLOCK !== 0)
    throw new Error('not an OpenSSL salted value');
  const { key, iv } = bytesToKey(
    utf8ToBytes(passphrase),
    bytes.subarray(MAGIC.length, MAGIC.length + SALT_LENGTH),
  );
  return bytesToUtf8(aes256CbcDecrypt(key, iv, body));
}
