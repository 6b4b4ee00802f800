import { act, renderHook } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { serverCopiesCleared } from '@/storage/serverCopies';
import { useServerAction, type ServerActionOptions } from '../useServerAction';

/** A refusal of the server with this body. */
function refused(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

function setup() {
  const showAlert = jest.fn();
  const busy: boolean[] = [];
  const hook = renderHook(() => useServerAction(showAlert));
  const options = (more: Partial<ServerActionOptions> = {}): ServerActionOptions => ({
    setBusy: (flag) => busy.push(flag),
    fallback: 'Failed to save.',
    ...more,
  });
  return { showAlert, busy, hook, options };
}

test('offline the call is refused with "No Internet" and nothing is sent or raised', async () => {
  const { showAlert, busy, hook, options } = setup();
  const call = jest.fn(async () => undefined);
  await act(() => hook.result.current(options({ isOffline: true, offlineText: 'Reconnect.' }), call));
  expect(call).not.toHaveBeenCalled();
  expect(busy).toEqual([]);
  expect(showAlert).toHaveBeenCalledWith('No Internet', 'Reconnect.', 'warning');
});

test('the busy flag is raised for the call and lowered after it', async () => {
  const { showAlert, busy, hook, options } = setup();
  await act(() => hook.result.current(options(), async () => undefined));
  expect(busy).toEqual([true, false]);
  expect(showAlert).not.toHaveBeenCalled();
});

test.each`
  case                      | failure                                     | text
  ${'the server’s message'} | ${refused(400, { message: 'Name taken.' })} | ${'Name taken.'}
  ${'a blank message'}      | ${refused(400, { message: '  ' })}          | ${'Failed to save.'}
  ${'no answer'}            | ${new Error('no connection')}               | ${'Failed to save.'}
`('a failure with $case shows "$text" under its title', async ({ failure, text }) => {
  const { showAlert, busy, hook, options } = setup();
  await act(() =>
    hook.result.current(options({ failedTitle: 'Save Failed' }), async () => Promise.reject(failure)),
  );
  expect(showAlert).toHaveBeenCalledWith('Save Failed', text, 'error');
  expect(busy).toEqual([true, false]);
});

test('the form’s own reading of a 422 may show the errors by the fields and no alert', async () => {
  const { showAlert, hook, options } = setup();
  const shown: unknown[] = [];
  const failure = jest.fn((error: unknown) => {
    shown.push((error as AxiosError).response?.data);
    return null;
  });
  const body = { errors: { name: ['The name is taken.'] } };
  await act(() => hook.result.current(options({ failure }), async () => Promise.reject(refused(422, body))));
  expect(shown).toEqual([body]);
  expect(showAlert).not.toHaveBeenCalled();
});

test('after the screen closed the answer is told so, and nothing is shown or set', async () => {
  const { showAlert, busy, hook, options } = setup();
  let fail!: (error: unknown) => void;
  let openWhenAnswered: boolean | null = null;
  const failure = jest.fn(() => 'never');
  let running!: Promise<void>;
  act(() => {
    running = hook.result.current(options({ failure }), (stillOpen) =>
      new Promise<void>((_resolve, reject) => (fail = reject)).finally(() => {
        openWhenAnswered = stillOpen();
      }),
    );
  });
  hook.unmount();
  fail(new Error('late'));
  await act(() => running);
  expect(openWhenAnswered).toBe(false);
  expect(failure).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
  expect(busy).toEqual([true]);
});

test('a write whose answer lands after a sign-out shows and sets nothing', async () => {
  const { showAlert, busy, hook, options } = setup();
  const seen: boolean[] = [];
  await act(() =>
    hook.result.current(options(), async (stillOpen) => {
      serverCopiesCleared();
      seen.push(stillOpen());
      throw new Error('late');
    }),
  );
  expect(seen).toEqual([false]);
  expect(showAlert).not.toHaveBeenCalled();
  expect(busy).toEqual([true]);
});
