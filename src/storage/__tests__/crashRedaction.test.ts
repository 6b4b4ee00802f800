import { redactCrashText } from '../crashRedaction';

const HELD = '41|Zq8pLmN2vX';

test.each<[string, string, string]>([
  [
    'a bearer token',
    'header Authorization: Bearer eyJhbGciOi.J9_x-y~z+/= sent',
    'header Authorization: Bearer [redacted] sent',
  ],
  [
    'a bearer token in other letter case',
    'BEARER\tabc123 and bearer  def',
    'Bearer [redacted] and Bearer [redacted]',
  ],
  [
    'a bearer token of the server’s "id|secret" form that is no longer held',
    'Authorization: Bearer 40|Yp7oKmM1wU sent',
    'Authorization: Bearer [redacted] sent',
  ],
  [
    'a token of the "id|secret" form without "Bearer", in a query string and a dumped header',
    'GET /x?api_token=40|Yp7oKmM1wU {"Authorization":"9|abcdEFGH1234"}',
    'GET /x?api_token=[redacted] {"Authorization":"[redacted]"}',
  ],
  ['a bar between short values, kept', 'row 41|7 of 3|ab', 'row 41|7 of 3|ab'],
  ['an e-mail address', 'at login (owner.name+pos@shop-one.co.mw:12)', 'at login ([email]:12)'],
  [
    'an e-mail address after a long run of address characters with no "@"',
    `${'a.'.repeat(2000)} then sam@shop.mw`,
    `${'a.'.repeat(2000)} then [email]`,
  ],
  ['a card number in groups of four', 'paid with 4111 1111 1111 1111 today', 'paid with [numbers] today'],
  ['a card number with hyphens', 'card 5500-0000-0000-0004', 'card [numbers]'],
  ['a 13-digit run', 'ref 1717171717171', 'ref [numbers]'],
  ['a 40-digit hex token', `key ${'a1b2c3d4e5'.repeat(4)} end`, 'key [redacted] end'],
  ['the held token anywhere', `GET /x?token=${HELD}&page=2 failed`, 'GET /x?token=[redacted]&page=2 failed'],
  ['a 12-digit number, kept', 'invoice 123456789012', 'invoice 123456789012'],
  ['a 20-digit run, kept', 'id 12345678901234567890', 'id 12345678901234567890'],
  ['31 hex digits, kept', `hash ${'f'.repeat(31)}`, `hash ${'f'.repeat(31)}`],
  ['plain text, kept', 'Cannot read property name of undefined', 'Cannot read property name of undefined'],
])('%s', (_name, text, expected) => {
  expect(redactCrashText(text, HELD)).toBe(expected);
});

it('redacts only the patterns when no token is held', () => {
  expect(redactCrashText('token Zq8pLmN2vX, server token 41|Zq8pLmN2vX', null)).toBe(
    'token Zq8pLmN2vX, server token [redacted]',
  );
});
