/**
 * 200 answers that name nothing of what a write did: a Wi-Fi sign-in page, an empty body, null, a
 * list. Every write must take each as an unknown outcome, never as done.
 */
export const UNCONFIRMED_ANSWERS: readonly [string, unknown][] = [
  ['an HTML page', '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>'],
  ['an empty body', ''],
  ['null', null],
  ['a list', [{ id: 1 }]],
];

/** Where a write reads a record of its answer, a bare message is no answer either. */
export const UNCONFIRMED_RECORD_ANSWERS: readonly [string, unknown][] = [
  ...UNCONFIRMED_ANSWERS,
  ['a bare message', { message: 'Saved.' }],
];

/** One write of the resource layer, named as a test names it, with what its answer must hold. */
export type NamedWrite = [name: string, send: () => Promise<unknown>, readsRecord: boolean];

/** Each write against each answer that confirms nothing: [write, answer, body, send]. */
export function unconfirmedCases(
  writes: readonly NamedWrite[],
): [string, string, unknown, () => Promise<unknown>][] {
  return writes.flatMap(([name, send, readsRecord]) =>
    (readsRecord ? UNCONFIRMED_RECORD_ANSWERS : UNCONFIRMED_ANSWERS).map(
      ([answer, body]): [string, string, unknown, () => Promise<unknown>] => [name, answer, body, send],
    ),
  );
}
