/*
 * Checks which text extractError picks for a failure: the field texts joined by spaces, else the
 * message, else a fixed sentence. Each table row gives a title, an error and the expected text,
 * and needs no server.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { extractError } from '../syncErrorReport';

/**
 * The answer is the fifth argument, after config and request, which stay undefined. The cast
 * allows a response without its remaining fields.
 */
const failure = (status: number, data: unknown) =>
  new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, undefined, undefined, {
    status,
    data,
    headers: new AxiosHeaders(),
  } as AxiosResponse);

describe('extractError', () => {
  test.each([
    [
      'every field text, in order',
      failure(422, {
        message: 'Invalid.',
        errors: { name: ['Required.'], phone: ['Too short.', 'Digits only.'] },
      }),
      'Required. Too short. Digits only.',
    ],
    ['the message without field texts', failure(422, { message: 'Invalid.', errors: {} }), 'Invalid.'],
    ['the message', failure(409, { message: 'Duplicate reference.' }), 'Duplicate reference.'],
    ['a body without text', failure(400, 'oops'), 'Failed to sync.'],
    ['no answer', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'Failed to sync.'],
    ['not a request failure', new Error('boom'), 'Failed to sync.'],
  ])('answers %s', (_name, error, text) => {
    expect(extractError(error)).toBe(text);
  });
});
