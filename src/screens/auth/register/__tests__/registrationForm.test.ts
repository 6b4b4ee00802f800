/*
 * Checks the pure functions behind the registration form without rendering anything: the messages,
 * the slug and the request body. The validation table changes a complete form one way at a time,
 * so a message can be traced to a single cause. The slug and body tests pin down which texts are
 * normalised and which are passed on unchanged.
 */
import {
  businessSlug,
  EMPTY_REGISTRATION,
  registrationBody,
  validateRegistration,
} from '../registrationForm';

/**
 * Passes every rule; the tables spread their change over it, so it must stay free of messages.
 */
const VALID = {
  business_name: 'Corner Shop',
  name: 'Ana Banda',
  email: 'ana@shop.mw',
  password: 'Secret12',
  password_confirmation: 'Secret12',
  agreed: true,
};

test('the empty form: every required field and the consent; two empty passwords match', () => {
  expect(validateRegistration(EMPTY_REGISTRATION)).toEqual({
    business_name: 'Business name is required',
    name: 'Full name is required',
    email: 'Email is required',
    password: 'Password is required',
    terms: 'You must agree to the terms',
  });
});

test('a complete form has no message', () => {
  expect(validateRegistration(VALID)).toEqual({});
});

// Rows that change the password change the confirmation too, or the mismatch would add a second
// key. The capital must be one of A to Z: "ÀBCDEFGH" passes on its B, not on its À.
test.each`
  change                                                               | key                        | message
  ${{ business_name: '   ' }}                                          | ${'business_name'}         | ${'Business name is required'}
  ${{ name: ' \t ' }}                                                  | ${'name'}                  | ${'Full name is required'}
  ${{ email: '  ' }}                                                   | ${'email'}                 | ${'Email is required'}
  ${{ email: 'ana@shop' }}                                             | ${'email'}                 | ${'Enter a valid email'}
  ${{ password: 'Abc1!xy', password_confirmation: 'Abc1!xy' }}         | ${'password'}              | ${'At least 8 characters'}
  ${{ password: 'abcdefgh', password_confirmation: 'abcdefgh' }}       | ${'password'}              | ${'Include an uppercase letter'}
  ${{ password: 'abcdefghi1!', password_confirmation: 'abcdefghi1!' }} | ${'password'}              | ${'Include an uppercase letter'}
  ${{ password: 'ÀBCDEFGH', password_confirmation: 'ÀBCDEFGH' }}       | ${'password'}              | ${undefined}
  ${{ password: 'àbcdefgh', password_confirmation: 'àbcdefgh' }}       | ${'password'}              | ${'Include an uppercase letter'}
  ${{ password_confirmation: 'Secret12 ' }}                            | ${'password_confirmation'} | ${'Passwords do not match'}
  ${{ password_confirmation: '' }}                                     | ${'password_confirmation'} | ${'Passwords do not match'}
  ${{ agreed: false }}                                                 | ${'terms'}                 | ${'You must agree to the terms'}
`('$change gives $key: $message', ({ change, key, message }) => {
  const errors = validateRegistration({ ...VALID, ...change });
  expect(errors[key]).toBe(message);
  // Checking the keys as well catches a rule that fires for a field the row did not mean to break.
  expect(Object.keys(errors)).toEqual(message === undefined ? [] : [key]);
});

// Runs collapse before the ends are stripped, so removing one hyphen per side is enough:
// "--a--b--" becomes "-a-b-", then "a-b". Accented letters count as separators, so "Ünïcödé"
// becomes "-n-c-d-", then "n-c-d".
test.each`
  businessName            | slug
  ${"Joe's Café & Bar"}   | ${'joe-s-caf-bar'}
  ${'  Corner Shop 24  '} | ${'corner-shop-24'}
  ${'ÀBC Stores'}         | ${'bc-stores'}
  ${'***'}                | ${''}
  ${''}                   | ${''}
  ${'ALREADY-fine-99'}    | ${'already-fine-99'}
  ${'--a--b--'}           | ${'a-b'}
  ${'Ünïcödé'}            | ${'n-c-d'}
`('slug of "$businessName" is "$slug"', ({ businessName, slug }) => {
  expect(businessSlug(businessName)).toBe(slug);
});

// The input includes agreed, and the exact comparison would fail if it leaked into the body.
test('the request body: the five texts exactly as typed, the slug without the blanks', () => {
  const typed = { ...VALID, business_name: '  Corner Shop  ', name: ' Ana ', email: ' ana@shop.mw ' };
  expect(registrationBody(typed)).toEqual({
    business_name: '  Corner Shop  ',
    name: ' Ana ',
    email: ' ana@shop.mw ',
    password: 'Secret12',
    password_confirmation: 'Secret12',
    business_slug: 'corner-shop',
  });
});
