import type { UserRecord } from '../../ledger/model';
import { userAnswer } from '../../server/answers';
import { asObject, asText, failure, json, type Reply } from '../../server/http';
import { publicRoute, type ApiRequest, type Route } from '../../server/router';

/** The app's own return address; a web build may name one on this server's origin instead. */
export const NATIVE_RETURN_ADDRESS = 'kavoru://auth';
const STATE_PATTERN = /^[0-9a-f]{64}$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function htmlPage(status: number, title: string, body: string): Reply {
  return {
    status,
    text: `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family: sans-serif; max-width: 28rem; margin: 2rem auto; padding: 0 1rem">${body}</body></html>`,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  };
}

/** The return address the request names, when it is one this server may send a sign-in code to. */
function allowedReturnAddress(req: ApiRequest): URL | null {
  const raw = req.query.get('redirect_uri') ?? NATIVE_RETURN_ADDRESS;
  if (raw === NATIVE_RETURN_ADDRESS) return new URL(raw);
  try {
    const url = new URL(raw);
    return url.origin === req.ctx.origin ? url : null;
  } catch {
    return null;
  }
}

function googleAccounts(req: ApiRequest): UserRecord[] {
  return req.ctx.store.users.filter((u) => u.emailVerified && u.mfaCode === null);
}

function returnTo(address: URL, values: Record<string, string>): Reply {
  const target = new URL(address.toString());
  for (const [key, value] of Object.entries(values)) target.searchParams.set(key, value);
  return { status: 302, headers: { Location: target.toString() }, text: '' };
}

/**
 * Stands in for the Google consent screen: the browser picks one of the sandbox's accounts (or
 * cancels) and is sent back to the app's return address with a one-time code and the app's state.
 */
function redirectMobile(req: ApiRequest): Reply {
  const state = req.query.get('state') ?? '';
  const address = allowedReturnAddress(req);
  if (!req.ctx.googleAuthEnabled)
    return htmlPage(404, 'Not available', '<p>Google sign-in is turned off.</p>');
  if (!STATE_PATTERN.test(state) || !address) {
    return htmlPage(400, 'Bad request', '<p>This sign-in request is not valid.</p>');
  }
  const link = (extra: Record<string, string>) =>
    escapeHtml(`consent?${new URLSearchParams({ state, redirect_uri: address.toString(), ...extra })}`);
  const choices = googleAccounts(req)
    .map(
      (u) =>
        `<li><a href="${link({ account: String(u.id) })}">${escapeHtml(u.name)} (${escapeHtml(u.email)})</a></li>`,
    )
    .join('');
  return htmlPage(
    200,
    'Choose an account',
    `<h1>Choose an account</h1><p>to continue to KavoRu (sandbox Google sign-in)</p><ul>${choices}</ul><p><a href="${link({ cancel: '1' })}">Cancel</a></p>`,
  );
}

function consent(req: ApiRequest): Reply {
  const state = req.query.get('state') ?? '';
  const address = allowedReturnAddress(req);
  if (!req.ctx.googleAuthEnabled || !STATE_PATTERN.test(state) || !address) {
    return htmlPage(400, 'Bad request', '<p>This sign-in request is not valid.</p>');
  }
  if (req.query.get('cancel') === '1') {
    return returnTo(address, { error: 'Google sign-in was cancelled.', state });
  }
  const user = googleAccounts(req).find((u) => String(u.id) === req.query.get('account'));
  if (!user) return returnTo(address, { error: 'That Google account cannot sign in here.', state });
  return returnTo(address, { code: req.ctx.sessions.issueGoogleCode(user.id, req.now), state });
}

function exchange(req: ApiRequest): Reply {
  const code = asText(asObject(req.body).code);
  const userId = code === '' ? null : req.ctx.sessions.redeemGoogleCode(code, req.now);
  const user = userId === null ? undefined : req.ctx.store.user(userId);
  if (!user) return failure(422, 'This Google sign-in has expired. Please try again.');
  return json(200, {
    token: req.ctx.sessions.issue(user.id, user.tenantId),
    user: userAnswer(req.ctx.store, user),
    message: 'Signed in.',
  });
}

export const googleRoutes: readonly Route[] = [
  publicRoute('GET', '/auth/google/redirect-mobile', redirectMobile),
  publicRoute('GET', '/auth/google/consent', consent),
  publicRoute('POST', '/auth/google/exchange', exchange),
];
