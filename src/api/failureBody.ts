/**
 * The body of a failed answer that arrived as text or bytes (a request asked for a CSV file or a
 * spreadsheet): its JSON value when it is JSON, so that the server's message can be shown; else the
 * body as it came.
 */
export function readFailureBody(data: unknown): unknown {
  const text = textOf(data);
  if (text === undefined) return data;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return data;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function textOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  try {
    if (data instanceof ArrayBuffer) return strictUtf8.decode(data);
    if (ArrayBuffer.isView(data)) return strictUtf8.decode(data);
  } catch {
    // Bytes that are not UTF-8 text are no JSON either.
  }
  return undefined;
}
