const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const SPECIAL = /[&<>"']/g;

/**
 * The one escaping of outside text written into a printed document (receipts, reports): one pass
 * over the text, and none at all for a text without a character to replace (most cells of a long
 * report).
 */
export function escapeHtml(value: string): string {
  SPECIAL.lastIndex = 0;
  return SPECIAL.test(value) ? value.replace(SPECIAL, (char) => ENTITIES[char]) : value;
}
