import { isAxiosError } from 'axios';

import { apiClient, getAuthToken, sessionToken } from '../api/client';
import { appInfo } from '../platform/appInfo';
import { keyValueStore } from '../platform/keyValueStore';
import { errorText, logWarning } from '../utils/log';
import { getStoredTenantId } from './authStorage';
import { redactCrashText } from './crashRedaction';

/** One crash report, as sent to POST /client-errors. */
export interface CrashReport {
  message: string;
  stack: string | null;
  screen: string | null;
  app_version: string | null;
  device: string | null;
  /** ISO 8601, UTC. */
  at: string;
}

/** A queued report: the business signed in when it was made stays on the device, never sent. */
export interface CrashEntry extends CrashReport {
  tenant_id?: number | null;
}

export interface CrashDetails {
  stack?: string | null;
  /** Where the error happened, as the caller names it ("render" for the error boundary). */
  screen?: string | null;
}

export const CRASH_QUEUE_KEY = '@crash:pending_queue';
export const CRASH_QUEUE_LIMIT = 25;
const MESSAGE_LIMIT = 2000;
const STACK_LIMIT = 8000;
const SCREEN_LIMIT = 120;
const CRASH_PATH = '/client-errors';

function readable(read: () => string | null): string | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function buildEntry(
  message: string | null | undefined,
  details: CrashDetails,
  tenantId: number | null,
): CrashEntry {
  const token = getAuthToken();
  const os = readable(() => appInfo().osVersion());
  return {
    message: redactCrashText(message || 'Unknown error', token).slice(0, MESSAGE_LIMIT),
    stack: details.stack ? redactCrashText(details.stack, token).slice(0, STACK_LIMIT) : null,
    screen: details.screen ? details.screen.slice(0, SCREEN_LIMIT) : null,
    app_version: readable(() => appInfo().appVersion()),
    device: os === null ? null : `android/${os}`,
    at: new Date().toISOString(),
    tenant_id: tenantId,
  };
}

function reportOf(entry: CrashEntry): CrashReport {
  const { tenant_id: _tenantId, ...report } = entry;
  return report;
}

/** Who is signed in, read token first: a sign-in that lands between the reads leaves the token stale, never the tenant. */
interface Session {
  token: string | null;
  tenantId: number | null;
}

async function signedInSession(): Promise<Session> {
  const token = await sessionToken().catch(() => null);
  try {
    return { token, tenantId: await getStoredTenantId() };
  } catch {
    return { token, tenantId: null };
  }
}

/**
 * How an entry is sent in `session`: bound to the session's token when it was made for that
 * business (cancelled once another token is held), else without a token (the endpoint takes
 * anonymous reports), so that one business's crash never reaches the server as another's.
 */
function sendOptions(
  entry: CrashEntry,
  session: Session,
): { anonymous?: boolean; boundToToken?: string | null } {
  return session.tenantId !== null && entry.tenant_id === session.tenantId && session.token !== null
    ? { boundToToken: session.token }
    : { anonymous: true };
}

/** The queued entries; null when the queue cannot be read or is not a list (it is then left as it is). */
async function readQueue(): Promise<CrashEntry[] | null> {
  try {
    const text = await keyValueStore().getItem(CRASH_QUEUE_KEY);
    if (text === null) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as CrashEntry[]) : null;
  } catch {
    return null;
  }
}

// Queue changes run one after another, each reading what the previous one wrote.
let queueTail: Promise<void> = Promise.resolve();

function updateQueue(change: (entries: CrashEntry[]) => CrashEntry[]): Promise<void> {
  const step = queueTail.then(async () => {
    const entries = await readQueue();
    if (entries !== null) await keyValueStore().setItem(CRASH_QUEUE_KEY, JSON.stringify(change(entries)));
  });
  queueTail = step.catch(() => undefined);
  return step;
}

/** `entries` without one copy of each of `gone`, so entries queued while a flush ran stay. */
function without(entries: CrashEntry[], gone: CrashEntry[]): CrashEntry[] {
  const left = [...entries];
  for (const entry of gone) {
    const text = JSON.stringify(entry);
    const at = left.findIndex((candidate) => JSON.stringify(candidate) === text);
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}

/** Redacts, queues (the last 25 are kept) and sends one report; resolves once queued, never rejects. */
export async function logCrash(
  message: string | null | undefined,
  details: CrashDetails = {},
): Promise<void> {
  try {
    const session = await signedInSession();
    const entry = buildEntry(message, details, session.tenantId);
    await updateQueue((entries) => [...entries, entry].slice(-CRASH_QUEUE_LIMIT)).catch(() => undefined);
    // Sent once now; it stays queued, so a later flush sends it again.
    apiClient.post(CRASH_PATH, reportOf(entry), sendOptions(entry, session)).catch(() => undefined);
  } catch {
    // Crash reporting must never become a crash of its own.
  }
}

type Delivery = 'delivered' | 'refused' | 'failed';

async function deliver(entry: CrashEntry, session: Session): Promise<Delivery> {
  try {
    await apiClient.post(CRASH_PATH, reportOf(entry), sendOptions(entry, session));
    return 'delivered';
  } catch (error) {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    // The server will never take an entry it called invalid or too large.
    return status === 422 || status === 413 ? 'refused' : 'failed';
  }
}

async function sendQueue(): Promise<void> {
  const entries = await readQueue();
  if (entries === null || entries.length === 0) return;
  const done: CrashEntry[] = [];
  // The whole flush belongs to the sign-in it started under; after a change the rest waits for the next.
  const session = await signedInSession();
  for (const entry of entries) {
    if ((await deliver(entry, session)) === 'failed') break;
    done.push(entry);
  }
  await updateQueue((current) => without(current, done));
}

let flushing: Promise<void> | null = null;

/** Sends the queued reports in order until one fails; never rejects. A flush already running is joined. */
export function flushCrashes(): Promise<void> {
  flushing ??= sendQueue()
    .catch(() => undefined)
    .finally(() => {
      flushing = null;
    });
  return flushing;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface GlobalErrorUtility {
  getGlobalHandler(): GlobalHandler | null | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
  __kavoruWrapped?: boolean;
}

function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' ? stack : null;
}

/** Sends every uncaught error to the crash log before the runtime's own handler sees it; wraps once. */
export function installCrashHandler(): void {
  try {
    const utility = (globalThis as { ErrorUtils?: GlobalErrorUtility }).ErrorUtils;
    if (!utility || utility.__kavoruWrapped) return;
    const previous = utility.getGlobalHandler();
    utility.__kavoruWrapped = true;
    utility.setGlobalHandler((error, isFatal) => {
      try {
        const text = errorText(error);
        void logCrash(isFatal ? `[fatal] ${text}` : text, { stack: stackOf(error) });
      } catch {
        // The runtime's handler below must still see the error.
      }
      if (previous) previous(error, isFatal);
      else logWarning('Uncaught error', error);
    });
  } catch {
    // Without the wrapper the app runs as before, only unreported.
  }
}
