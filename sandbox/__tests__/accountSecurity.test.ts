import { api, signIn, sandboxForTests } from '../../test/sandboxHttp';
import { DEMO_MFA_CODE, DEMO_PASSWORD } from '../demoAccounts';

const sandbox = sandboxForTests();
const NEW_PASSWORD = 'Fresh2026pass';

const post = (path: string, body: object, token?: string) => api(sandbox(), 'POST', path, { body, token });
const lastCode = (to: string) => sandbox().controls!.mail(to).at(-1)?.code;

async function resetToken(email: string): Promise<string> {
  await post('/auth/forgot-password', { email });
  const { body } = await post('/auth/forgot-password/verify', { email, token: lastCode(email) });
  return body.reset_token;
}

describe('password reset', () => {
  test('known and unknown addresses get the same answer; only a known one is mailed an 8-character code', async () => {
    const known = await post('/auth/forgot-password', { email: ' Cashier@Demo.test ' });
    const unknown = await post('/auth/forgot-password', { email: 'nobody@demo.test' });
    expect([known.status, unknown.status]).toEqual([200, 200]);
    expect(known.body).toEqual(unknown.body);
    expect(lastCode('cashier@demo.test')).toMatch(/^[A-Z0-9]{8}$/);
    expect(sandbox().controls!.mail('nobody@demo.test')).toEqual([]);
  });

  test('the code, sent in lower case, gives a reset token once; a reused or wrong code is refused', async () => {
    await post('/auth/forgot-password', { email: 'cashier@demo.test' });
    const code = lastCode('cashier@demo.test')!;
    const wrong = await post('/auth/forgot-password/verify', {
      email: 'cashier@demo.test',
      token: 'AAAAAAAA',
    });
    expect(wrong.status).toBe(422);
    const right = await post('/auth/forgot-password/verify', {
      email: 'cashier@demo.test',
      token: ` ${code.toLowerCase()} `,
    });
    expect(right.status).toBe(200);
    expect(right.body.reset_token).toMatch(/^[0-9a-f]{64}$/);
    const again = await post('/auth/forgot-password/verify', { email: 'cashier@demo.test', token: code });
    expect(again.status).toBe(422);
  });

  test("a code is good for its own account only, and a new mail replaces the last one's code", async () => {
    await post('/auth/forgot-password', { email: 'cashier@demo.test' });
    const first = lastCode('cashier@demo.test')!;
    expect(
      (await post('/auth/forgot-password/verify', { email: 'manager@demo.test', token: first })).status,
    ).toBe(422);
    await post('/auth/forgot-password', { email: 'cashier@demo.test' });
    const second = lastCode('cashier@demo.test')!;
    const verify = (token: string) =>
      post('/auth/forgot-password/verify', { email: 'cashier@demo.test', token });
    if (first !== second) expect((await verify(first)).status).toBe(422);
    expect((await verify(second)).status).toBe(200);
  });

  test('the reset sets the password, ends every session of the account and uses the token up', async () => {
    const session = await signIn(sandbox(), 'cashier@demo.test');
    const token = await resetToken('cashier@demo.test');
    const body = {
      email: 'cashier@demo.test',
      token,
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
    };
    expect((await post('/auth/reset-password', body)).status).toBe(200);
    expect((await api(sandbox(), 'GET', '/auth/me', { token: session })).status).toBe(401);
    const old = await post('/auth/login', { email: 'cashier@demo.test', password: DEMO_PASSWORD });
    expect(old.status).toBe(401);
    expect(await signIn(sandbox(), 'cashier@demo.test', NEW_PASSWORD)).toMatch(/^[0-9a-f]{64}$/);
    expect((await post('/auth/reset-password', body)).status).toBe(422);
  });

  test.each([
    ['a token of another address', { email: 'manager@demo.test' }, 422, undefined],
    [
      'a password without a capital',
      { password: 'fresh2026', password_confirmation: 'fresh2026' },
      422,
      'password',
    ],
    ['a confirmation that differs', { password_confirmation: 'Fresh2026pasS' }, 422, 'password'],
    [
      'a password of 7 characters',
      { password: 'Fresh26', password_confirmation: 'Fresh26' },
      422,
      'password',
    ],
  ])('%s is refused and changes nothing', async (_case, change, status, field) => {
    const token = await resetToken('cashier@demo.test');
    const answer = await post('/auth/reset-password', {
      email: 'cashier@demo.test',
      token,
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
      ...change,
    });
    expect(answer.status).toBe(status);
    if (field) expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect(await signIn(sandbox(), 'cashier@demo.test', DEMO_PASSWORD)).toBeTruthy();
    expect(await signIn(sandbox(), 'manager@demo.test', DEMO_PASSWORD)).toBeTruthy();
  });
});

describe('two-factor setup', () => {
  const status = async (token: string) =>
    (await api(sandbox(), 'GET', '/auth/mfa/status', { token })).body.mfa_enabled;

  test('a manager turns it on with the password and the code, signs in with it, and turns it off', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    expect(await status(token)).toBe(false);
    expect((await post('/auth/mfa/setup', { password: 'wrong' }, token)).status).toBe(422);
    const setup = await post('/auth/mfa/setup', { password: DEMO_PASSWORD }, token);
    expect(setup.status).toBe(200);
    expect(setup.body.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(setup.body.qr_code_url).toBe(
      `otpauth://totp/KavoRu%3Amanager%40demo.test?secret=${setup.body.secret}&issuer=KavoRu&digits=6&period=30`,
    );
    expect((await post('/auth/mfa/enable', { code: '000000' }, token)).status).toBe(422);
    expect(await status(token)).toBe(false);
    expect((await post('/auth/mfa/enable', { code: DEMO_MFA_CODE }, token)).status).toBe(200);
    expect(await status(token)).toBe(true);

    const login = await post('/auth/login', { email: 'manager@demo.test', password: DEMO_PASSWORD });
    expect(login.body).toMatchObject({ mfa_required: true });
    expect((await post('/auth/mfa/setup', { password: DEMO_PASSWORD }, token)).status).toBe(409);

    expect((await post('/auth/mfa/disable', { password: DEMO_PASSWORD, code: '654321' }, token)).status).toBe(
      422,
    );
    expect((await post('/auth/mfa/disable', { password: 'wrong', code: DEMO_MFA_CODE }, token)).status).toBe(
      422,
    );
    expect(
      (await post('/auth/mfa/disable', { password: DEMO_PASSWORD, code: DEMO_MFA_CODE }, token)).status,
    ).toBe(200);
    expect(await status(token)).toBe(false);
  });

  test('enabling without a setup begun is refused; the routes need a sign-in', async () => {
    const token = await signIn(sandbox(), 'cashier@demo.test');
    expect((await post('/auth/mfa/enable', { code: DEMO_MFA_CODE }, token)).status).toBe(422);
    expect((await api(sandbox(), 'GET', '/auth/mfa/status')).status).toBe(401);
  });
});
