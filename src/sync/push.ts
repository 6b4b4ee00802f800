import { isAxiosError, isCancel } from 'axios';

import { apiClient, getAuthToken, sessionToken } from '../api/client';
import { SYNC_MAX_RETRIES, SYNC_TIMEOUT_MS } from '../api/constants';
import { syncEvents } from '../api/events';
import {
  forwardRekeyedCustomers,
  getUnsyncedCustomers,
  incrementCustomerRetry,
  markCustomerSynced,
  resetFailedCustomers,
} from '../db/localCustomers';
import {
  markOfflineSaleClientRef,
  markOfflineSales,
  resetOfflineSale,
  setOfflineSaleBackoff,
  setOfflineSaleNote,
  type OfflineSaleMark,
} from '../db/offlineSaleMarks';
import { takeDueOfflineSales, type OfflineSaleRow } from '../db/offlineSales';
import { getStoredTenantId } from '../storage/authStorage';
import { isTenantId } from '../storage/dataOwner';
import { isDegraded } from '../storage/netHealth';
import { newClientRef } from '../utils/clientRef';
import { isObject } from '../utils/isObject';
import { chunk } from '../utils/slices';
import { LONGEST_RETRY_WAIT_MS, nextRetryAt, rateLimitWaitMs } from './backoff';
import {
  pushRequestBody,
  toPushCustomer,
  toPushSale,
  type PushCustomer,
  type PushSale,
  type SyncResult,
} from './pushBodies';
import { dropSyncError, extractError, flushSyncError, reportSyncError, statusOf } from './syncErrorReport';

export const SYNC_PUSH_PATH = '/sync/push';

export const RATE_LIMITED_NOTE = 'Rate limited by server - waiting.';
export const BLOCKED_NOTE = 'Sync blocked by server (403).';
export const WAITING_FOR_CUSTOMER_NOTE = 'Waiting for customer to sync.';
const INTERRUPTED_NOTE = 'Sync interrupted - will retry.';

export interface PushOutcome {
  /** Sales the server accepted in this pass. */
  synced: number;
}

/** Smaller requests on a weak connection, so that one lost answer costs less. */
export const salesChunkSize = (): number => (isDegraded() ? 10 : 50);
export const customersChunkSize = (): number => (isDegraded() ? 25 : 100);

let running = false;
/**
 * The token the running pass started under. Every request of the pass is bound to it, so that after a
 * sign-out and another sign-in nothing of one business goes out under the other's token.
 */
let passToken: string | null | undefined;

/** A due sale that goes out in this pass, under the reference it is sent with. */
interface Outgoing {
  row: OfflineSaleRow;
  clientRef: string;
}

const isAccepted = (status: unknown) => status === 'synced' || status === 'already_synced';
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A server id as a number; null when the answer gave none that can be stored as an id. */
function serverIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

function resultsOf(body: unknown): SyncResult[] {
  const results = isObject(body) ? body.results : undefined;
  return Array.isArray(results) ? (results.filter(isObject) as unknown as SyncResult[]) : [];
}

/** One POST of sales and customers; rejects with the client's error, its answer attached. */
export async function pushBatch(
  sales: readonly PushSale[],
  customers: readonly PushCustomer[],
): Promise<SyncResult[]> {
  const response = await apiClient.post(SYNC_PUSH_PATH, pushRequestBody(sales, customers), {
    timeout: SYNC_TIMEOUT_MS,
    boundToToken: passToken,
  });
  return resultsOf(response.data);
}

/**
 * Sends each record alone; a record whose request fails gets an error result of its own. A request
 * cancelled because the pass's sign-in ended stops the sending: the rest is left for the next pass.
 */
async function sendEachAlone<T extends { client_ref: string }>(
  records: readonly T[],
  type: 'sale' | 'customer',
  send: (record: T) => Promise<SyncResult[]>,
): Promise<SyncResult[]> {
  const results: SyncResult[] = [];
  for (const record of records) {
    try {
      results.push(...(await send(record)));
    } catch (error) {
      if (isCancel(error)) {
        reportSyncError(error, INTERRUPTED_NOTE);
        break;
      }
      results.push({ type, client_ref: record.client_ref, status: 'error', error: extractError(error) });
    }
  }
  return results;
}

export function pushSalesIndividually(sales: readonly PushSale[]): Promise<SyncResult[]> {
  return sendEachAlone(sales, 'sale', (sale) => pushBatch([sale], []));
}

/** Customers in chunks; a chunk the server refuses as invalid (422) is sent again one by one. */
export async function pushCustomers(customers: readonly PushCustomer[]): Promise<SyncResult[]> {
  const results: SyncResult[] = [];
  for (const slice of chunk(customers, customersChunkSize())) {
    try {
      results.push(...(await pushBatch([], slice)));
    } catch (error) {
      if (statusOf(error) !== 422) throw error;
      results.push(...(await sendEachAlone(slice, 'customer', (customer) => pushBatch([], [customer]))));
    }
  }
  return results;
}

/** Sends the tenant's queued customers and re-keys the accepted ones; false when the step failed. */
async function pushQueuedCustomers(tenantId: number | null): Promise<boolean> {
  // Rows without a business (set aside at the upgrade) never go out, whoever is signed in.
  const queued = (await getUnsyncedCustomers(false, tenantId)).filter((c) => isTenantId(c.tenant_id));
  if (queued.length === 0) return true;
  let results: SyncResult[];
  try {
    results = await pushCustomers(queued.map(toPushCustomer));
  } catch (error) {
    // The server recognises, on a later pass, the customers of chunks it already took.
    reportSyncError(error, 'Customer sync failed.');
    return false;
  }
  const byRef = new Map(queued.filter((c) => c.client_ref).map((c) => [c.client_ref as string, c]));
  for (const result of results) {
    if (result.type !== 'customer') continue;
    const customer = byRef.get(result.client_ref);
    if (!customer) continue;
    if (isAccepted(result.status)) {
      const serverId = serverIdOf(result.id);
      const marked = await markCustomerSynced(customer.id, serverId);
      if (marked && serverId && serverId !== customer.id)
        syncEvents.emit('customerRekeyed', { localId: customer.id, serverId });
    } else if (result.status === 'error') {
      const count = (customer.retries ?? 0) + 1;
      await incrementCustomerRetry(customer.id, textOf(result.error), count >= SYNC_MAX_RETRIES);
    }
  }
  return true;
}

/**
 * The reference a sale is sent under. A row without one gets a new one, but only a stored one may
 * go out: a reference the row does not keep would be a new sale to the server on the next pass.
 */
async function clientRefOf(row: OfflineSaleRow): Promise<string | null> {
  if (row.client_ref) return row.client_ref;
  const clientRef = newClientRef();
  return (await markOfflineSaleClientRef(row.id, clientRef)) ? clientRef : null;
}

/**
 * The tenant's due sales that can go now, held for this pass (see `takeDueOfflineSales`); sales of
 * customers still on the device wait, with a note.
 */
async function salesToSend(due: readonly OfflineSaleRow[]): Promise<Outgoing[]> {
  if (due.length === 0) return [];
  // Every tenant's: a sale must never go out naming an id that only this device knows.
  const localCustomers = new Map((await getUnsyncedCustomers(true)).map((c) => [Number(c.id), c]));
  const outgoing: Outgoing[] = [];
  for (const row of due) {
    const clientRef = await clientRefOf(row);
    const customer =
      row.customer_id === null || row.customer_id === undefined
        ? undefined
        : localCustomers.get(Number(row.customer_id));
    if (customer) {
      const note =
        customer.sync_failed === 1
          ? `Customer sync failed: ${customer.last_error || 'Unknown error'}`
          : WAITING_FOR_CUSTOMER_NOTE;
      await setOfflineSaleNote(row.id, note);
    } else if (clientRef) {
      outgoing.push({ row, clientRef });
    }
  }
  return outgoing;
}

/** Sends the sales in chunks and answers every result received; a refused chunk ends the sending. */
async function sendSales(outgoing: readonly Outgoing[]): Promise<SyncResult[]> {
  const results: SyncResult[] = [];
  const withoutResult = () => {
    const answered = new Set(results.filter((r) => r.type === 'sale').map((r) => r.client_ref));
    return outgoing.filter((o) => !answered.has(o.clientRef));
  };
  for (const slice of chunk(outgoing, salesChunkSize())) {
    const sales = slice.map((o) => toPushSale(o.row, o.clientRef));
    try {
      results.push(...(await pushBatch(sales, [])));
      continue;
    } catch (error) {
      const status = statusOf(error);
      if (status === 422) {
        results.push(...(await pushSalesIndividually(sales)));
        continue;
      }
      if (status === 429) {
        const until = Date.now() + rateLimitWaitMs(isAxiosError(error) ? error.response : undefined);
        for (const o of withoutResult()) await setOfflineSaleBackoff(o.row.id, until, RATE_LIMITED_NOTE);
        reportSyncError(error, 'Rate limited by server.');
      } else if (status === 403) {
        for (const o of withoutResult())
          await setOfflineSaleBackoff(o.row.id, nextRetryAt(o.row.retries ?? 0), BLOCKED_NOTE);
        reportSyncError(error, BLOCKED_NOTE);
      } else {
        // Unsent sales stay as they are for the next pass.
        reportSyncError(error, INTERRUPTED_NOTE);
      }
      break;
    }
  }
  return results;
}

/** What a sent sale's result does to its row; null when it changes nothing. */
function markOf(row: OfflineSaleRow, result: SyncResult): OfflineSaleMark | null {
  if (isAccepted(result.status)) return { id: row.id, synced: true, serverId: serverIdOf(result.sale_id) };
  // Also "customer_not_synced": a sale naming a customer the device still queues is never sent,
  // so the server lacks one the device no longer holds, and waiting for it would never end.
  if (result.status !== 'error') return null;
  const text = textOf(result.error) || 'Failed to sync sale.';
  const count = (row.retries ?? 0) + 1;
  return count >= SYNC_MAX_RETRIES
    ? { id: row.id, failed: text }
    : { id: row.id, retry: text, nextRetryAt: nextRetryAt(count) };
}

/** Records each sent sale's result, a chunk's in one transaction; answers how many the server accepted. */
async function applySaleResults(
  outgoing: readonly Outgoing[],
  results: readonly SyncResult[],
): Promise<number> {
  const byRef = new Map<string, SyncResult>();
  for (const result of results) if (result.type === 'sale') byRef.set(result.client_ref, result);
  let synced = 0;
  for (const slice of chunk(outgoing, salesChunkSize())) {
    const marks: OfflineSaleMark[] = [];
    for (const { row, clientRef } of slice) {
      const result = byRef.get(clientRef);
      const mark = result ? markOf(row, result) : null;
      if (!mark) continue;
      marks.push(mark);
      if ('synced' in mark) synced += 1;
      else if ('retry' in mark) reportSyncError(null, mark.retry);
      else if ('failed' in mark) reportSyncError(null, mark.failed);
    }
    await markOfflineSales(marks);
  }
  return synced;
}

async function runPass(tenantId: number | null): Promise<number> {
  if (!(await pushQueuedCustomers(tenantId))) return 0;
  // A sale saved with a local id after that customer was re-keyed names the server id from here on.
  await forwardRekeyedCustomers();
  // Read after the customers, so a sale whose customer was just accepted goes in this same pass.
  const due = await takeDueOfflineSales(tenantId, Date.now(), LONGEST_RETRY_WAIT_MS);
  try {
    const outgoing = await salesToSend(due.rows.filter((s) => isTenantId(s.tenant_id)));
    if (outgoing.length === 0) return 0;
    return await applySaleResults(outgoing, await sendSales(outgoing));
  } finally {
    due.release();
  }
}

const storedTenantOrNone = () => getStoredTenantId().catch(() => null);

/**
 * One push pass for the tenant: its queued customers, then its due sales. `null` takes every
 * tenant's rows; the app always passes the signed-in tenant. A call while a pass runs answers
 * {synced: 0} at once. The pass belongs to the token held when it starts: once another is held, its
 * requests are cancelled and it ends as if an answer was lost. The pass's first error is published
 * as "syncError" when it ends.
 */
export async function syncOfflineSales(tenantId: number | null = null): Promise<PushOutcome> {
  if (running) return { synced: 0 };
  running = true;
  dropSyncError();
  try {
    const held = getAuthToken();
    passToken = await sessionToken().catch(() => null);
    // Without a sign-in (one ending as the pass starts) the rows would leave the device under no token.
    if (passToken === null) return { synced: 0 };
    // A token taken from the store is the stored sign-in's: while another business's sign-in is being
    // stored it may already be there, and this pass's rows must not go out under it.
    if (held === null && tenantId !== null && (await storedTenantOrNone()) !== tenantId) return { synced: 0 };
    return { synced: await runPass(tenantId) };
  } finally {
    running = false;
    passToken = undefined;
    await flushSyncError();
  }
}

/**
 * The retry action of the sales screens: returns the sale (when given) and the failed customers
 * to the queue, then pushes the tenant's queue. Without a tenant nothing is pushed, since the
 * device's rows would go out under whoever is signed in.
 */
export async function retrySaleSync(saleId?: number | null, tenantId?: number | null): Promise<PushOutcome> {
  if (saleId !== null && saleId !== undefined) await resetOfflineSale(saleId);
  await resetFailedCustomers();
  if (tenantId === null || tenantId === undefined) return { synced: 0 };
  return syncOfflineSales(tenantId);
}

export function resetSyncPushForTests(): void {
  running = false;
  passToken = undefined;
  dropSyncError();
}
