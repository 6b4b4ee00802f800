import { api, signIn, sandboxForTests } from '../../test/sandboxHttp';
import { DEMO_MFA_CODE, DEMO_PASSWORD, DEMO_VERIFICATION_CODE } from '../demoAccounts';

const sandbox = sandboxForTests();

const login = (email: string, password = DEMO_PASSWORD) =>
  api(sandbox(), 'POST', '/auth/login', { body: { email, password } });

describe('password sign-in', () => {
  test.each([
    ['admin@demo.test', 'admin'],
    ['manager@demo.test', 'manager'],
    ['cashier@demo.test', 'cashier'],
    ['owner@other.test', 'admin'],
  ])('%s signs in with a token and the user with its tenant', async (email, role) => {
    const { status, body } = await login(email);
    expect(status).toBe(200);
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.user).toMatchObject({ email, roles: [{ name: role }], role });
    expect(body.user.tenant).toMatchObject({ id: body.user.tenant_id, currency: expect.any(String) });
    expect(body.user.tenant.settings).toHaveProperty('receipt_header');
    expect(body.mfa_required).toBeUndefined();
  });

  test('the address is matched without regard to case or surrounding blanks', async () => {
    expect((await login('  Cashier@Demo.TEST ')).status).toBe(200);
  });

  test.each([
    ['a wrong password', 'cashier@demo.test', 'not-the-password'],
    ['an unknown address', 'nobody@demo.test', DEMO_PASSWORD],
  ])('%s is refused with 401 and one message', async (_case, email, password) => {
    const { status, body } = await login(email, password);
    expect(status).toBe(401);
    expect(body).toEqual({ message: 'Invalid email or password.' });
  });

  test('missing fields answer 422 with a message per field', async () => {
    const { status, body } = await api(sandbox(), 'POST', '/auth/login', {
      body: { email: 'not-an-address' },
    });
    expect(status).toBe(422);
    expect(Object.keys(body.errors)).toEqual(['email', 'password']);
    expect(body.message).toBe(body.errors.email[0]);
  });

  test('a body that is not JSON answers 400', async () => {
    const { status } = await api(sandbox(), 'POST', '/auth/login', { rawBody: '{"email":' });
    expect(status).toBe(400);
  });
});

describe('e-mail verification', () => {
  test('an unverified account is refused with 403, verification_required and its address', async () => {
    const { status, body } = await login('unverified@demo.test');
    expect(status).toBe(403);
    expect(body).toMatchObject({ verification_required: true, email: 'unverified@demo.test' });
    expect(body.token).toBeUndefined();
  });

  test('the wrong password of an unverified account is a plain 401', async () => {
    expect((await login('unverified@demo.test', 'wrong-password')).status).toBe(401);
  });

  test('the mailed code, in any case, verifies the address and signs in', async () => {
    const wrong = await api(sandbox(), 'POST', '/auth/email/verify', {
      body: { email: 'unverified@demo.test', token: 'NOPE1234' },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.body.message).toBe('Invalid or expired verification code.');

    const right = await api(sandbox(), 'POST', '/auth/email/verify', {
      body: { email: 'unverified@demo.test', token: ` ${DEMO_VERIFICATION_CODE.toLowerCase()} ` },
    });
    expect(right.status).toBe(200);
    expect(right.body.user).toMatchObject({ email: 'unverified@demo.test', tenant: { name: 'Demo Mart' } });
    expect((await api(sandbox(), 'GET', '/auth/me', { token: right.body.token })).status).toBe(200);
    expect((await login('unverified@demo.test')).status).toBe(200);

    const again = await api(sandbox(), 'POST', '/auth/email/verify', {
      body: { email: 'unverified@demo.test', token: DEMO_VERIFICATION_CODE },
    });
    expect(again.status).toBe(422);
  });

  test('a resend answers alike for any address and mails only an unverified one', async () => {
    const resend = (email: string) => api(sandbox(), 'POST', '/auth/email/resend', { body: { email } });
    const answers = await Promise.all(
      ['unverified@demo.test', 'nobody@demo.test', 'cashier@demo.test'].map(resend),
    );
    expect(answers.map((a) => [a.status, a.body.message])).toEqual([
      [200, 'If that address is unverified, a new code is on its way.'],
      [200, 'If that address is unverified, a new code is on its way.'],
      [200, 'If that address is unverified, a new code is on its way.'],
    ]);
    expect(
      sandbox()
        .controls!.mail()
        .map((m) => [m.to, m.code]),
    ).toEqual([['unverified@demo.test', DEMO_VERIFICATION_CODE]]);
  });
});

describe('two-factor sign-in', () => {
  test('the password answers mfa_required with a temporary token and no session', async () => {
    const { status, body } = await login('mfa@demo.test');
    expect(status).toBe(200);
    expect(body).toMatchObject({ mfa_required: true, temp_token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(body.token).toBeUndefined();
    expect((await api(sandbox(), 'GET', '/auth/me', { token: body.temp_token })).status).toBe(401);
  });

  test('a wrong code keeps the wait; the right one signs in once', async () => {
    const { temp_token } = (await login('mfa@demo.test')).body;
    const verify = (code: string) =>
      api(sandbox(), 'POST', '/auth/mfa/verify', { body: { code, temp_token } });

    const wrong = await verify('000000');
    expect(wrong.status).toBe(422);
    expect(wrong.body.message).toBe('Invalid verification code.');

    const right = await verify(DEMO_MFA_CODE);
    expect(right.status).toBe(200);
    expect(right.body.user).toMatchObject({ email: 'mfa@demo.test', tenant: { name: 'Demo Mart' } });

    const reused = await verify(DEMO_MFA_CODE);
    expect(reused.status).toBe(401);
  });
});

describe('registration', () => {
  const form = {
    business_name: 'Corner Shop',
    business_slug: 'corner-shop',
    name: 'Nia New',
    email: 'nia@corner.test',
    password: 'Secret123',
    password_confirmation: 'Secret123',
  };
  const register = (body: object) => api(sandbox(), 'POST', '/auth/register', { body });

  test.each([
    ['no business name', { business_name: ' ' }, 'business_name'],
    ['no name', { name: '' }, 'name'],
    ['a bad address', { email: 'nia-at-corner' }, 'email'],
    ['a taken address', { email: 'CASHIER@demo.test' }, 'email'],
    ['a short password', { password: 'Ab1', password_confirmation: 'Ab1' }, 'password'],
    ['no capital letter', { password: 'secret123', password_confirmation: 'secret123' }, 'password'],
    ['a different confirmation', { password_confirmation: 'Secret124' }, 'password'],
    ['a business name of 256 characters', { business_name: 'B'.repeat(256) }, 'business_name'],
    ['a name of 256 characters', { name: 'N'.repeat(256) }, 'name'],
    ['an address of 256 characters', { email: `${'a'.repeat(245)}@corner.test` }, 'email'],
  ])('%s is refused with 422 on that field', async (_case, change, field) => {
    const { status, body } = await register({ ...form, ...change });
    expect(status).toBe(422);
    expect(Object.keys(body.errors)).toEqual([field]);
  });

  test('names of 255 characters are taken; over it the answer says which field and why', async () => {
    const long = await register({ ...form, business_name: 'B'.repeat(256), name: 'N'.repeat(300) });
    expect(long.body.errors).toEqual({
      business_name: ['The business name field must not be greater than 255 characters.'],
      name: ['The name field must not be greater than 255 characters.'],
    });
    const longest = await register({ ...form, business_name: 'B'.repeat(255), name: 'N'.repeat(255) });
    expect(longest.status).toBe(201);
  });

  test('a pasted address of 100,000 characters is refused at once', async () => {
    const started = Date.now();
    const { status, body } = await register({ ...form, email: `${'a@'.repeat(50_000)}` });
    expect([status, Object.keys(body.errors)]).toEqual([422, ['email']]);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  test('a new business waits for its e-mail code, then signs in to its own empty catalogue', async () => {
    const created = await register(form);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ verification_required: true, email: 'nia@corner.test' });
    expect((await login('nia@corner.test', 'Secret123')).status).toBe(403);

    const [mail] = sandbox().controls!.mail('nia@corner.test');
    expect(mail.code).toMatch(/^[A-Z0-9]{8}$/);
    const verified = await api(sandbox(), 'POST', '/auth/email/verify', {
      body: { email: 'nia@corner.test', token: mail.code },
    });
    expect(verified.status).toBe(200);
    const { token, user } = verified.body;
    expect(user).toMatchObject({
      roles: [{ name: 'admin' }],
      tenant: { name: 'Corner Shop', slug: 'corner-shop' },
    });

    const products = await api(sandbox(), 'GET', '/products', { token });
    expect(products.body).toMatchObject({ data: [], total: 0 });
    const outlets = await api(sandbox(), 'GET', '/outlets', { token });
    expect(outlets.body.data.map((o: { name: string }) => o.name)).toEqual(['Main Outlet']);
  });

  test('a slug already taken, or an empty one, still gives the business a slug of its own', async () => {
    await register({ ...form, business_slug: 'demo-mart' });
    await register({ ...form, email: 'two@corner.test', business_slug: '' });
    const slugs = [];
    for (const mail of sandbox().controls!.mail()) {
      const { body } = await api(sandbox(), 'POST', '/auth/email/verify', {
        body: { email: mail.to, token: mail.code },
      });
      slugs.push([mail.to, body.user.tenant.slug]);
    }
    expect(slugs).toEqual([
      ['nia@corner.test', 'demo-mart-2'],
      ['two@corner.test', 'corner-shop'],
    ]);
  });
});

describe('bearer tokens', () => {
  test('/auth/me answers only with a live token', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const me = await api(sandbox(), 'GET', '/auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({ email: 'manager@demo.test', tenant: { name: 'Demo Mart' } });

    expect((await api(sandbox(), 'GET', '/auth/me')).body).toEqual({ message: 'Unauthenticated.' });
    expect((await api(sandbox(), 'GET', '/auth/me', { token: 'f'.repeat(64) })).status).toBe(401);
    expect((await api(sandbox(), 'GET', '/auth/me', { headers: { Authorization: token } })).status).toBe(401);
  });

  test('sign-out ends that session only', async () => {
    const first = await signIn(sandbox(), 'cashier@demo.test');
    const second = await signIn(sandbox(), 'cashier@demo.test');
    expect((await api(sandbox(), 'POST', '/auth/logout', { token: first })).status).toBe(200);
    expect((await api(sandbox(), 'GET', '/auth/me', { token: first })).status).toBe(401);
    expect((await api(sandbox(), 'POST', '/auth/logout', { token: first })).status).toBe(401);
    expect((await api(sandbox(), 'GET', '/auth/me', { token: second })).status).toBe(200);
  });

  test.each([
    ['GET', '/settings'],
    ['GET', '/products'],
    ['GET', '/products/1'],
    ['GET', '/products/barcode/6010000000010'],
    ['GET', '/customers'],
    ['POST', '/customers'],
    ['GET', '/outlets'],
    ['GET', '/categories'],
    ['POST', '/sync/push'],
    ['GET', '/sync/pull'],
    ['POST', '/notifications/push-token'],
  ])('%s %s refuses a request without a token', async (method, path) => {
    expect((await api(sandbox(), method, path, method === 'GET' ? {} : { body: {} })).status).toBe(401);
  });

  test('crash reports are taken with or without a token, but not with a dead one', async () => {
    const report = { message: 'boom', stack: 'at x', screen: 'render', app_version: '1.0.0', at: 'now' };
    expect((await api(sandbox(), 'POST', '/client-errors', { body: report })).status).toBe(201);
    const token = await signIn(sandbox(), 'cashier@demo.test');
    expect((await api(sandbox(), 'POST', '/client-errors', { body: report, token })).status).toBe(201);
    expect((await api(sandbox(), 'POST', '/client-errors', { body: report, token: 'dead' })).status).toBe(
      401,
    );
    expect((await api(sandbox(), 'POST', '/client-errors', { body: {}, token })).status).toBe(422);
    expect(
      sandbox()
        .controls!.clientErrors()
        .map((e) => e.tenantId),
    ).toEqual([null, 1]);
  });

  test('a push token is stored for the signed-in user', async () => {
    const token = await signIn(sandbox(), 'cashier@demo.test');
    const saved = await api(sandbox(), 'POST', '/notifications/push-token', {
      body: { push_token: 'ExponentPushToken[abc]' },
      token,
    });
    expect(saved.status).toBe(200);
    const empty = await api(sandbox(), 'POST', '/notifications/push-token', { body: {}, token });
    expect(empty.status).toBe(422);
  });
});

describe('settings', () => {
  test('the public settings need no sign-in and say whether Google sign-in is offered', async () => {
    const { status, body } = await api(sandbox(), 'GET', '/settings/public');
    expect(status).toBe(200);
    expect(body.google_auth_enabled).toBe(true);
    sandbox().controls!.setGoogleAuthEnabled(false);
    expect((await api(sandbox(), 'GET', '/settings/public')).body.google_auth_enabled).toBe(false);
  });

  test('the shop settings are the business of the token', async () => {
    const demo = await api(sandbox(), 'GET', '/settings', {
      token: await signIn(sandbox(), 'cashier@demo.test'),
    });
    expect(demo.body).toEqual({
      tax_enabled: true,
      tax_rate: '16.5',
      currency: 'MWK',
      receipt_footer_text: 'Thank you for shopping at Demo Mart!',
    });
    const other = await api(sandbox(), 'GET', '/settings', {
      token: await signIn(sandbox(), 'owner@other.test'),
    });
    expect(other.body).toMatchObject({ tax_enabled: false, currency: 'ZMW' });
  });
});
