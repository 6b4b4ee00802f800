// The server's tokens read "id|secret": the bar belongs to the token, or the secret half would stay.
const BEARER = /bearer\s+[A-Za-z0-9._~+/=|-]+/gi;
/** A token of the server's form on its own, as it shows in a query string or a dumped header object. */
const ID_SECRET_TOKEN = /\b\d+\|[A-Za-z0-9]{8,}/g;
// The local part starts where no local-part character precedes it: without that anchor a long run of
// such characters with no "@" is scanned again from each of its positions, which takes quadratic time.
const EMAIL = /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const LONG_HEX = /\b[0-9A-Fa-f]{32,}\b/g;
/** 13 to 19 digits, each optionally followed by one space or hyphen: card numbers as people write them. */
const CARD_LIKE = /\b(?:\d[ -]?){12,18}\d\b/g;

/**
 * Strips secrets and personal data from crash text: the bearer token held at the time, wherever it
 * appears, then bearer headers, tokens of the server's form, e-mail addresses, long hex strings and
 * card-like digit runs. Linear in the text's length: it runs inside the global error handler.
 */
export function redactCrashText(text: string, heldToken: string | null): string {
  const withoutToken = heldToken ? text.split(heldToken).join('[redacted]') : text;
  return withoutToken
    .replace(BEARER, 'Bearer [redacted]')
    .replace(ID_SECRET_TOKEN, '[redacted]')
    .replace(EMAIL, '[email]')
    .replace(LONG_HEX, '[redacted]')
    .replace(CARD_LIKE, '[numbers]');
}
