import type { FakeReply, RecordedRequest } from './fakeHttp';

/** What the server does with one request; requests beyond the scripted ones are served normally. */
export type SyncFault =
  | { kind: 'none' }
  /** The request is lost on the way: nothing is processed, no answer comes. */
  | { kind: 'drop-before' }
  /** The request is processed, but its answer is lost. */
  | { kind: 'drop-after' }
  /** An error answer without processing anything (5xx, 429, 422, 403, ...). */
  | { kind: 'status'; status: number; headers?: Record<string, string>; data?: unknown }
  /** Processed, but every customer new to the server is refused. */
  | { kind: 'reject-customers'; error?: string }
  /** Processed, but every sale new to the server is refused. */
  | { kind: 'reject-sales'; error?: string };

export interface ServerCustomer {
  id: number;
  client_ref: string;
  body: Record<string, unknown>;
}

export interface ServerSale {
  id: number;
  client_ref: string;
  customer_id: number | null;
  body: Record<string, unknown>;
}

export interface FakeSyncServer {
  /** By client reference: the server keeps one record per reference. */
  readonly customers: Map<string, ServerCustomer>;
  readonly sales: Map<string, ServerSale>;
  /** Every record the server created, in order; a reference appearing twice would be a duplicate. */
  readonly created: string[];
  /** Bodies that break the push protocol (members out of order, forbidden members, empty lists). */
  readonly violations: string[];
  /** Parsed bodies of the requests received, in order. */
  readonly bodies: Record<string, unknown>[];
  /** Used one a request, in order. */
  faults: SyncFault[];
  handle(request: RecordedRequest): FakeReply;
}

const TOP_MEMBERS = ['customers', 'sales'];
const CUSTOMER_MEMBERS = ['client_ref', 'name', 'created_at', 'email', 'phone', 'address'];
const SALE_MEMBERS = [
  'client_ref',
  'occurred_at',
  'outlet_id',
  'customer_id',
  'items',
  'cart_discount',
  'tax',
  'payment_method',
  'amount_paid',
  'notes',
  'payment_splits',
];

/** Whether `keys` are drawn from `allowed`, in its order, and include every one of `required`. */
function membersInOrder(keys: string[], allowed: string[], required: string[]): boolean {
  const positions = keys.map((k) => allowed.indexOf(k));
  return (
    positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1])) &&
    required.every((r) => keys.includes(r))
  );
}

/**
 * An in-process stand-in for POST /sync/push that recognises records by client reference, as the
 * hosted server does. Plug it in with `installFakeHttp().fallback = server.handle`.
 */
export function createFakeSyncServer(options: { knownCustomerIds?: number[] } = {}): FakeSyncServer {
  const knownCustomerIds = new Set(options.knownCustomerIds ?? []);
  let nextCustomerId = 1000;
  let nextSaleId = 1;

  function check(body: Record<string, unknown>): void {
    const note = (text: string) => server.violations.push(text);
    if (!membersInOrder(Object.keys(body), TOP_MEMBERS, []) || Object.keys(body).length === 0)
      note(`top-level members ${Object.keys(body).join(',')}`);
    for (const member of TOP_MEMBERS) {
      const list = body[member];
      if (list !== undefined && (!Array.isArray(list) || list.length === 0)) note(`empty or bad ${member}`);
    }
    for (const c of (body.customers as Record<string, unknown>[] | undefined) ?? []) {
      if (!membersInOrder(Object.keys(c), CUSTOMER_MEMBERS, ['client_ref', 'name']))
        note(`customer members ${Object.keys(c).join(',')}`);
    }
    for (const s of (body.sales as Record<string, unknown>[] | undefined) ?? []) {
      const required = ['client_ref', 'occurred_at', 'outlet_id', 'items', 'cart_discount'];
      if (!membersInOrder(Object.keys(s), SALE_MEMBERS, required))
        note(`sale members ${Object.keys(s).join(',')}`);
    }
  }

  function take(body: Record<string, unknown>, fault: SyncFault): unknown[] {
    const results: unknown[] = [];
    for (const c of (body.customers as Record<string, unknown>[] | undefined) ?? []) {
      const ref = String(c.client_ref);
      const known = server.customers.get(ref);
      if (known) {
        results.push({ type: 'customer', client_ref: ref, status: 'already_synced', id: known.id });
      } else if (fault.kind === 'reject-customers') {
        results.push({ type: 'customer', client_ref: ref, status: 'error', error: fault.error });
      } else {
        const id = nextCustomerId++;
        server.customers.set(ref, { id, client_ref: ref, body: c });
        knownCustomerIds.add(id);
        server.created.push(ref);
        results.push({ type: 'customer', client_ref: ref, status: 'synced', id });
      }
    }
    for (const s of (body.sales as Record<string, unknown>[] | undefined) ?? []) {
      const ref = String(s.client_ref);
      const known = server.sales.get(ref);
      const customerId = s.customer_id === undefined ? null : Number(s.customer_id);
      if (known) {
        results.push({ type: 'sale', client_ref: ref, status: 'already_synced', sale_id: known.id });
      } else if (customerId !== null && !knownCustomerIds.has(customerId)) {
        results.push({
          type: 'sale',
          client_ref: ref,
          status: 'error',
          code: 'customer_not_synced',
          error: 'Customer has not synced yet.',
        });
      } else if (fault.kind === 'reject-sales') {
        results.push({ type: 'sale', client_ref: ref, status: 'error', error: fault.error });
      } else {
        const id = nextSaleId++;
        server.sales.set(ref, { id, client_ref: ref, customer_id: customerId, body: s });
        server.created.push(ref);
        results.push({ type: 'sale', client_ref: ref, status: 'synced', sale_id: id });
      }
    }
    return results;
  }

  const server: FakeSyncServer = {
    customers: new Map(),
    sales: new Map(),
    created: [],
    violations: [],
    bodies: [],
    faults: [],
    handle(request) {
      const fault = server.faults.shift() ?? { kind: 'none' };
      if (request.method !== 'POST' || request.url !== '/sync/push') {
        server.violations.push(`${request.method} ${request.url}`);
        return { status: 404, data: { message: 'Not found' } };
      }
      if (fault.kind === 'drop-before') return 'no-answer';
      const body = JSON.parse(String(request.data)) as Record<string, unknown>;
      server.bodies.push(body);
      check(body);
      if (fault.kind === 'status') return { status: fault.status, headers: fault.headers, data: fault.data };
      const results = take(body, fault);
      if (fault.kind === 'drop-after') return 'no-answer';
      return { status: 200, data: { results } };
    },
  };
  return server;
}
