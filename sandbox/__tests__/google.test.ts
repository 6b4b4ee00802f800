import { api, call, sandboxForTests } from '../../test/sandboxHttp';

const sandbox = sandboxForTests();
const STATE = 'ab'.repeat(32);

function start(query: Record<string, string>) {
  return api(sandbox(), 'GET', `/auth/google/redirect-mobile?${new URLSearchParams(query)}`);
}

/** Follows the consent page's link for one account, as the browser would. */
async function choose(email: string, query: Record<string, string> = { state: STATE }) {
  const page = await start(query);
  const link = new RegExp(`href="([^"]+)">[^<]*\\(${email.replace('.', '\\.')}\\)`).exec(page.text);
  if (!link) throw new Error(`No account ${email} on the consent page`);
  const href = link[1].replace(/&#38;/g, '&');
  return call(sandbox().url, 'GET', `/api/auth/google/${href}`);
}

function returned(location: string | undefined) {
  const url = new URL(location ?? '');
  return {
    address: `${url.protocol}//${url.host}${url.pathname}`,
    params: Object.fromEntries(url.searchParams),
  };
}

test('the consent page offers the verified accounts without a second factor', async () => {
  const page = await start({ state: STATE });
  expect(page.status).toBe(200);
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.text).toContain('cashier@demo.test');
  expect(page.text).toContain('owner@other.test');
  expect(page.text).not.toContain('unverified@demo.test');
  expect(page.text).not.toContain('mfa@demo.test');
});

test('choosing an account returns to kavoru://auth with a code and the same state, exchanged once', async () => {
  const back = await choose('manager@demo.test');
  expect(back.status).toBe(302);
  const { address, params } = returned(back.headers.location);
  expect(address).toBe('kavoru://auth');
  expect(params).toEqual({ code: expect.stringMatching(/^[0-9a-f]{64}$/), state: STATE });

  const exchange = () => api(sandbox(), 'POST', '/auth/google/exchange', { body: { code: params.code } });
  const first = await exchange();
  expect(first.status).toBe(200);
  expect(first.body.user).toMatchObject({ email: 'manager@demo.test', tenant: { name: 'Demo Mart' } });
  expect((await api(sandbox(), 'GET', '/auth/me', { token: first.body.token })).status).toBe(200);
  expect((await exchange()).status).toBe(422);
});

test('a web build may return to an address on the sandbox origin', async () => {
  const redirect = `${sandbox().url}/auth/google?from=web`;
  const back = await choose('cashier@demo.test', { state: STATE, redirect_uri: redirect });
  const { address, params } = returned(back.headers.location);
  expect(address).toBe(`${sandbox().url}/auth/google`);
  expect(params).toMatchObject({ from: 'web', state: STATE, code: expect.any(String) });
});

test('cancelling returns an error and no code', async () => {
  const page = await start({ state: STATE });
  const cancel = /href="([^"]+)">Cancel/.exec(page.text)![1].replace(/&#38;/g, '&');
  const back = await call(sandbox().url, 'GET', `/api/auth/google/${cancel}`);
  expect(returned(back.headers.location).params).toEqual({
    error: 'Google sign-in was cancelled.',
    state: STATE,
  });
});

test.each([
  ['a state that is not 64 lower-case hex digits', { state: STATE.toUpperCase() }],
  ['no state', {}],
  ['a return address on another origin', { state: STATE, redirect_uri: 'https://evil.example/steal' }],
  ['another app scheme', { state: STATE, redirect_uri: 'other://auth' }],
])('%s is refused', async (_case, query: Record<string, string>) => {
  expect((await start(query)).status).toBe(400);
  expect(
    (await api(sandbox(), 'GET', `/auth/google/consent?${new URLSearchParams({ ...query, account: '1' })}`))
      .status,
  ).toBe(400);
});

test('an unknown code is refused', async () => {
  const { status } = await api(sandbox(), 'POST', '/auth/google/exchange', {
    body: { code: 'f'.repeat(64) },
  });
  expect(status).toBe(422);
});

test('with Google sign-in turned off the start address offers nothing', async () => {
  sandbox().controls!.setGoogleAuthEnabled(false);
  expect((await start({ state: STATE })).status).toBe(404);
});
