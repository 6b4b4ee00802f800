import { api, signIn, sandboxForTests } from '../../test/sandboxHttp';
import { DEMO_PASSWORD } from '../demoAccounts';
import { MAX_LOGO_BYTES } from '../routes/account/accountSettings';

const sandbox = sandboxForTests();
const NEW_PASSWORD = 'Fresh2026pass';

const send = (method: string, path: string, token: string, body?: object) =>
  api(sandbox(), method, path, { token, body });
const me = async (token: string) => (await send('GET', '/auth/me', token)).body.user;

/** A data URL whose Base64 decodes to exactly `bytes` bytes. */
const logoOf = (type: string, bytes: number) =>
  `data:image/${type};base64,${Buffer.alloc(bytes, 7).toString('base64')}`;

describe('profile and password', () => {
  test('a rename needs no password; a new e-mail needs the right current password', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const renamed = await send('PUT', '/auth/profile', token, { name: ' Mo M ', email: 'manager@demo.test' });
    expect(renamed.status).toBe(200);
    expect((await me(token)).name).toBe('Mo M');

    const moved = { name: 'Mo M', email: 'mo@demo.test' };
    expect((await send('PUT', '/auth/profile', token, moved)).status).toBe(422);
    const wrong = await send('PUT', '/auth/profile', token, { ...moved, current_password: 'nope' });
    expect(wrong.body.message).toBe('The current password is incorrect.');
    expect(
      (await send('PUT', '/auth/profile', token, { ...moved, current_password: DEMO_PASSWORD })).status,
    ).toBe(200);
    expect((await me(token)).email).toBe('mo@demo.test');
    await expect(signIn(sandbox(), 'mo@demo.test')).resolves.toEqual(expect.any(String));
  });

  test('a taken e-mail is refused', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    const answer = await send('PUT', '/auth/profile', token, {
      name: 'Mo',
      email: 'Admin@demo.test',
      current_password: DEMO_PASSWORD,
    });
    expect(answer.body.errors.email).toEqual(['The email has already been taken.']);
  });

  test.each([
    ['a wrong current password', { current_password: 'nope', password: NEW_PASSWORD }, 'current_password'],
    ['a short one', { current_password: DEMO_PASSWORD, password: 'Ab1' }, 'password'],
    ['one without a capital', { current_password: DEMO_PASSWORD, password: 'fresh2026pass' }, 'password'],
  ])('a password change with %s is refused and the old password still works', async (_, body, field) => {
    const token = await signIn(sandbox(), 'cashier@demo.test');
    const answer = await send('PUT', '/auth/password', token, {
      ...body,
      password_confirmation: body.password,
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toContain(field);
    await expect(signIn(sandbox(), 'cashier@demo.test')).resolves.toEqual(expect.any(String));
  });

  test('a password change ends the other sessions, keeps the caller, and the new password signs in', async () => {
    const other = await signIn(sandbox(), 'cashier@demo.test');
    const token = await signIn(sandbox(), 'cashier@demo.test');
    const answer = await send('PUT', '/auth/password', token, {
      current_password: DEMO_PASSWORD,
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
    });
    expect(answer.status).toBe(200);
    expect((await send('GET', '/auth/me', other)).status).toBe(401);
    expect((await send('GET', '/auth/me', token)).status).toBe(200);
    await expect(signIn(sandbox(), 'cashier@demo.test')).rejects.toThrow(/401/);
    await expect(signIn(sandbox(), 'cashier@demo.test', NEW_PASSWORD)).resolves.toEqual(expect.any(String));
  });
});

describe('business details and logo', () => {
  test('details go blank as null, the settings follow, and another business is untouched', async () => {
    const token = await signIn(sandbox(), 'admin@demo.test');
    const saved = await send('PUT', '/auth/business', token, {
      name: 'Demo Mart Ltd',
      email: null,
      phone: '',
      address: 'Area 3',
      tax_id: null,
      receipt_footer: 'Come again',
      currency: 'ZMW',
    });
    expect(saved.status).toBe(200);
    const { tenant } = (await send('GET', '/auth/business', token)).body;
    expect(tenant).toMatchObject({ name: 'Demo Mart Ltd', phone: null, tax_id: null, currency: 'ZMW' });
    expect(tenant.email).toBe('hello@demo.test');
    expect((await me(token)).tenant.settings).toMatchObject({ receipt_footer: 'Come again', tax_id: null });
    expect((await send('GET', '/settings', token)).body).toMatchObject({
      currency: 'ZMW',
      receipt_footer_text: 'Come again',
    });
    const other = await signIn(sandbox(), 'owner@other.test');
    expect((await send('GET', '/auth/business', other)).body.tenant.name).toBe('Other Traders');
  });

  test.each([
    [{ name: '  ' }, 'name'],
    [{ currency: 'EUR' }, 'currency'],
    [{ logo_shape: 'star' }, 'logo_shape'],
    [{ email: 'not-an-address' }, 'email'],
  ])('%j is refused with nothing stored', async (body, field) => {
    const token = await signIn(sandbox(), 'admin@demo.test');
    const answer = await send('PUT', '/auth/business', token, { ...body, address: 'Changed' });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect((await send('GET', '/auth/business', token)).body.tenant.address).toBe('Area 3, Lilongwe');
  });

  test('a cashier reads the business but changes neither it nor its logo', async () => {
    const token = await signIn(sandbox(), 'cashier@demo.test');
    expect((await send('GET', '/auth/business', token)).body.tenant.name).toBe('Demo Mart');
    expect((await send('PUT', '/auth/business', token, { logo_shape: 'square' })).status).toBe(403);
    expect((await send('PUT', '/settings/logo', token, { logo: logoOf('png', 10) })).status).toBe(403);
    expect((await send('DELETE', '/settings/logo', token)).status).toBe(403);
  });

  test.each([
    ['png', MAX_LOGO_BYTES, 200],
    ['webp', 10, 200],
    ['gif', 11, 200],
    ['jpeg', 12, 200],
    ['png', MAX_LOGO_BYTES + 1, 422],
    ['bmp', 10, 422],
  ])('a %s logo of %d bytes answers %d', async (type, bytes, status) => {
    const token = await signIn(sandbox(), 'admin@demo.test');
    const logo = logoOf(type, bytes);
    expect((await send('PUT', '/settings/logo', token, { logo })).status).toBe(status);
    expect((await me(token)).tenant.logo).toBe(status === 200 ? logo : null);
  });

  test('the shape alone changes the shape; a removal keeps it', async () => {
    const token = await signIn(sandbox(), 'manager@demo.test');
    await send('PUT', '/settings/logo', token, { logo: logoOf('png', 8) });
    await send('PUT', '/auth/business', token, { logo_shape: 'circle' });
    expect((await send('DELETE', '/settings/logo', token)).status).toBe(200);
    expect((await me(token)).tenant).toMatchObject({ name: 'Demo Mart', logo: null, logo_shape: 'circle' });
  });
});

describe('account deletion', () => {
  test('a wrong password is refused with its message; the right one signs the account out for good', async () => {
    const token = await signIn(sandbox(), 'admin2@demo.test');
    const wrong = await send('DELETE', '/account', token, { current_password: 'nope' });
    expect([wrong.status, wrong.body.message]).toEqual([422, 'The password is incorrect.']);
    expect((await send('DELETE', '/account', token, { current_password: DEMO_PASSWORD })).status).toBe(200);
    expect((await send('GET', '/auth/me', token)).status).toBe(401);
    await expect(signIn(sandbox(), 'admin2@demo.test')).rejects.toThrow(/401/);
    await expect(signIn(sandbox(), 'admin@demo.test')).resolves.toEqual(expect.any(String));
  });

  test('the last admin of a business cannot leave it', async () => {
    const token = await signIn(sandbox(), 'owner@other.test');
    const answer = await send('DELETE', '/account', token, { current_password: DEMO_PASSWORD });
    expect(answer.status).toBe(422);
    await expect(signIn(sandbox(), 'owner@other.test')).resolves.toEqual(expect.any(String));
  });
});
