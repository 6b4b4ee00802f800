/*
 * Checks how errors become log text: which part of an error is shown, and that the held token and
 * e-mail addresses are replaced. The token is set before each test because the redaction looks for
 * the one currently held; the log is captured so that whole lines can be compared.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { captureLog, type CapturedLog } from '@test/fakes/log';
import { setAuthToken } from '../../api/client';
import { errorText, logInfo, logWarning } from '../log';

function serverFailure(status: number, data: unknown): AxiosError {
  // The request carries an authorization header, so the expected texts also show that nothing of
  // the request's configuration is added to the message.
  const config = { headers: new AxiosHeaders({ Authorization: 'Bearer 7|secret' }), url: '/sales' };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
}

let log: CapturedLog;
beforeEach(() => {
  log = captureLog();
  setAuthToken('41|Zq8pLmN2vX');
});
afterEach(() => {
  log.restore();
  // The token is kept in the API client module, so it is cleared to keep it from reaching the next
  // test.
  setAuthToken(null);
});

// A server's own text is added in parentheses when the answer has a `message`; a bare body such as
// "<html>" is left out.
test.each<[string, unknown, string]>([
  ['an error by its message', new Error('disk I/O error'), 'disk I/O error'],
  ['an error without a message by its name', new TypeError(''), 'TypeError'],
  ['a thrown text as it is', 'plain text thrown', 'plain text thrown'],
  ['a thrown value by what it says of itself', 42, '42'],
  ['nothing at all', undefined, 'undefined'],
  [
    'a server answer with its own text',
    serverFailure(422, { message: 'The name is taken' }),
    'Request failed with status code 422 (The name is taken)',
  ],
  ['a server answer without a text', serverFailure(500, '<html>'), 'Request failed with status code 500'],
  ['never the token held', new Error('GET /x?token=41|Zq8pLmN2vX failed'), 'GET /x?token=[redacted] failed'],
  ['never an e-mail address', new Error('no account for ann@shop.mw'), 'no account for [email]'],
])('%s', (_name, error, text) => {
  expect(errorText(error)).toBe(text);
});

test('a warning and a note are each one line naming where they come from', () => {
  logWarning('Backup failed', new Error('No space left on device'));
  logInfo('Push registration skipped', 'permission not granted for ann@shop.mw');
  expect(log.lines()).toEqual([
    'Backup failed: No space left on device',
    'Push registration skipped: permission not granted for [email]',
  ]);
});
