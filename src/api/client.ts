import {
  AxiosError,
  CanceledError,
  create,
  isAxiosError,
  isCancel,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { clearAuth, getAuthToken as readStoredToken } from '../storage/authStorage';
import { noteRequestFailure, noteRequestSuccess } from '../storage/netHealth';
import { appConfig } from './config';
import { API_TIMEOUT } from './constants';
import { messageOf, withSafeMessage } from './errorMessages';
import { authEvents } from './events';
import { readFailureBody } from './failureBody';
import { isTransient, RETRY_TIMEOUT_MS, retryWaitMs } from './retryPolicy';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Never send this request again after a failure (long exports). */
    skipRetry?: boolean;
    /** A 401 to this request (the user's own sign-out) does not count as the server ending the sign-in. */
    ignoreUnauthorized?: boolean;
    /**
     * The request belongs to this token (null: to no sign-in): when the held token is another by the
     * time it would be sent, or sent again, it is cancelled instead.
     */
    boundToToken?: string | null;
    /** Sent without any token, whoever is signed in. */
    anonymous?: boolean;
  }
  interface InternalAxiosRequestConfig {
    /** When the current attempt started, ms since the epoch. */
    startedAt?: number;
    /** Retries this request has had; absent means none. */
    retryCount?: number;
  }
}

/** The single road to the server. */
export const apiClient = create({
  baseURL: appConfig.API_URL,
  timeout: API_TIMEOUT,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
});

let heldToken: string | null = null;
/** Raised whenever the held token is replaced or dropped, so a store read begun before that is discarded. */
let tokenGeneration = 0;
/** Server-side sign-outs still clearing the stored sign-in; meanwhile the store is not read back. */
let signOutsInProgress = 0;
let offline = false;

/** Replaces the bearer token held in memory; null clears it. */
export function setAuthToken(token: string | null): void {
  heldToken = token || null;
  tokenGeneration += 1;
}

/** The bearer token held in memory (not the stored one). */
export function getAuthToken(): string | null {
  return heldToken;
}

/** Set by the network state: while offline nothing is retried and no failure counts against the connection. */
export function setOfflineStatus(flag: boolean): void {
  offline = flag;
}

async function adoptStoredToken(): Promise<void> {
  const generation = tokenGeneration;
  const stored = await readStoredToken();
  if (stored && heldToken === null && generation === tokenGeneration) heldToken = stored;
}

/** The token requests go out under now: the held one, else the stored one, which is then held. */
export async function sessionToken(): Promise<string | null> {
  if (heldToken === null && signOutsInProgress === 0) await adoptStoredToken();
  return heldToken;
}

async function requestStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const resent = config.startedAt !== undefined;
  config.startedAt = Date.now();
  if (config.anonymous === true) {
    config.headers.delete('Authorization');
    return config;
  }
  const token = await sessionToken();
  if (config.boundToToken !== undefined && config.boundToToken !== token) {
    throw new CanceledError('The sign-in this request belongs to has ended.', undefined, config);
  }
  if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
  // A resent request must not go out with a token that has been dropped since its first attempt.
  else if (resent) config.headers.delete('Authorization');
  return config;
}

function successStep(response: AxiosResponse): AxiosResponse {
  const startedAt = response.config.startedAt;
  if (startedAt !== undefined) noteRequestSuccess(Date.now() - startedAt);
  return response;
}

function isCancellation(error: AxiosError): boolean {
  return error.code === AxiosError.ERR_CANCELED || isCancel(error);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Cuts the request descriptions down to address and method: headers carry the token, bodies personal data. */
function trimRequest(error: AxiosError): void {
  try {
    const brief = error.config && { url: error.config.url, method: error.config.method };
    error.config = brief as InternalAxiosRequestConfig | undefined;
    // The transport objects hold the headers that were sent.
    delete error.request;
    delete (error as { event?: unknown }).event;
    if (error.response) {
      error.response.config = brief as InternalAxiosRequestConfig;
      delete error.response.request;
    }
  } catch {
    // A half-trimmed error is still rejected; nothing here may hide the failure itself.
  }
}

/** The server ended this sign-in: drop it everywhere and tell the app why. */
async function endSignInForServer(body: unknown): Promise<void> {
  // Dropped before any wait, so requests failing at the same time find no token and raise nothing.
  heldToken = null;
  tokenGeneration += 1;
  signOutsInProgress += 1;
  try {
    await clearAuth();
  } finally {
    signOutsInProgress -= 1;
  }
  const reason = messageOf(body)?.includes('another device') ? 'elsewhere' : 'expired';
  authEvents.emit('logout', { reason });
}

async function failureStep(error: unknown): Promise<AxiosResponse> {
  if (!isAxiosError(error)) throw error;
  const cancelled = isCancellation(error);
  if (!error.response && !cancelled && !offline) noteRequestFailure();

  const config = error.config;
  if (config && isTransient(error, config, { cancelled, offline })) {
    const retryCount = config.retryCount ?? 0;
    const pause = retryWaitMs(error.response, retryCount);
    config.retryCount = retryCount + 1;
    config.timeout = RETRY_TIMEOUT_MS;
    await wait(pause);
    return apiClient.request(config);
  }

  const sentAuthorization = config?.headers?.Authorization;
  const ignoreUnauthorized = config?.ignoreUnauthorized === true;
  trimRequest(error);
  const response = error.response;
  if (response) {
    response.data = withSafeMessage(response.status, readFailureBody(response.data));
    // A late 401 for a token that has since been replaced says nothing about the sign-in now held.
    const refusedHeldToken = heldToken !== null && sentAuthorization === `Bearer ${heldToken}`;
    if (response.status === 401 && refusedHeldToken && !ignoreUnauthorized) {
      await endSignInForServer(response.data);
    }
  }
  throw error;
}

apiClient.interceptors.request.use(requestStep);
apiClient.interceptors.response.use(successStep, failureStep);

export function resetApiClientForTests(): void {
  setAuthToken(null);
  signOutsInProgress = 0;
  offline = false;
}
