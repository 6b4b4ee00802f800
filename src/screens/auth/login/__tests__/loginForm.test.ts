/*
 * Checks the sign-in form's messages for pairs of e-mail and password, each field being judged
 * independently of the other.
 */
import { validateLogin } from '../loginForm';

// The e-mail is trimmed only for the emptiness test, and an address with words around it is
// accepted. Password blanks count: two blanks, 12 and two blanks make six characters and pass,
// while 12345 has five and fails.
test.each`
  email                | password     | emailMessage                     | passwordMessage
  ${''}                | ${''}        | ${'Email is required'}           | ${'Password is required'}
  ${'   '}             | ${'secret1'} | ${'Email is required'}           | ${undefined}
  ${'ana@shop'}        | ${'secret1'} | ${'Enter a valid email address'} | ${undefined}
  ${'ana @shop.mw'}    | ${'secret1'} | ${'Enter a valid email address'} | ${undefined}
  ${'@shop.mw'}        | ${'secret1'} | ${'Enter a valid email address'} | ${undefined}
  ${'  ana@shop.mw  '} | ${'secret1'} | ${undefined}                     | ${undefined}
  ${'x ana@shop.mw y'} | ${'secret1'} | ${undefined}                     | ${undefined}
  ${'ana@shop.mw'}     | ${'12345'}   | ${undefined}                     | ${'Password must be at least 6 characters'}
  ${'ana@shop.mw'}     | ${'123456'}  | ${undefined}                     | ${undefined}
  ${'ana@shop.mw'}     | ${'      '}  | ${undefined}                     | ${undefined}
  ${'ana@shop.mw'}     | ${'  12  '}  | ${undefined}                     | ${undefined}
  ${'ana@shop.mw'}     | ${' 1234 '}  | ${undefined}                     | ${undefined}
`(
  'e-mail "$email", password "$password": $emailMessage / $passwordMessage',
  ({ email, password, emailMessage, passwordMessage }) => {
    const errors = validateLogin({ email, password });
    expect(errors.email).toBe(emailMessage);
    expect(errors.password).toBe(passwordMessage);
    // Reading a missing key and a key set to undefined looks the same above; counting the keys
    // proves that a valid field adds no entry.
    expect(Object.keys(errors)).toHaveLength([emailMessage, passwordMessage].filter(Boolean).length);
  },
);
