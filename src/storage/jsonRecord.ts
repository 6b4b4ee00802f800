import { isObject } from '../utils/isObject';

/** The JSON object in a stored text; null for broken JSON and for any other JSON value. */
export function parseJsonObject<T extends object>(text: string): T | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? (parsed as T) : null;
  } catch {
    return null;
  }
}
