import { bytesToUtf8, utf8ToBytes } from '../platform/crypto';

const HEX_PAIR = /^[0-9a-f]{1,2}$/i;

/**
 * Reads a backup written by older versions: the UTF-8 bytes of the text XORed with the secret's UTF-8
 * bytes (repeated from its start), as hexadecimal text. Throws when the text is empty, is not
 * hexadecimal or does not decode as UTF-8.
 */
export function decryptLegacyBackup(hex: string, secret: string): string {
  const key = utf8ToBytes(secret);
  if (hex.length === 0 || key.length === 0) throw new Error('Not a legacy backup');
  const bytes = new Uint8Array(Math.ceil(hex.length / 2));
  for (let i = 0; i < bytes.length; i += 1) {
    // A final single character is a pair by itself.
    const pair = hex.slice(2 * i, 2 * i + 2);
    if (!HEX_PAIR.test(pair)) throw new Error('Not a legacy backup');
    bytes[i] = parseInt(pair, 16) ^ key[i % key.length];
  }
  return bytesToUtf8(bytes);
}
