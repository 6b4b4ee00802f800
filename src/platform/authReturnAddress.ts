import { appConfig } from '../api/config';

/** Where the server sends the browser back at the end of a Google sign-in: the app's own scheme. */
export function authReturnAddress(): string {
  return `${appConfig.APP_SCHEME}://auth`;
}
