import { api, signIn, sandboxForTests } from '../../test/sandboxHttp';
import { DEMO_PASSWORD } from '../demoAccounts';
import { MAX_LOGO_BYTES, NOT_AN_IMAGE, TOO_LARGE } from '../routes/account/logoImage';

const sandbox = sandboxForTests();
const NEW_PASSWORD = 'Fresh2026pass';

const send = (method: string, path: string, token: string, body?: object) =>
  api(sandbox(), method, path, { token, body });
const me = async (token: string) => (await send('GET', '/auth/me', token)).body.user;

/** How each kind of file begins. */
const HEADS = {
  png: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  jpeg: Buffer.from('ffd8ffe000104a464946', 'hex'),
  gif: Buffer.from('GIF89a'),
  gif87: Buffer.from('GIF87a'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
  bmp: Buffer.from('424d3600000000000000', 'hex'),
  html: Buffer.from('<!DOCTYPE html><html><script>alert(1)</script></html>'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect/></svg>'),
  riff: Buffer.from('RIFF\x24\0\0\0WAVEfmt '),
  empty: Buffer.alloc(0),
};

/** A data URL declaring `declared`, whose Base64 decodes to the file's head padded to `bytes` bytes. */
function dataUrl(declared: string, head: Buffer, bytes = head.length): string {
  const file = Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length), 7)]);
  return `data:${declared};base64,${file.toString('base64')}`;
}
const logoOf = (type: 'png' | 'jpeg' | 'gif' | 'webp', bytes: number) =>
  dataUrl(`image/${type}`, HEADS[type], bytes);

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
    ['a PNG of exactly 2 MiB', logoOf('png', MAX_LOGO_BYTES), 'image/png'],
    ['a WebP', logoOf('webp', 10), 'image/webp'],
    ['a GIF', logoOf('gif', 11), 'image/gif'],
    ['a GIF87a', dataUrl('image/gif', HEADS.gif87), 'image/gif'],
    ['a JPEG', logoOf('jpeg', 12), 'image/jpeg'],
    ['a JPEG declared as PNG', dataUrl('image/png', HEADS.jpeg, 40), 'image/jpeg'],
    ['a PNG declared as a file', dataUrl('application/octet-stream', HEADS.png, 40), 'image/png'],
  ])('%s is kept, under the type its bytes are', async (_label, logo, type) => {
    const token = await signIn(sandbox(), 'admin@demo.test');
    const answer = await send('PUT', '/settings/logo', token, { logo });
    const kept = `data:${type};base64,${logo.slice(logo.indexOf(',') + 1)}`;
    expect([answer.status, answer.body.logo]).toEqual([200, kept]);
    expect((await me(token)).tenant.logo).toBe(kept);
  });

  test.each([
    ['a PNG one byte over 2 MiB', logoOf('png', MAX_LOGO_BYTES + 1), TOO_LARGE],
    ['an HTML page declared as PNG', dataUrl('image/png', HEADS.html), NOT_AN_IMAGE],
    ['an SVG declared as PNG', dataUrl('image/png', HEADS.svg), NOT_AN_IMAGE],
    ['an SVG as itself', dataUrl('image/svg+xml', HEADS.svg), NOT_AN_IMAGE],
    ['a BMP', dataUrl('image/bmp', HEADS.bmp), NOT_AN_IMAGE],
    ['a RIFF file that is no WebP', dataUrl('image/webp', HEADS.riff), NOT_AN_IMAGE],
    ['0 bytes', dataUrl('image/png', HEADS.empty), NOT_AN_IMAGE],
    ['Base64 cut short', logoOf('png', 40).slice(0, -1), NOT_AN_IMAGE],
    ['Base64 alone, no data URL', HEADS.png.toString('base64'), NOT_AN_IMAGE],
    ['no logo at all', undefined, NOT_AN_IMAGE],
  ])('%s is refused with its message and nothing is kept', async (_label, logo, message) => {
    const token = await signIn(sandbox(), 'admin@demo.test');
    const answer = await send('PUT', '/settings/logo', token, { logo });
    expect([answer.status, answer.body.message, answer.body.errors]).toEqual([
      422,
      message,
      { logo: [message] },
    ]);
    expect((await me(token)).tenant.logo).toBeNull();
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
