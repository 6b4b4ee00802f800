export type Settled<T> =
  { status: 'pending' } | { status: 'resolved'; value: T } | { status: 'rejected'; error: unknown };

/** Follows a promise without awaiting it, so a test can move fake time and then look at the outcome. */
export function track<T>(promise: Promise<T>): { readonly current: Settled<T> } {
  const holder: { current: Settled<T> } = { current: { status: 'pending' } };
  promise.then(
    (value) => (holder.current = { status: 'resolved', value }),
    (error: unknown) => (holder.current = { status: 'rejected', error }),
  );
  return holder;
}

/** Lets fake time run out `ms` and answers the promise's outcome by then. */
export async function settleWithin<T>(promise: Promise<T>, ms: number): Promise<Settled<T>> {
  const tracked = track(promise);
  await jest.advanceTimersByTimeAsync(ms);
  return tracked.current;
}

export function rejection(outcome: Settled<unknown>): unknown {
  if (outcome.status !== 'rejected') throw new Error(`expected a rejection, got ${outcome.status}`);
  return outcome.error;
}
