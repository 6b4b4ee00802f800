/*
 * Checks the reset validations as plain functions, without rendering a screen. The tables compare
 * titles only, with null for input that may be sent, and the last test covers the message texts.
 */
import { codeProblem, emailProblem, newPasswordProblem } from '../passwordReset';

// Spaces around an address are accepted, spaces inside it are not.
test.each([
  ['', 'Email Required'],
  ['   ', 'Email Required'],
  ['ada@shop', 'Invalid Email'],
  ['ada shop.mw', 'Invalid Email'],
  ['ada@ shop.mw', 'Invalid Email'],
  ['  ada@shop.mw  ', null],
  ['ada@shop.mw', null],
])('the address %p: %p', (email, title) => {
  // Optional chaining turns a null result into undefined, so ?? null is needed to match the table
  // under toBe.
  expect(emailProblem(email)?.title ?? null).toBe(title);
});

test.each([
  ['', 'Code Required'],
  ['  ', 'Code Required'],
  ['AB3', null],
])('the code %p: %p', (code, title) => {
  expect(codeProblem(code)?.title ?? null).toBe(title);
});

// Each weak row breaks one rule: no capital, seven characters, no small letter, no digit. Spaces
// count as typed, so a trailing one is a mismatch.
test.each([
  ['', 'Fresh2026', 'Password Required'],
  ['', '', 'Password Required'],
  ['fresh202', 'fresh202', 'Weak Password'],
  ['Fresh26', 'Fresh26', 'Weak Password'],
  ['FRESH2026', 'FRESH2026', 'Weak Password'],
  ['Freshpass', 'Freshpass', 'Weak Password'],
  ['Fresh2026', 'Fresh2027', 'Mismatch'],
  ['Fresh2026', 'Fresh2026 ', 'Mismatch'],
  ['Fresh2026', 'Fresh2026', null],
  [' Fresh2026 ', ' Fresh2026 ', null],
])('the password %p confirmed by %p: %p', (password, confirmation, title) => {
  expect(newPasswordProblem(password, confirmation)?.title ?? null).toBe(title);
});

test('the texts of the warnings', () => {
  expect(emailProblem('x')).toEqual({
    title: 'Invalid Email',
    message: 'Please enter a valid email address.',
  });
  expect(newPasswordProblem('abcdefg1', 'abcdefg1')?.message).toBe(
    'Password must be at least 8 characters with uppercase, lowercase, and a number.',
  );
  expect(newPasswordProblem('Abcdefg1', 'x')?.message).toBe('Passwords do not match.');
});
