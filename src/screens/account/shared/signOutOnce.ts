/**
 * The sign-out that closes an alert, run once whichever way the alert closes (its button, a tap
 * beside it, the system back); each later call answers the first run.
 */
export function signOutOnce(logout: () => Promise<void>): () => Promise<void> {
  let run: Promise<void> | null = null;
  return () => (run ??= logout());
}
