/*
 * Checks the step that runs as the hook's module loads: it finishes a pending sign-in once and
 * lets a throw from it pass.
 */
import type { AuthSessionPort } from '@/platform/authSession';

/** Loads the hook's module afresh, `times` over, with a browser session whose pending step is `completePending`. */
function loadWith(completePending: AuthSessionPort['completePending'], times = 1) {
  // The isolated registry makes the module's top-level code run again. The fake must be set first
  // and in the same registry; a second require finds the module cached.
  jest.isolateModules(() => {
    const { setAuthSessionForTests } = require('@/platform/authSession');
    setAuthSessionForTests({ open: async () => ({ type: 'ended' }), completePending });
    for (let i = 0; i < times; i += 1) require('../useGoogleAuth');
  });
}

test('a sign-in left pending is finished once, when the Google sign-in is first loaded', () => {
  const completePending = jest.fn();
  loadWith(completePending, 2);
  expect(completePending).toHaveBeenCalledTimes(1);
});

test('a page that no sign-in opened loads normally', () => {
  const completePending = jest.fn(() => {
    throw new Error('The window cannot complete the redirect request');
  });
  expect(() => loadWith(completePending)).not.toThrow();
  expect(completePending).toHaveBeenCalledTimes(1);
});
