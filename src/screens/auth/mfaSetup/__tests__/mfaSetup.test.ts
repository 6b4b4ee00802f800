/*
 * Checks the pure rules of two-factor setup from tables of input and result: the view a status
 * answer gives, the texts taken from a setup answer, and what stops a disable request.
 */
import { disableProblem, setupSecretOf, viewAfterStatus } from '../mfaSetup';

test.each([
  [{ mfa_enabled: true }, 'enabled'],
  [{ mfa_enabled: false }, 'gate'],
  [{ mfa_enabled: '' }, 'gate'],
  [{ mfa_enabled: 'true' }, 'gate'],
  [{}, 'gate'],
  [null, 'gate'],
  [undefined, 'gate'],
])('a status answer %p shows %p', (answer, view) => {
  // The cast lets rows through that the parameter type forbids.
  expect(viewAfterStatus(answer as never)).toBe(view);
});

test.each([
  [
    { secret: 'JBSWY3DP', qr_code_url: 'otpauth://totp/x' },
    { secret: 'JBSWY3DP', qrAddress: 'otpauth://totp/x' },
  ],
  [{ secret: 'JBSWY3DP' }, { secret: 'JBSWY3DP', qrAddress: '' }],
  [
    { secret: 'JBSWY3DP', qr_code_url: null },
    { secret: 'JBSWY3DP', qrAddress: '' },
  ],
  [null, { secret: '', qrAddress: '' }],
])('a setup answer %p gives %p', (answer, expected) => {
  expect(setupSecretOf(answer as never)).toEqual(expected);
});

// The password is judged before the code, so two empty fields give only its title. "abcdef" passes
// because six characters are enough here.
test.each([
  ['', '', 'Password Required'],
  ['', '123456', 'Password Required'],
  ['secret', '', 'Invalid Code'],
  ['secret', '12345', 'Invalid Code'],
  ['secret', '1234567', 'Invalid Code'],
  ['secret', '123456', null],
  ['secret', 'abcdef', null],
])('disabling with the password %p and the code %p: %p', (password, code, title) => {
  expect(disableProblem(password, code)?.title ?? null).toBe(title);
});
