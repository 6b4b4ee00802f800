import type { Versioned } from '../../ledger/model';
import type { SandboxStore } from '../../ledger/store';
import {
  categoryAnswer,
  customerAnswer,
  iso,
  outletAnswer,
  productAnswer,
  stockAnswer,
} from '../../server/answers';
import { failure, type Reply } from '../../server/http';

export const PULL_TYPES = ['products', 'customers', 'categories', 'outlets', 'stock'] as const;
export type PullType = (typeof PULL_TYPES)[number];

const DEFAULT_LIMIT = 500;
const MAX_LIMIT = 1000;
const EPOCH = Date.parse('2000-01-01T00:00:00Z');

/** Where a type's listing stands: after the record changed at `updatedAt` with this id. */
type Position = readonly [updatedAt: number, id: number];
const START: Position = [-1, 0];

export interface PullQuery {
  since: number;
  sinceStock: number | null;
  types: PullType[];
  limit: number;
  /** Absent on a run's first page; on later pages a type without a cursor is finished. */
  cursors: Partial<Record<PullType, Position>> | null;
}

function encodeCursor(position: Position): string {
  return Buffer.from(JSON.stringify(position)).toString('base64url');
}

function decodeCursor(text: string): Position | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && value.every((n) => Number.isInteger(n))) {
      return [value[0] as number, value[1] as number];
    }
  } catch {
    // falls through to "not a cursor"
  }
  return null;
}

/**
 * The cursors of a later page in any of the usual query forms: `cursors[products]=…` (the
 * bracket form HTTP clients write for nested values), `cursors.products=…`, or `cursors` as JSON.
 */
function readCursorTexts(query: URLSearchParams): Map<string, string> | null {
  const texts = new Map<string, string>();
  let present = false;
  for (const [key, value] of query) {
    const nested = /^cursors(?:\[([a-z]+)\]|\.([a-z]+))$/.exec(key);
    if (nested) {
      present = true;
      texts.set(nested[1] ?? nested[2], value);
    } else if (key === 'cursors') {
      present = true;
      try {
        for (const [type, text] of Object.entries(JSON.parse(value) as Record<string, unknown>)) {
          texts.set(type, typeof text === 'string' ? text : '');
        }
      } catch {
        // a bare "cursors" without members: every type is finished
      }
    }
  }
  return present ? texts : null;
}

function parseTime(raw: string | null, field: string): number | Reply {
  if (raw === null || raw.trim() === '') return EPOCH;
  const ms = Date.parse(raw);
  return Number.isNaN(ms) ? failure(422, `The ${field} field must be a valid date.`) : ms;
}

export function readPullQuery(query: URLSearchParams): PullQuery | Reply {
  const since = parseTime(query.get('since'), 'since');
  if (typeof since !== 'number') return since;
  const sinceStockRaw = query.get('since_stock');
  const sinceStock = sinceStockRaw === null ? null : parseTime(sinceStockRaw, 'since stock');
  if (sinceStock !== null && typeof sinceStock !== 'number') return sinceStock;
  const typesRaw = query.get('types');
  const types =
    typesRaw === null
      ? [...PULL_TYPES]
      : PULL_TYPES.filter((t) =>
          typesRaw
            .split(',')
            .map((s) => s.trim())
            .includes(t),
        );
  const limitRaw = Number(query.get('limit') ?? DEFAULT_LIMIT);
  const limit = Number.isInteger(limitRaw) && limitRaw > 0 ? Math.min(limitRaw, MAX_LIMIT) : DEFAULT_LIMIT;

  const texts = readCursorTexts(query);
  let cursors: PullQuery['cursors'] = null;
  if (texts) {
    cursors = {};
    for (const type of types) {
      const text = texts.get(type) ?? '';
      if (text === '') continue;
      const position = decodeCursor(text);
      if (!position) return failure(422, `The ${type} cursor is not valid.`);
      cursors[type] = position;
    }
  }
  return { since, sinceStock, types, limit, cursors };
}

function after(a: Versioned, position: Position): boolean {
  return a.updatedAt > position[0] || (a.updatedAt === position[0] && a.id > position[1]);
}

function byChange(a: Versioned, b: Versioned): number {
  return a.updatedAt - b.updatedAt || a.id - b.id;
}

function tombstone(record: Versioned) {
  return { id: record.id, deleted: true, updated_at: iso(record.updatedAt) };
}

/** Every record of a type that changed since the lower bound, tombstones included, with its answer. */
function changes(store: SandboxStore, tenantId: number, type: PullType, since: number) {
  const mine = <T extends Versioned>(records: T[]) =>
    records.filter((r) => r.tenantId === tenantId && r.updatedAt >= since);
  const withAnswer = <T extends Versioned>(records: T[], answer: (r: T) => unknown) =>
    mine(records).map((record) => ({
      record,
      answer: () => (record.deletedAt ? tombstone(record) : answer(record)),
    }));
  switch (type) {
    case 'products':
      return withAnswer(store.products, (p) => productAnswer(store, p));
    case 'customers':
      return withAnswer(store.customers, (c) => customerAnswer(store, c));
    case 'categories':
      return withAnswer(store.categories, (c) => categoryAnswer(store, c));
    case 'outlets':
      return withAnswer(store.outlets, outletAnswer);
    case 'stock':
      return withAnswer(
        store.stock.filter((s) => store.product(tenantId, s.productId) !== undefined),
        stockAnswer,
      );
  }
}

/**
 * One page of changes since the query's time, oldest change first, at most `limit` records over all
 * types together (filled in the order of PULL_TYPES). A type that still has records beyond the page
 * gets a cursor; a finished type gets null, and the page says `has_more` while any cursor remains.
 */
export function buildPullPage(store: SandboxStore, tenantId: number, query: PullQuery, now: number) {
  const page: Record<string, unknown> = {};
  const cursors: Record<string, string | null> = {};
  let room = query.limit;
  for (const type of query.types) {
    const position = query.cursors === null ? START : query.cursors[type];
    if (position === undefined) {
      page[type] = [];
      cursors[type] = null;
      continue;
    }
    const lowerBound = type === 'stock' && query.sinceStock !== null ? query.sinceStock : query.since;
    const pending = changes(store, tenantId, type, lowerBound)
      .filter((c) => after(c.record, position))
      .sort((a, b) => byChange(a.record, b.record));
    const taken = pending.slice(0, room);
    room -= taken.length;
    page[type] = taken.map((c) => c.answer());
    const last = taken.at(-1)?.record;
    cursors[type] =
      taken.length < pending.length ? encodeCursor(last ? [last.updatedAt, last.id] : position) : null;
  }
  return {
    ...page,
    server_time: iso(now),
    has_more: Object.values(cursors).some((c) => c !== null),
    cursors,
  };
}
