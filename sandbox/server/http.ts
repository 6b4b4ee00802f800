import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/** What a handler answers; the server writes it, or drops it when a test control says so. */
export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
  /** Bytes sent as they are, under the type the headers name. */
  bytes?: Buffer;
  headers?: Record<string, string>;
}

export function json(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return { status, json: body, headers };
}

/** An error answer in the server's shape: a `message` and, for form failures, `errors` per field. */
export function failure(
  status: number,
  message: string,
  extra?: Record<string, unknown>,
  headers?: Record<string, string>,
): Reply {
  return json(status, { message, ...extra }, headers);
}

export function validationFailure(errors: Record<string, string[]>): Reply {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return failure(422, first, { errors });
}

/** Thrown by request parsing to end a request with a ready answer. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(typeof reply.json === 'object' ? JSON.stringify(reply.json) : `HTTP ${reply.status}`);
  }
}

/**
 * Cross-origin isolation on every answer: SQLite's web worker shares memory with the page for its
 * synchronous calls, which the browser allows only on an isolated page. Everything is one origin.
 */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
});

export const MAX_BODY_BYTES = 1024 * 1024;

export function readBody(req: IncomingMessage, limit: number = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      else if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new ReplyError(failure(413, 'The request is too large.')));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** An empty body reads as no body; anything else must be JSON. */
export function parseJsonBody(raw: Buffer): unknown {
  const text = raw.toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ReplyError(failure(400, 'The request body is not valid JSON.'));
  }
}

/** JSON answers larger than this go gzipped to a client that accepts it, as a hosted server's would. */
const GZIP_FROM_BYTES = 1024;

const acceptsGzip = (acceptEncoding: string | undefined) =>
  (acceptEncoding ?? '').split(',').some((coding) => /^\s*gzip\s*(;\s*q=(?!0(\.0*)?\s*$)|$)/i.test(coding));

/** Writes the answer; `acceptEncoding` is the request's header, for answers worth compressing. */
export function writeReply(
  res: ServerResponse,
  reply: Reply,
  headOnly = false,
  acceptEncoding?: string,
): void {
  const headers: Record<string, string> = {
    ...ISOLATION_HEADERS,
    'Cache-Control': 'no-store',
    ...reply.headers,
  };
  let payload: string | Buffer = '';
  if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
    headers.Vary = 'Accept-Encoding';
    if (Buffer.byteLength(payload) >= GZIP_FROM_BYTES && acceptsGzip(acceptEncoding)) {
      payload = gzipSync(payload);
      headers['Content-Encoding'] = 'gzip';
    }
  } else if (reply.text !== undefined) {
    payload = reply.text;
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.bytes !== undefined) {
    payload = reply.bytes;
    headers['Content-Type'] ??= 'application/octet-stream';
  }
  headers['Content-Length'] = String(Buffer.byteLength(payload));
  res.writeHead(reply.status, headers);
  res.end(headOnly ? undefined : payload);
}

/** A value of a JSON body read as an object, or an empty one. */
export function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
