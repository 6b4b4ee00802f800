/** A JSON object (not null, not a list): what a reader of an answer or a stored text may take fields from. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
