import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createControls, handleControl, type SandboxControls } from '../controls/controls';
import { Faults, type ScriptedAnswer } from '../controls/faults';
import { seedTimeFor } from '../ledger/reportDay';
import { accountRoutes } from '../routes/account/account';
import { accountSettingsRoutes } from '../routes/account/accountSettings';
import { authRoutes } from '../routes/account/auth';
import { googleRoutes } from '../routes/account/google';
import { mfaRoutes } from '../routes/account/mfa';
import { passwordResetRoutes } from '../routes/account/passwordReset';
import { catalogRoutes } from '../routes/catalog/catalog';
import { catalogWriteRoutes } from '../routes/catalog/catalogWrites';
import { outletWriteRoutes } from '../routes/catalog/outletWrites';
import { homeScreenRoutes } from '../routes/homeScreens';
import { purchasingRoutes } from '../routes/purchasing';
import { dashboardRoutes } from '../routes/reports/dashboard';
import { reportExportRoutes } from '../routes/reports/reportExport';
import { reportRoutes } from '../routes/reports/reports';
import { stockReportRoutes } from '../routes/reports/stockReports';
import { tradeReportRoutes } from '../routes/reports/tradeReports';
import { salesRoutes } from '../routes/sales/sales';
import { syncRoutes } from '../routes/sales/sync';
import { staffRoutes } from '../routes/staff';
import { countingRoutes } from '../routes/stock/counting';
import { stockRoutes } from '../routes/stock/stock';
import { transferRoutes } from '../routes/stock/transfers';
import { seedStore } from '../seed/seed';
import { failure, json, parseJsonBody, readBody, ReplyError, writeReply, type Reply } from './http';
import { LoginThrottle } from './loginThrottle';
import { pathSegments, Router, type Caller, type SandboxContext } from './router';
import { SessionTable } from './sessions';
import { serveStatic } from './static';

export const SANDBOX_HOST = '127.0.0.1';
/** The port of `npm run demo` and of the sandbox started by hand. */
export const DEFAULT_SANDBOX_PORT = 8787;
const CONTROL_PREFIX = '/__sandbox/';

export interface SandboxOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Mounts the test-only control routes under /__sandbox/ and fills `controls` on the handle. */
  enableTestControls?: boolean;
  /** The exported web build to serve on the same origin; none by default. */
  staticDir?: string | null;
  googleAuthEnabled?: boolean;
  /** One line per request and per mail sent; silent by default. */
  log?: (line: string) => void;
  /** How many products the demo business sells; a few hundred unless told. */
  products?: number;
  /** Leaves the reachability checks (/health.txt, every few seconds from each app) out of the log. */
  quiet?: boolean;
  /** The day (year-month-day) the reports call today and the seeded history ends on; the real day unless told. */
  reportDay?: string | null;
}

export interface SandboxHandle {
  /** The server root, "http://127.0.0.1:<port>". */
  url: string;
  /** The API base address the app is built with: the root followed by "/api". */
  apiUrl: string;
  port: number;
  /** Present only when the test controls are enabled. */
  controls?: SandboxControls;
  close(): Promise<void>;
}

const router = new Router([
  ...authRoutes,
  ...passwordResetRoutes,
  ...mfaRoutes,
  ...googleRoutes,
  ...accountRoutes,
  ...catalogRoutes,
  ...catalogWriteRoutes,
  ...syncRoutes,
  ...salesRoutes,
  ...countingRoutes,
  ...stockRoutes,
  ...dashboardRoutes,
  ...reportRoutes,
  ...purchasingRoutes,
  ...outletWriteRoutes,
  ...transferRoutes,
  ...staffRoutes,
  ...accountSettingsRoutes,
  ...stockReportRoutes,
  ...tradeReportRoutes,
  ...reportExportRoutes,
  ...homeScreenRoutes,
]);

function splitUrl(rawUrl: string): { rawPath: string; query: URLSearchParams } {
  const at = rawUrl.indexOf('?');
  return at < 0
    ? { rawPath: rawUrl, query: new URLSearchParams() }
    : { rawPath: rawUrl.slice(0, at), query: new URLSearchParams(rawUrl.slice(at + 1)) };
}

function bearerToken(req: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The caller of a request that sent a token, or the 401 that a bad token earns. */
function identify(ctx: SandboxContext, token: string): Caller | Reply {
  const check = ctx.sessions.check(token);
  if (!check.ok) {
    return check.reason === 'elsewhere'
      ? failure(401, 'You were signed out because your account was signed in on another device.')
      : failure(401, 'Unauthenticated.');
  }
  const user = ctx.store.user(check.userId);
  const tenant = ctx.store.tenant(check.tenantId);
  return user && tenant ? { user, tenant, token } : failure(401, 'Unauthenticated.');
}

async function answerApi(ctx: SandboxContext, req: IncomingMessage, rawPath: string, query: URLSearchParams) {
  const method = req.method ?? 'GET';
  const segments = pathSegments(rawPath.slice('/api'.length));
  const match = segments ? router.match(method, segments) : null;
  const raw = await readBody(req, match?.route.bodyLimit);
  if (!match) return failure(404, 'Not found.');
  // A form upload is read by its route from the raw bytes.
  const isForm = /^multipart\/form-data/i.test(req.headers['content-type'] ?? '');
  const body = method === 'GET' || method === 'HEAD' || isForm ? undefined : parseJsonBody(raw);

  let caller: Caller | null = null;
  const token = bearerToken(req);
  if (match.route.access === 'required' && token === null) return failure(401, 'Unauthenticated.');
  if (match.route.access !== 'public' && token !== null) {
    const who = identify(ctx, token);
    if ('status' in who) return who;
    caller = who;
  }
  return match.route.handle({
    method,
    params: match.params,
    query,
    body,
    headers: req.headers,
    rawBody: raw,
    now: Date.now(),
    caller,
    ctx,
  });
}

/** A scripted answer as it goes out: its body (a bare message by default) and Retry-After when set. */
function scriptedReply(answer: ScriptedAnswer): Reply {
  const status = answer.status ?? 200;
  const body =
    answer.body === undefined ? { message: `The sandbox answers ${status} as told.` } : answer.body;
  const headers = answer.retryAfter === undefined ? undefined : { 'Retry-After': String(answer.retryAfter) };
  return json(status, body, headers);
}

async function settle(work: () => Reply | Promise<Reply>, ctx: SandboxContext): Promise<Reply> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ReplyError) return error.reply;
    ctx.log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return failure(500, 'Server Error');
  }
}

/**
 * Starts the sandbox: the REST API under /api, the reachability file /health.txt, the web build on
 * the same origin and, when asked for, the test controls. It listens on the loopback address only.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<SandboxHandle> {
  const reportDay = options.reportDay ?? null;
  const seed = () =>
    seedStore(seedTimeFor(reportDay, Date.now()), {
      products: options.products,
      dayOfTrade: reportDay !== null,
    });
  const ctx: SandboxContext = {
    store: seed(),
    seed,
    sessions: new SessionTable(),
    loginThrottle: new LoginThrottle(),
    faults: new Faults(),
    googleAuthEnabled: options.googleAuthEnabled ?? true,
    origin: '',
    log: options.log ?? (() => {}),
    reportDay,
  };
  const controls = options.enableTestControls ? createControls(ctx) : undefined;
  const staticDir = options.staticDir ?? null;
  // Known once the server listens: the names this server answers to.
  let ownHosts = new Set<string>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const { rawPath, query } = splitUrl(req.url ?? '/');
    const logged = !rawPath.startsWith('/_expo/') && !(options.quiet && rawPath === '/health.txt');
    if (logged) {
      res.on('finish', () => ctx.log(`${method} ${rawPath} ${res.statusCode} ${Date.now() - started}ms`));
    }
    // Any page the browser opens can send requests to the loopback address; a name that is not this
    // server's own (a rebinding attacker's domain) is refused before anything is read or changed.
    if (!ownHosts.has((req.headers.host ?? '').toLowerCase())) {
      writeReply(res, failure(421, 'Misdirected Request.'));
      return;
    }

    if (controls && rawPath.startsWith(CONTROL_PREFIX)) {
      const reply = await settle(async () => {
        const body = parseJsonBody(await readBody(req));
        return handleControl(controls, method, rawPath, query, body);
      }, ctx);
      writeReply(res, reply);
      return;
    }
    const drop = ctx.faults.takeDrop(method, rawPath);
    if (drop === 'before') {
      ctx.log(`${method} ${rawPath} dropped before handling`);
      req.socket.destroy();
      return;
    }
    if (rawPath === '/health.txt') {
      writeReply(res, { status: 200, text: 'ok\n' }, method === 'HEAD');
      return;
    }
    if (rawPath === '/api' || rawPath.startsWith('/api/')) {
      const scripted = ctx.faults.takeScripted(method, rawPath);
      if (scripted?.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
      if (scripted?.status !== undefined) {
        await readBody(req).catch(() => undefined);
        writeReply(res, scriptedReply(scripted));
        return;
      }
      const reply = await settle(() => answerApi(ctx, req, rawPath, query), ctx);
      if (drop === 'after') {
        ctx.log(`${method} ${rawPath} handled (${reply.status}), answer dropped`);
        req.socket.destroy();
        return;
      }
      writeReply(res, reply, method === 'HEAD', req.headers['accept-encoding']);
      return;
    }
    await serveStatic(req, res, staticDir, rawPath);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      ctx.log(`error: ${String(error)}`);
      if (!res.headersSent) writeReply(res, failure(500, 'Server Error'));
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, SANDBOX_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  ctx.origin = `http://${SANDBOX_HOST}:${port}`;
  ownHosts = new Set([`${SANDBOX_HOST}:${port}`, `localhost:${port}`]);

  return {
    url: ctx.origin,
    apiUrl: `${ctx.origin}/api`,
    port,
    controls,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
