/**
 * Runs `work` on the fake clock, counting the pauses (zero timers) it makes; `duringPause` runs as
 * each one begins, and what it answers is awaited before the end.
 */
export async function withPauses(
  work: () => Promise<unknown>,
  duringPause: (count: number) => Promise<unknown> | void = () => {},
): Promise<number> {
  const setTimer = globalThis.setTimeout;
  const landed: Promise<unknown>[] = [];
  let pauses = 0;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((...args: Parameters<typeof setTimeout>) => {
    pauses += 1;
    const during = duringPause(pauses);
    if (during) landed.push(during);
    return setTimer(...args);
  }) as typeof setTimeout);
  let settled = false;
  const working = work().finally(() => (settled = true));
  while (!settled) await jest.runOnlyPendingTimersAsync();
  await working;
  await Promise.all(landed);
  return pauses;
}
