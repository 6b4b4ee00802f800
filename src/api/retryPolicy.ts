import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export const RETRIED_STATUSES: ReadonlySet<number> = new Set([408, 429, 502, 503, 504]);
/** Wait before each retry; its length is the most retries a request gets. */
export const RETRY_WAITS_MS: readonly number[] = [400, 1200];
export const RETRY_TIMEOUT_MS = 8000;
/** A longer "retry-after" means the server wants a pause no user should sit through. */
export const MAX_RETRY_AFTER_SECONDS = 3;

function headerValue(headers: AxiosResponse['headers'] | undefined, name: string): unknown {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : (headers as Record<string, unknown>)[key];
}

/** The "retry-after" header as seconds; null when absent or not a number (an HTTP date, for one). */
export function retryAfterSeconds(response: AxiosResponse | undefined): number | null {
  const raw = headerValue(response?.headers, 'retry-after');
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (text === '') return null;
  const seconds = Number(text);
  return Number.isFinite(seconds) ? seconds : null;
}

/** Whether a failed attempt should be sent again; `cancelled` and `offline` are judged by the client. */
export function isTransient(
  error: AxiosError,
  config: InternalAxiosRequestConfig,
  state: { cancelled: boolean; offline: boolean },
): boolean {
  if (config.skipRetry || state.offline || state.cancelled) return false;
  if ((config.method ?? 'get').toLowerCase() !== 'get') return false;
  if ((config.retryCount ?? 0) >= RETRY_WAITS_MS.length) return false;
  const response = error.response;
  if (!response) return true;
  if (!RETRIED_STATUSES.has(response.status)) return false;
  if (response.status === 429 || response.status === 503) {
    const seconds = retryAfterSeconds(response);
    if (seconds !== null && seconds > MAX_RETRY_AFTER_SECONDS) return false;
  }
  return true;
}

/** How long to wait before retry number `retryCount + 1`. */
export function retryWaitMs(response: AxiosResponse | undefined, retryCount: number): number {
  const seconds = retryAfterSeconds(response);
  if (seconds !== null && seconds > 0 && seconds <= MAX_RETRY_AFTER_SECONDS) return seconds * 1000;
  return RETRY_WAITS_MS[retryCount];
}
