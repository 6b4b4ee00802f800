/*
 * Checks that the hook re-renders its caller when the shared preferences record is replaced, by an
 * update or by a load, and returns the identical record otherwise.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeKeyValueStore } from '@test/ports';
import { loadPrinterPrefs, resetPrinterPrefsForTests, updatePrinterPrefs } from '../printerPrefs';
import { usePrinterPrefs } from '../usePrinterPrefs';

// The record and its listeners outlive a test, so each one starts from the defaults.
beforeEach(() => resetPrinterPrefsForTests());

test('follows every change of the preferences, from whichever caller', async () => {
  const { result } = renderHook(() => usePrinterPrefs());
  expect(result.current).toMatchObject({ paperWidth: 80, output: 'system' });

  await act(() => updatePrinterPrefs({ paperWidth: 58 }));
  expect(result.current).toMatchObject({ paperWidth: 58, output: 'system' });

  // The stored text has no paperWidth, so loading falls back to 80, not the earlier 58.
  fakeKeyValueStore().data.set('@prefs:printer', '{"output":"bluetooth"}');
  await act(() => loadPrinterPrefs());
  expect(result.current).toMatchObject({ paperWidth: 80, output: 'bluetooth' });
});

test('keeps the same record while nothing changes', () => {
  const { result, rerender } = renderHook(() => usePrinterPrefs());
  const first = result.current;
  rerender({});
  expect(result.current).toBe(first);
});
