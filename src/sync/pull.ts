import { apiClient } from '../api/client';
import { SYNC_TIMEOUT_MS } from '../api/constants';
import { syncEvents } from '../api/events';
import { keyValueStore } from '../platform/keyValueStore';
import { ACTIVE_OUTLET_KEY, outletIdOf } from '../storage/activeOutlet';
import { parseJsonObject } from '../storage/jsonRecord';
import { isDegraded } from '../storage/netHealth';
import { serverCopiesCleared, watchServerCopies } from '../storage/serverCopies';
import { isObject } from '../utils/isObject';
import { logWarning } from '../utils/log';
import { applyPullDelta, type PullDelta } from './pullMerge';

/** Tells a cart holding any of the page's products (those not deleted) their prices now. */
function announcePrices(page: PullDelta): void {
  const prices = (Array.isArray(page.products) ? page.products : [])
    .filter((p) => isObject(p) && p.deleted !== true && typeof p.id === 'number')
    .map((p) => ({
      id: p.id,
      price: p.price,
      tenant_id: typeof p.tenant_id === 'number' ? p.tenant_id : null,
    }));
  if (prices.length > 0) syncEvents.emit('cataloguePrices', prices);
}

/** The pull cursor: the server's time at the start of the last complete run. */
export const LAST_PULL_AT_KEY = 'last_pull_at';
/** "1" once a complete run has carried stock levels. */
export const STOCK_PULL_INITED_KEY = 'stock_pull_inited';
/** Where a run that stopped at the page limit left off; the next run goes on from there. */
export const PULL_RESUME_KEY = 'pull_resume';
/** Where a device without a cursor starts, and since when it asks for all stock levels. */
export const PULL_EPOCH = '2000-01-01T00:00:00Z';

export const PULL_TYPES = 'products,customers,categories,outlets,stock';
export const PULL_PAGE_LIMIT = 500;
/** Smaller pages while the connection is slow or failing, so each one has a chance to arrive. */
export const DEGRADED_PULL_PAGE_LIMIT = 100;
/** A run stops here; the next one goes on from the last merged page's cursors. */
export const MAX_PULL_PAGES = 100;

/** The query of every request of a run. */
export interface SyncPullQuery {
  since: string;
  types: string;
  limit: number;
  /** Asks for every stock level, until a complete run has carried stock. */
  since_stock?: string;
  /** From the second page on: where each type's previous page ended ("" for none). */
  cursors?: Record<string, string>;
}

/**
 * What a run that stopped at the page limit hands to the next: the same since, the last merged
 * page's cursors, and what the earlier pages already gave (the server time to store at the end, whether
 * stock came, the outlet whose stock was merged).
 */
export interface PullResume {
  since: string;
  cursors: Record<string, string>;
  server_time: string | null;
  stock_seen: boolean;
  stock_outlet_id: number | null;
}

let running = false;

function nextCursors(cursors: Record<string, unknown>): Record<string, string> {
  const next: Record<string, string> = {};
  for (const [type, cursor] of Object.entries(cursors)) {
    next[type] = cursor === null || cursor === undefined ? '' : String(cursor);
  }
  return next;
}

const isCursorMap = (value: unknown): value is Record<string, string> =>
  isObject(value) && Object.values(value).every((cursor) => typeof cursor === 'string');

/** The stored resume point, when it continues a run from `since`; anything else is ignored. */
function resumeOf(text: string | null | undefined, since: string): PullResume | null {
  const resume = text ? parseJsonObject<Partial<PullResume>>(text) : null;
  if (!resume || resume.since !== since || !isCursorMap(resume.cursors)) return null;
  return {
    since,
    cursors: resume.cursors,
    server_time: typeof resume.server_time === 'string' ? resume.server_time : null,
    stock_seen: resume.stock_seen === true,
    stock_outlet_id: typeof resume.stock_outlet_id === 'number' ? resume.stock_outlet_id : null,
  };
}

async function runPull(): Promise<boolean> {
  // A run begun before a sign-out or another business's claim neither merges nor stores anything after it.
  const copies = await watchServerCopies();
  const stored = new Map(
    await keyValueStore().multiGet([
      LAST_PULL_AT_KEY,
      STOCK_PULL_INITED_KEY,
      ACTIVE_OUTLET_KEY,
      PULL_RESUME_KEY,
    ]),
  );
  const since = stored.get(LAST_PULL_AT_KEY) || PULL_EPOCH;
  const stockInited = stored.get(STOCK_PULL_INITED_KEY) === '1';
  const resume = resumeOf(stored.get(PULL_RESUME_KEY), since);
  // Chosen once for the run, so local stock never mixes the figures of several outlets.
  let stockOutletId = outletIdOf(stored.get(ACTIVE_OUTLET_KEY)) ?? resume?.stock_outlet_id ?? null;
  const limit = isDegraded() ? DEGRADED_PULL_PAGE_LIMIT : PULL_PAGE_LIMIT;

  let cursors: Record<string, string> | null = resume?.cursors ?? null;
  let serverTime: string | null = resume?.server_time ?? null;
  let complete = false;
  let stockSeen = resume?.stock_seen ?? false;
  let skipped = 0;
  for (let pages = 0; pages < MAX_PULL_PAGES && !complete; pages += 1) {
    const query: SyncPullQuery = { since, types: PULL_TYPES, limit };
    if (!stockInited) query.since_stock = PULL_EPOCH;
    if (cursors) query.cursors = cursors;
    const { data } = await apiClient.get<unknown>('/sync/pull', { params: query, timeout: SYNC_TIMEOUT_MS });
    // A clear in this run stops it at once; an owner changed elsewhere is caught by the merge's own check.
    if (!copies.unchanged()) return false;

    const page: PullDelta = isObject(data) ? data : {};
    if (isObject(data) && 'stock' in data) stockSeen = true;
    if (serverTime === null && typeof page.server_time === 'string' && page.server_time !== '') {
      serverTime = page.server_time;
    }
    // The owner is read once a page: inside the merge's transaction, or here when the page wrote nothing.
    const check: { owned?: boolean } = {};
    const merged = await applyPullDelta(page, {
      activeOutletId: stockOutletId,
      stillWanted: async () => (check.owned = await copies.stillOwned()),
    });
    if (!(check.owned ?? (await copies.stillOwned())) || !copies.unchanged()) return false;
    announcePrices(page);
    stockOutletId ??= merged.stockOutletId;
    skipped += merged.skipped;

    if (page.has_more !== true || !isObject(page.cursors)) complete = true;
    else {
      cursors = nextCursors(page.cursors);
      complete = Object.values(cursors).every((cursor) => cursor === '');
    }
  }

  // Fetching them again would bring the same records: the run goes on without them.
  if (skipped > 0) logWarning('Pull', `skipped ${skipped} record(s) without a usable id`);
  if (!(await copies.stillOwned())) return false;
  if (!complete) {
    // Stopped at the page limit: the next run asks for the page after the last one merged, so a
    // catalogue larger than one run's pages still arrives in full.
    const next: PullResume = {
      since,
      cursors: cursors ?? {},
      server_time: serverTime,
      stock_seen: stockSeen,
      stock_outlet_id: stockOutletId,
    };
    await keyValueStore().setItem(PULL_RESUME_KEY, JSON.stringify(next));
    return true;
  }
  // Without a server time to move to, the next run starts again from the same cursor.
  if (serverTime !== null) {
    await keyValueStore().setItem(LAST_PULL_AT_KEY, serverTime);
    if (stockSeen && !stockInited) await keyValueStore().setItem(STOCK_PULL_INITED_KEY, '1');
  }
  // Removed last: a process killed before this leaves a resume point whose since no longer matches.
  if (stored.get(PULL_RESUME_KEY)) await keyValueStore().removeItem(PULL_RESUME_KEY);
  return true;
}

/**
 * Fetches every change since the cursor, page after page, merging each page as it arrives, and
 * moves the cursor to the server's time once everything has come. A run that reaches the page limit
 * answers true and leaves where it stopped for the next run to go on from. Answers false when a
 * request, a merge or the stored state failed (pages merged before stay, the cursor stays), or at
 * once when a run is already going.
 */
export async function pullAndApply(): Promise<boolean> {
  if (running) return false;
  running = true;
  try {
    return await runPull();
  } catch {
    return false;
  } finally {
    running = false;
  }
}

async function removeQuietly(key: string): Promise<void> {
  try {
    await keyValueStore().removeItem(key);
  } catch {
    // The next clear tries again; meanwhile the next run may start from the old cursor.
  }
}

/**
 * Forgets the cursor, the stock flag and where a stopped run left off, so the next run fetches
 * everything again, all stock included. A run still going stores nothing more. Never rejects.
 */
export async function clearPullCursor(): Promise<void> {
  serverCopiesCleared();
  await removeQuietly(LAST_PULL_AT_KEY);
  await removeQuietly(STOCK_PULL_INITED_KEY);
  await removeQuietly(PULL_RESUME_KEY);
}
