/** Raised instead of sending a request whose path value would not stay one segment of its own path. */
export class InvalidPathSegmentError extends Error {
  readonly code = 'ERR_INVALID_PATH_SEGMENT';

  constructor(value: string) {
    super(`Not usable in a request path: ${JSON.stringify(value)}`);
    this.name = 'InvalidPathSegmentError';
  }
}

const DOT_SEGMENTS = new Set(['', '.', '..']);

/**
 * One value (an id, a scanned barcode, a report key) as exactly one percent-encoded path segment.
 * "", "." and ".." are refused: the address would resolve to another endpoint.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (DOT_SEGMENTS.has(text)) throw new InvalidPathSegmentError(text);
  return encodeURIComponent(text);
}

/** A path template whose every interpolated value goes through `pathSegment`. */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce((path, part, i) => path + part + (i < values.length ? pathSegment(values[i]) : ''), '');
}
