import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { apiClient, resetApiClientForTests } from '../../src/api/client';

/** What the fake server does with one attempt. */
export type FakeReply =
  | { status: number; data?: unknown; headers?: Record<string, string> }
  /** The connection fails at once (network error). */
  | 'no-answer'
  /** Nothing comes back; the attempt ends at its own time-out or when cancelled. */
  | 'silence';

export interface RecordedRequest {
  method: string;
  url: string;
  params: unknown;
  /** The body as it went on the wire (JSON text for objects). */
  data: unknown;
  headers: Record<string, string>;
  timeout: number;
  responseType: string | undefined;
  /** Date.now() when the attempt reached the transport. */
  at: number;
}

export interface FakeHttp {
  requests: RecordedRequest[];
  /** Replies used in turn, one an attempt; when they run out, `fallback` answers. */
  replies: FakeReply[];
  fallback: (request: RecordedRequest) => FakeReply | Promise<FakeReply>;
}

function record(config: InternalAxiosRequestConfig): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    headers[name] = String(value);
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    params: config.params,
    data: config.data,
    headers,
    timeout: config.timeout ?? 0,
    responseType: config.responseType,
    at: Date.now(),
  };
}

/**
 * Puts a scripted server behind `client` (`apiClient` unless told) and starts `apiClient`'s memory afresh.
 * The transport object handed to errors keeps the sent headers and body, as a real one does, so tests can
 * prove they are cut.
 */
export function installFakeHttp(client: AxiosInstance = apiClient): FakeHttp {
  resetApiClientForTests();
  const fake: FakeHttp = { requests: [], replies: [], fallback: () => ({ status: 200, data: {} }) };

  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const request = record(config);
      fake.requests.push(request);
      const transport = { sentHeaders: request.headers, sentBody: request.data };
      const fail = (error: AxiosError) => reject(error);

      const signal = config.signal as AbortSignal | undefined;
      if (signal?.aborted) return fail(new CanceledError(undefined, config, transport));
      signal?.addEventListener?.('abort', () => fail(new CanceledError(undefined, config, transport)));

      const next = fake.replies.length > 0 ? fake.replies.shift()! : fake.fallback(request);
      void Promise.resolve(next).then((reply) => {
        if (reply === 'no-answer') {
          fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, transport));
        } else if (reply === 'silence') {
          if (config.timeout) {
            setTimeout(
              () =>
                fail(
                  new AxiosError(
                    `timeout of ${config.timeout}ms exceeded`,
                    AxiosError.ECONNABORTED,
                    config,
                    transport,
                  ),
                ),
              config.timeout,
            );
          }
        } else {
          const response: AxiosResponse = {
            data: reply.data,
            status: reply.status,
            statusText: String(reply.status),
            headers: AxiosHeaders.from(reply.headers ?? {}),
            config,
            request: transport,
          };
          if (config.validateStatus?.(reply.status) ?? true) resolve(response);
          else {
            const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
            fail(
              new AxiosError(
                `Request failed with status code ${reply.status}`,
                code,
                config,
                transport,
                response,
              ),
            );
          }
        }
      });
    });

  client.defaults.adapter = adapter;
  return fake;
}
