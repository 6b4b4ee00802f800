import type { IncomingHttpHeaders } from 'node:http';

import type { Faults } from '../controls/faults';
import type { TenantRecord, UserRecord } from '../ledger/model';
import type { SandboxStore } from '../ledger/store';
import type { Reply } from './http';
import type { LoginThrottle } from './loginThrottle';
import type { SessionTable } from './sessions';

/** What every handler sees; the test controls' reset swaps the store and the sessions. */
export interface SandboxContext {
  store: SandboxStore;
  /** A fresh store as the server started with, for a reset. */
  seed: () => SandboxStore;
  sessions: SessionTable;
  loginThrottle: LoginThrottle;
  faults: Faults;
  googleAuthEnabled: boolean;
  /** The server's own origin ("http://127.0.0.1:port"), known once it listens. */
  origin: string;
  log: (line: string) => void;
  /** The day the reports call today, fixed at start; null: the day of each request. */
  reportDay: string | null;
}

export interface Caller {
  user: UserRecord;
  tenant: TenantRecord;
  token: string;
}

export interface ApiRequest {
  method: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  headers: IncomingHttpHeaders;
  /** The body as it came; a multipart form's is not parsed into `body`. */
  rawBody: Buffer;
  now: number;
  caller: Caller | null;
  ctx: SandboxContext;
}

export interface SignedInRequest extends ApiRequest {
  caller: Caller;
}

/** "required": no answer without a valid token; "optional": a token is checked when one is sent. */
export type Access = 'public' | 'optional' | 'required';

export interface Route {
  method: string;
  path: string;
  access: Access;
  handle: (req: ApiRequest) => Reply | Promise<Reply>;
  /** The largest body the route reads, when it takes more than the usual limit. */
  bodyLimit?: number;
}

export function publicRoute(method: string, path: string, handle: Route['handle']): Route {
  return { method, path, access: 'public', handle };
}

export function optionalAuthRoute(method: string, path: string, handle: Route['handle']): Route {
  return { method, path, access: 'optional', handle };
}

export function signedInRoute(
  method: string,
  path: string,
  handle: (req: SignedInRequest) => Reply | Promise<Reply>,
): Route {
  return { method, path, access: 'required', handle: (req) => handle(req as SignedInRequest) };
}

/**
 * Splits a raw path into decoded segments. Splitting comes first, so an encoded slash stays inside
 * its segment (a barcode may hold one); a segment that does not decode makes the path unmatched.
 */
export function pathSegments(rawPath: string): string[] | null {
  try {
    return rawPath
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export class Router {
  private readonly routes: { route: Route; pattern: string[] }[] = [];

  constructor(routes: readonly Route[]) {
    for (const route of routes) this.routes.push({ route, pattern: route.path.split('/').filter(Boolean) });
  }

  match(method: string, segments: string[]): RouteMatch | null {
    const wanted = method === 'HEAD' ? 'GET' : method;
    for (const { route, pattern } of this.routes) {
      if (route.method !== wanted || pattern.length !== segments.length) continue;
      const params: Record<string, string> = {};
      const fits = pattern.every((part, i) => {
        if (part.startsWith(':')) {
          params[part.slice(1)] = segments[i];
          return true;
        }
        return part === segments[i];
      });
      if (fits) return { route, params };
    }
    return null;
  }
}
