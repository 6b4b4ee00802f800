/*
 * Checks the profile rules as plain functions, without rendering anything. Most tables start from
 * `filled`, a valid set of values, and name only what differs, so a case shows just the input that
 * matters to it.
 */
import { colors } from '@/theme';
import {
  emailChanged,
  failsOn,
  PASSWORD_FIELDS,
  PERSONAL_FIELDS,
  profileBody,
  roleBadge,
  strengthBars,
  validateProfile,
  type ProfileValues,
} from '../profileRules';

const USER_EMAIL = 'ada@demo.test';
/**
 * `current_password` is empty on purpose. With the password part open that alone yields a message,
 * so cases about other password rules pass 'x'. The e-mail equals the stored one and therefore
 * counts as unchanged.
 */
const filled: ProfileValues = {
  name: 'Ada',
  email: USER_EMAIL,
  current_password: '',
  password: 'Fresh2026!',
  password_confirmation: 'Fresh2026!',
};
const both = { editing: true, passwordOpen: true, userEmail: USER_EMAIL };

// Columns: case name, changed values, open parts, and the complete set of expected messages. A
// blank e-mail yields two, since '' also differs from the stored address and so calls for the
// current password.
test.each<
  [string, Partial<ProfileValues>, { editing: boolean; passwordOpen: boolean }, Record<string, string>]
>([
  ['nothing applies while neither part is open', { name: '' }, { editing: false, passwordOpen: false }, {}],
  ['a blank name', { name: '  ' }, { editing: true, passwordOpen: false }, { name: 'Name is required' }],
  [
    'a blank e-mail',
    { email: ' ' },
    { editing: true, passwordOpen: false },
    {
      email: 'Email is required',
      current_password: 'Current password is required to change your email',
    },
  ],
  [
    'an e-mail without a dot',
    { email: 'ada@demo' },
    { editing: true, passwordOpen: false },
    {
      email: 'Enter a valid email',
      current_password: 'Current password is required to change your email',
    },
  ],
  [
    'an e-mail differing only by blanks',
    { email: ` ${USER_EMAIL} ` },
    { editing: true, passwordOpen: false },
    {},
  ],
  [
    'an open password part replaces the e-mail message',
    { email: 'new@demo.test', current_password: '' },
    both,
    {
      current_password: 'Current password is required',
    },
  ],
  [
    '"Abcdefgh" passes',
    { current_password: 'x', password: 'Abcdefgh', password_confirmation: 'Abcdefgh' },
    both,
    {},
  ],
  [
    '"abcdefgh1!" has no capital',
    { current_password: 'x', password: 'abcdefgh1!', password_confirmation: 'abcdefgh1!' },
    both,
    {
      password: 'Include an uppercase letter',
    },
  ],
  [
    'a short password and a confirmation that differs',
    { current_password: 'x', password: 'Ab1', password_confirmation: 'Ab' },
    both,
    {
      password: 'At least 8 characters',
      password_confirmation: 'Passwords do not match',
    },
  ],
  [
    'an empty new password',
    { current_password: 'x', password: '', password_confirmation: '' },
    both,
    {
      password: 'New password is required',
    },
  ],
])('%s', (_, change, state, errors) => {
  // Compares the whole map, so a message too many fails just like a missing one.
  expect(validateProfile({ ...filled, ...change }, { ...state, userEmail: USER_EMAIL })).toEqual(errors);
});

// 'short' has 5 characters and no longer equals its confirmation, so two password fields fail
// while name and e-mail pass.
test('each button looks only at its own fields', () => {
  const errors = validateProfile({ ...filled, current_password: 'x', password: 'short' }, both);
  expect([failsOn(errors, PERSONAL_FIELDS), failsOn(errors, PASSWORD_FIELDS)]).toEqual([false, true]);
});

// The second column changes `filled`, the third is the exact body. The first case has a password
// typed, which shows that the e-mail alone decides whether it goes along.
test.each([
  [
    'an unchanged e-mail never sends the password',
    { current_password: 'secret' },
    { name: 'Ada', email: USER_EMAIL },
  ],
  ['blanks are trimmed', { name: ' Ada L ', email: ` ${USER_EMAIL} ` }, { name: 'Ada L', email: USER_EMAIL }],
  [
    'a new e-mail goes with the password',
    { email: 'Ada@New.test ', current_password: 'secret' },
    {
      name: 'Ada',
      email: 'Ada@New.test',
      current_password: 'secret',
    },
  ],
])('the profile body: %s', (_, change, body) => {
  expect(profileBody({ ...filled, ...change }, USER_EMAIL)).toEqual(body);
});

test('an e-mail that differs only in case is a change', () => {
  expect(emailChanged('Ada@demo.test', USER_EMAIL)).toBe(true);
});

// In the first case the listed role wins over `role`, and 'super_admin' is split at the underscore
// before each word is capitalised.
test.each([
  [{ roles: [{ name: 'super_admin' }], role: 'cashier' }, 'Super Admin'],
  [{ roles: [], role: 'manager' }, 'Manager'],
  [{ roles: undefined, role: null }, 'User'],
])('the badge of %j reads %s', (user, badge) => {
  expect(roleBadge(user)).toBe(badge);
});

// The score picks the colour by index: 'Abcdefgh' scores 2 and gets the warning colour. Scores 0
// and 1 share the error colour, though only 0 occurs here.
test.each([
  ['', 0, colors.error],
  ['abc', 0, colors.error],
  ['Abcdefgh', 2, colors.warning],
  ['abcdefgh1!', 3, colors.info],
  ['Abcdefgh1!', 4, colors.success],
  ['Abc déf', 2, colors.warning],
])('"%s" scores %d', (password, score, colour) => {
  expect(strengthBars(password)).toEqual({ score, colour });
});
