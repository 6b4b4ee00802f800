/**
 * The web build has no URL scheme: the browser comes back to a page of the app itself, on the origin
 * that serves it, and that page hands the address to the window that opened the sign-in.
 */
export function authReturnAddress(): string {
  return `${window.location.origin}/auth`;
}
