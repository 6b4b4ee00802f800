import { useCallback, useEffect, useMemo, useRef } from 'react';

import { authSession } from '@/platform/authSession';
import { runGoogleSignIn } from './googleSignIn';

export interface GoogleAuth {
  /** Resolves when the browser ended without a result, or once the code has been handed on. */
  signIn(): Promise<void>;
}

// Once, when the sign-in is first loaded: on the web build this is the return page finishing the
// attempt that its opener started.
try {
  authSession().completePending();
} catch {
  // Nothing was pending here (the page was not opened by a sign-in).
}

/** The device half of a Google sign-in; `onCode` exchanges the code for a signed-in user. */
export function useGoogleAuth(onCode: (code: string) => unknown): GoogleAuth {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);
  const signIn = useCallback(() => runGoogleSignIn((code) => latest.current(code)), []);
  return useMemo(() => ({ signIn }), [signIn]);
}
