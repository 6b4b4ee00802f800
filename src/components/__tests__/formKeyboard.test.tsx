import { act, renderHook } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { useReturnKeys, useSingleFlight } from '../formKeyboard';

test('Return on a field focuses the next one; the last one calls the submit handler', () => {
  const submit = jest.fn();
  const { result } = renderHook(() => useReturnKeys(3, submit));
  const focus = result.current.map((keys) => {
    const spy = jest.fn();
    keys.inputRef.current = { focus: spy } as unknown as TextInput;
    return spy;
  });
  result.current[0].onSubmitEditing();
  result.current[1].onSubmitEditing();
  expect(focus.map((spy) => spy.mock.calls.length)).toEqual([0, 1, 1]);
  expect(submit).not.toHaveBeenCalled();
  result.current[2].onSubmitEditing();
  expect(submit).toHaveBeenCalledTimes(1);
  expect(result.current.map((keys) => keys.submitBehavior)).toEqual(['submit', 'submit', 'blurAndSubmit']);
});

test('a single-flight action drops calls while it runs and runs again once it ended', async () => {
  let finish: (() => void) | undefined;
  let runs = 0;
  const action = () =>
    new Promise<void>((resolve) => {
      runs += 1;
      finish = resolve;
    });
  const { result } = renderHook(() => useSingleFlight(action));
  result.current();
  result.current();
  expect(runs).toBe(1);
  await act(async () => finish!());
  result.current();
  expect(runs).toBe(2);
});
