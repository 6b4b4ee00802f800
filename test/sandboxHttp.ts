import { request, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { DEMO_PASSWORD, startSandbox, type SandboxHandle, type SandboxOptions } from '../sandbox';

/** A loose JSON body: tests read whatever members the answer under test should carry. */
export type Json = Record<string, any>;

export interface HttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as text, unzipped when it came gzipped. */
  text: string;
  /** The parsed body for JSON answers, else an empty object. */
  body: Json;
  /** The size of the body as it came over the wire. */
  wireBytes: number;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it is, in place of a JSON body. */
  rawBody?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
}

/**
 * One request over loopback with node:http, so the path goes out exactly as written (no URL
 * normalising) and a connection the server kills rejects instead of answering.
 */
export function call(
  baseUrl: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<HttpAnswer> {
  const { hostname, port } = new URL(baseUrl);
  const payload = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (payload !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = String(Buffer.byteLength(payload));
  }
  Object.assign(headers, options.headers);
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const wire = Buffer.concat(chunks);
        const text = (res.headers['content-encoding'] === 'gzip' ? gunzipSync(wire) : wire).toString('utf8');
        const isJson = (res.headers['content-type'] ?? '').startsWith('application/json');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          body: isJson ? JSON.parse(text) : {},
          wireBytes: wire.length,
        });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Calls under the API base address ("/api"). */
export function api(sandbox: SandboxHandle, method: string, path: string, options?: CallOptions) {
  return call(sandbox.url, method, `/api${path}`, options);
}

/** Signs a seeded account in by password and answers its bearer token. */
export async function signIn(
  sandbox: SandboxHandle,
  email: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await api(sandbox, 'POST', '/auth/login', { body: { email, password } });
  if (answer.status !== 200 || typeof answer.body.token !== 'string') {
    throw new Error(`Sign-in of ${email} failed: ${answer.status} ${answer.text}`);
  }
  return answer.body.token;
}

/** The business of a signed-in account. */
export async function tenantIdOf(sandbox: SandboxHandle, token: string): Promise<number> {
  return (await api(sandbox, 'GET', '/auth/me', { token })).body.user.tenant_id;
}

/** The invoice number the next sale of the signed-in account's business gets (the test controls' answer). */
export async function nextInvoiceOf(sandbox: SandboxHandle, token: string): Promise<string | null> {
  const tenantId = await tenantIdOf(sandbox, token);
  if (!sandbox.controls) throw new Error('The sandbox runs without its test controls.');
  return sandbox.controls.nextInvoice(tenantId);
}

/**
 * One sandbox for the test file, with the test controls on and the seeded state restored before
 * every test. Call it at the top of a describe block; the getter answers the running sandbox.
 */
export function sandboxForTests(options: SandboxOptions = {}): () => SandboxHandle {
  let handle: SandboxHandle | null = null;
  beforeAll(async () => {
    handle = await startSandbox({ enableTestControls: true, ...options });
  });
  beforeEach(() => {
    handle?.controls?.reset();
  });
  afterAll(async () => {
    await handle?.close();
  });
  return () => {
    if (!handle) throw new Error('The sandbox is not running.');
    return handle;
  };
}
