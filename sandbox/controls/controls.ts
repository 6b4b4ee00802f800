import type { ClientErrorRecord, MailRecord } from '../ledger/model';
import { markOrdered } from '../routes/purchasing';
import { nextInvoiceNumber } from '../routes/sales/push';
import { addInactiveOutlet } from '../seed/seedBackOffice';
import { money } from '../server/answers';
import { asObject, asText, failure, json, type Reply } from '../server/http';
import { LoginThrottle } from '../server/loginThrottle';
import { pathSegments, type SandboxContext } from '../server/router';
import type { RevokeReason } from '../server/sessions';
import { SessionTable } from '../server/sessions';
import type { DropRule, ListShape, ScriptedAnswer } from './faults';

export interface StoredSaleSummary {
  id: number;
  tenant_id: number;
  invoice_number: string;
  client_ref: string | null;
  outlet_id: number;
  customer_id: number | null;
  total: string;
  lines: { product_id: number; quantity: number }[];
}

/** Test-only levers, reachable in-process from the sandbox handle and over HTTP under /__sandbox/. */
export interface SandboxControls {
  /** Back to the seeded state: every record, session and armed fault is replaced. */
  reset(): void;
  /** 403 on the next `times` pushes; a negative number refuses until cleared, 0 clears. */
  refusePush(times?: number): void;
  /** Ends sessions: one token, or every session of the account with this e-mail. Answers how many. */
  revoke(target: { token?: string; email?: string; reason?: Exclude<RevokeReason, 'logout'> }): number;
  /** Kills the next matching requests' connections, before or after they were handled. */
  dropNext(rule: DropRule): void;
  /** Every list answer from now on: a page, its records alone, or the page under `data`. */
  setListShape(shape: ListShape): void;
  /** The next `count` requests of the method and path answer `status` and `body`, or come after `delayMs`. */
  answerNext(answer: ScriptedAnswer): void;
  setGoogleAuthEnabled(enabled: boolean): void;
  mail(to?: string): MailRecord[];
  /** The sales taken since the seed (pushed, or made at the till), in order; the seeded history left out. */
  sales(tenantId?: number): StoredSaleSummary[];
  /** The invoice number the business's next sale gets: the seeded history's series goes on. */
  nextInvoice(tenantId: number): string | null;
  clientErrors(): ClientErrorRecord[];
  /** Marks a draft purchase order ordered, as another device would; false when it is no draft. */
  markPurchaseOrderOrdered(tenantId: number, poNumber: string): boolean;
  /** Adds a closed outlet to the business (Demo Mart unless told): listed online, offered nowhere. */
  addInactiveOutlet(tenantId?: number, name?: string): { id: number; name: string };
}

export function createControls(ctx: SandboxContext): SandboxControls {
  return {
    reset() {
      ctx.store = ctx.seed();
      ctx.sessions = new SessionTable();
      ctx.loginThrottle = new LoginThrottle();
      ctx.faults.clear();
    },
    refusePush(times = 1) {
      ctx.faults.refusePush(times);
    },
    revoke({ token, email, reason = 'expired' }) {
      if (token) return ctx.sessions.revoke(token, reason) ? 1 : 0;
      const user = email ? ctx.store.userByEmail(email) : undefined;
      return user ? ctx.sessions.revokeUser(user.id, reason) : 0;
    },
    dropNext(rule) {
      ctx.faults.dropNext(rule);
    },
    setListShape(shape) {
      ctx.faults.listShape = shape;
    },
    answerNext(answer) {
      ctx.faults.scriptNext(answer);
    },
    setGoogleAuthEnabled(enabled) {
      ctx.googleAuthEnabled = enabled;
    },
    mail(to) {
      const wanted = to?.trim().toLowerCase();
      return ctx.store.mail.filter((m) => wanted === undefined || m.to === wanted);
    },
    sales(tenantId) {
      return ctx.store.sales
        .slice(ctx.store.seededSales)
        .filter((s) => tenantId === undefined || s.tenantId === tenantId)
        .map((s) => ({
          id: s.id,
          tenant_id: s.tenantId,
          invoice_number: s.invoiceNumber,
          client_ref: s.clientRef,
          outlet_id: s.outletId,
          customer_id: s.customerId,
          total: money(s.totalCents),
          lines: s.lines.map((l) => ({ product_id: l.productId, quantity: l.quantity })),
        }));
    },
    nextInvoice(tenantId) {
      const tenant = ctx.store.tenant(tenantId);
      return tenant ? nextInvoiceNumber(tenant) : null;
    },
    clientErrors() {
      return ctx.store.clientErrors;
    },
    markPurchaseOrderOrdered(tenantId, poNumber) {
      const order = ctx.store.purchaseOrders.find((o) => o.tenantId === tenantId && o.number === poNumber);
      return order !== undefined && markOrdered(ctx.store, order, Date.now());
    },
    addInactiveOutlet(tenantId = 1, name = 'Old Depot') {
      const outlet = addInactiveOutlet(ctx.store, tenantId, name, Date.now());
      return { id: outlet.id, name: outlet.name };
    },
  };
}

function countOf(value: unknown, fallback: number): number {
  const n = Number(value ?? fallback);
  return Number.isInteger(n) ? n : fallback;
}

const API_PREFIX = '/api';

/** A scripted answer from the lever's body, or what is wrong with it. */
function scriptedAnswerOf(input: Record<string, unknown>): ScriptedAnswer | string {
  const path = asText(input.path);
  if (!path.startsWith('/')) return 'The path field must be a path such as "/customers".';
  const status = input.status === undefined ? undefined : Number(input.status);
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    return 'The status field must be an HTTP status.';
  }
  const delayMs = Number(input.delay_ms ?? 0);
  if (status === undefined && !(delayMs > 0)) return 'Give a status, a delay_ms, or both.';
  return {
    count: countOf(input.count, 1),
    method: asText(input.method) || 'GET',
    path: path === API_PREFIX || path.startsWith(`${API_PREFIX}/`) ? path : API_PREFIX + path,
    status,
    body: input.body,
    retryAfter: input.retry_after === undefined ? undefined : Number(input.retry_after),
    delayMs: delayMs > 0 ? delayMs : undefined,
  };
}

/** The HTTP face of the controls: POST for levers, GET for what the sandbox holds. */
export function handleControl(
  controls: SandboxControls,
  method: string,
  rawPath: string,
  query: URLSearchParams,
  body: unknown,
): Reply {
  const name = (pathSegments(rawPath) ?? []).slice(1).join('/');
  const input = asObject(body);
  const lever = (run: () => unknown): Reply => json(200, { ok: true, result: run() ?? null });
  switch (`${method} ${name}`) {
    case 'POST reset':
      return lever(() => controls.reset());
    case 'POST refuse-push':
      return lever(() => controls.refusePush(countOf(input.times, 1)));
    case 'POST revoke': {
      const reason = input.reason === 'elsewhere' ? 'elsewhere' : 'expired';
      return lever(() => controls.revoke({ token: asText(input.token), email: asText(input.email), reason }));
    }
    case 'POST drop': {
      if (input.when !== 'before' && input.when !== 'after') {
        return failure(422, 'The when field must be "before" or "after".');
      }
      const rule: DropRule = { count: countOf(input.count, 1), when: input.when };
      if (asText(input.path) !== '') rule.pathPrefix = asText(input.path);
      if (asText(input.method) !== '') rule.method = asText(input.method).toUpperCase();
      return lever(() => controls.dropNext(rule));
    }
    case 'POST list-shape': {
      const shape = input.shape;
      if (shape !== 'paged' && shape !== 'plain' && shape !== 'nested') {
        return failure(422, 'The shape field must be "paged", "plain" or "nested".');
      }
      return lever(() => controls.setListShape(shape));
    }
    case 'POST answer': {
      const scripted = scriptedAnswerOf(input);
      return typeof scripted === 'string'
        ? failure(422, scripted)
        : lever(() => controls.answerNext(scripted));
    }
    case 'POST google':
      return lever(() => controls.setGoogleAuthEnabled(input.enabled === true));
    case 'GET mail':
      return json(200, { mail: controls.mail(query.get('to') ?? undefined) });
    case 'GET sales': {
      const tenant = query.get('tenant_id');
      return json(200, { sales: controls.sales(tenant === null ? undefined : Number(tenant)) });
    }
    case 'GET next-invoice':
      return json(200, { invoice_number: controls.nextInvoice(Number(query.get('tenant_id'))) });
    case 'POST purchase-order-ordered':
      return lever(() => controls.markPurchaseOrderOrdered(Number(input.tenant_id), asText(input.po_number)));
    case 'POST inactive-outlet':
      return lever(() =>
        controls.addInactiveOutlet(
          input.tenant_id === undefined ? undefined : Number(input.tenant_id),
          asText(input.name) || undefined,
        ),
      );
    case 'GET client-errors':
      return json(200, { client_errors: controls.clientErrors() });
    default:
      return failure(404, 'No such control.');
  }
}
