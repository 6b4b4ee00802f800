import { AxiosError, AxiosHeaders, CanceledError } from 'axios';

import { gotNoAnswer } from '../failures';

const config = { headers: new AxiosHeaders() };
const answered = (status: number) =>
  new AxiosError(
    'Request failed',
    AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    {
      status,
      statusText: String(status),
      data: {},
      headers: {},
      config,
    },
  );

test.each<[string, unknown, boolean]>([
  ['a connection that failed', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), true],
  ['a time-out', new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED, config), true],
  ['an error status', answered(500), false],
  ['a request the app cancelled', new CanceledError('signed out', undefined, config), false],
  ['a local failure', new Error('disk full'), false],
])('%s: no answer is %s', (_case, error, expected) => {
  expect(gotNoAnswer(error)).toBe(expected);
});
