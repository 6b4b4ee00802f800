/*
 * Checks how a failed password sign-in is sorted into verification, refused or no answer, and how
 * the remaining attempts are worded. Server answers are built as axios errors carrying a response;
 * failures without one stand for a lost connection, a time-out or an error raised on the device.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { classifyLoginFailure, withAttemptsLeft } from '../loginFailure';

/**
 * The message and error code are the same for every status, so only the status and body can decide
 * the outcome.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_REQUEST', config, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
}

// Verification needs both status 403 and the flag; either one alone is a refusal. An empty string
// as body is no object and must not break the lookup of the flag.
test.each`
  what                                        | error                                                                   | outcome
  ${'403 asking for verification'}            | ${answered(403, { verification_required: true, email: 'ana@shop.mw' })} | ${{ kind: 'verification', email: 'ana@shop.mw' }}
  ${'403 asking for verification, no e-mail'} | ${answered(403, { verification_required: true })}                       | ${{ kind: 'verification', email: 'typed@shop.mw' }}
  ${'403 without the flag'}                   | ${answered(403, { message: 'Account disabled.' })}                      | ${{ kind: 'refused' }}
  ${'the flag on another status'}             | ${answered(401, { verification_required: true })}                       | ${{ kind: 'refused' }}
  ${'401'}                                    | ${answered(401, { message: 'Invalid email or password.' })}             | ${{ kind: 'refused' }}
  ${'422'}                                    | ${answered(422, { errors: {} })}                                        | ${{ kind: 'refused' }}
  ${'500 without a body'}                     | ${answered(500, '')}                                                    | ${{ kind: 'refused' }}
  ${'no answer'}                              | ${new AxiosError('Network Error', AxiosError.ERR_NETWORK)}              | ${{ kind: 'no-answer' }}
  ${'a time-out'}                             | ${new AxiosError('timeout', AxiosError.ECONNABORTED)}                   | ${{ kind: 'no-answer' }}
  ${'a failure that is not the server'}       | ${new Error('storage failed')}                                          | ${{ kind: 'no-answer' }}
`('$what', ({ error, outcome }) => {
  // The blanks around the typed address show that it is trimmed when the body names no e-mail.
  expect(classifyLoginFailure(error, '  typed@shop.mw ')).toEqual(outcome);
});

// Counted down from 5: one failure leaves 4, four leave 1.
test.each([
  [1, 'Nope (4 attempts remaining)'],
  [4, 'Nope (1 attempts remaining)'],
])('after %i failures', (count, text) => {
  expect(withAttemptsLeft('Nope', count)).toBe(text);
});
