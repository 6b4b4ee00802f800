import { base64ToBytes } from '../platform/crypto';

/** The image formats a logo may be, by the bytes each file begins with. */
export type ImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]) =>
  expected.every((value, i) => bytes[at + i] === value);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The format the bytes are, whatever a file's name or declared type says; null for anything else. */
export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'image/webp';
  return null;
}

/** The format of a Base64 text's bytes, from its first 16 characters (12 bytes). */
export function imageTypeOfBase64(base64: string): ImageType | null {
  const head = base64.slice(0, 16);
  if (head.length < 4 || head.length % 4 !== 0) return null;
  try {
    return imageTypeOf(base64ToBytes(head));
  } catch {
    return null;
  }
}

/** How many bytes a Base64 text decodes to, its padding left out. */
export function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}
