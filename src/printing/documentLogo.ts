// A picture inside the document (PNG, JPEG, GIF or WebP as Base64) or one on the web: any other
// address could make the print service read a local file or run a script (an SVG picture may hold one).
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=\s]*$/i;
const WEB_PICTURE = /^https?:\/\/\S+$/i;

/**
 * The logo address a report document may show, trimmed; null for any other value. Stricter than the
 * receipts' own check, which also prints the inline SVG logos businesses already have.
 */
export function documentLogoAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  return INLINE_PICTURE.test(address) || WEB_PICTURE.test(address) ? address : null;
}
