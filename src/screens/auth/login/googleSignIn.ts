import { appConfig } from '@/api/config';
import { authReturnAddress } from '@/platform/authReturnAddress';
import { authSession } from '@/platform/authSession';
import { bytesToHex, randomBytes } from '@/platform/crypto';

export const GOOGLE_CANCELLED_MESSAGE = 'Google sign-in was cancelled.';
export const GOOGLE_UNVERIFIED_MESSAGE = 'Sign-in response could not be verified. Please try again.';

/** The native return address; a start address naming it needs no further parameter. */
const NATIVE_RETURN_ADDRESS = `${appConfig.APP_SCHEME}://auth`;

/** 64 lower-case hexadecimal characters from 32 fresh random bytes; one per attempt, never stored. */
export function makeGoogleState(): string {
  return bytesToHex(randomBytes(32));
}

/**
 * Where the browser starts: the server's mobile start address with the state. A return address other
 * than the app's scheme (the web build's own page) is named to the server as well.
 */
export function googleStartAddress(apiUrl: string, state: string, returnAddress: string): string {
  const start = `${apiUrl}/auth/google/redirect-mobile?state=${state}`;
  return returnAddress === NATIVE_RETURN_ADDRESS
    ? start
    : `${start}&redirect_uri=${encodeURIComponent(returnAddress)}`;
}

function queryOf(address: string): URLSearchParams {
  try {
    return new URL(address).searchParams;
  } catch (error) {
    // A fresh error with the reader's text only: the reader's own may carry the address, and the
    // address carries the sign-in code.
    throw new Error(error instanceof Error ? error.message : String(error));
  }
}

/** The one-time code of a return address, after its error, code and state are tested in that order. */
export function codeFromReturn(address: string, expectedState: string): string {
  const query = queryOf(address);
  const error = query.get('error');
  if (error) throw new Error(error);
  const code = query.get('code');
  if (!code) throw new Error(GOOGLE_CANCELLED_MESSAGE);
  if (query.get('state') !== expectedState) throw new Error(GOOGLE_UNVERIFIED_MESSAGE);
  return code;
}

/**
 * One Google sign-in attempt: the browser runs the consent at the server, which sends it back with a
 * code. The code goes to `onCode`, which is not awaited; a browser closed without a result hands on
 * nothing and is no failure.
 */
export async function runGoogleSignIn(onCode: (code: string) => unknown): Promise<void> {
  const state = makeGoogleState();
  const returnAddress = authReturnAddress();
  const result = await authSession().open(
    googleStartAddress(appConfig.API_URL, state, returnAddress),
    returnAddress,
  );
  if (result.type !== 'success' || !result.url) return;
  const code = codeFromReturn(result.url, state);
  void onCode(code);
}
