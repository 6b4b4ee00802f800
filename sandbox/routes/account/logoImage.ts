/** The largest logo the server keeps, decoded. */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;

export const NOT_AN_IMAGE = 'The logo must be a JPEG, PNG, GIF or WebP image.';
export const TOO_LARGE = 'The logo must not be greater than 2048 kilobytes.';

/** A data URL of any declared type with Base64 content: the content decides what it is. */
const DATA_URL = /^data:[^;,]*;base64,([A-Za-z0-9+/]*={0,2})$/;

/** Each image type by the bytes its files begin with (at `offset`, each part at its own place). */
const SIGNATURES: readonly { type: string; parts: readonly [offset: number, bytes: string][] }[] = [
  { type: 'image/png', parts: [[0, '89504e470d0a1a0a']] },
  { type: 'image/jpeg', parts: [[0, 'ffd8ff']] },
  { type: 'image/gif', parts: [[0, Buffer.from('GIF87a').toString('hex')]] },
  { type: 'image/gif', parts: [[0, Buffer.from('GIF89a').toString('hex')]] },
  {
    type: 'image/webp',
    parts: [
      [0, Buffer.from('RIFF').toString('hex')],
      [8, Buffer.from('WEBP').toString('hex')],
    ],
  },
];

function imageType(bytes: Buffer): string | null {
  const found = SIGNATURES.find((signature) =>
    signature.parts.every(
      ([offset, hex]) => bytes.subarray(offset, offset + hex.length / 2).toString('hex') === hex,
    ),
  );
  return found?.type ?? null;
}

/**
 * The logo to keep, as a data URL of the type its bytes are, or why it is refused. An HTML page or
 * an SVG declared as "image/png" is no image (an SVG can carry script), and the size limit counts
 * the decoded bytes, not the Base64 text.
 */
export function checkedLogo(value: string): { logo: string } | { refused: string } {
  const base64 = DATA_URL.exec(value)?.[1] ?? '';
  if (base64 === '' || base64.length % 4 !== 0) return { refused: NOT_AN_IMAGE };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_LOGO_BYTES) return { refused: TOO_LARGE };
  const type = imageType(bytes);
  return type === null ? { refused: NOT_AN_IMAGE } : { logo: `data:${type};base64,${base64}` };
}
