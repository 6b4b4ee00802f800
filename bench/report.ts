/** Benchmark output goes straight to stdout, free of jest's console decoration. */
export function report(line = ''): void {
  process.stdout.write(`${line}\n`);
}

export async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Runs `work`, answering its wall time and the part of it spent waiting in its pauses (Node
 * holds every zero timer for about a millisecond; the time is the event loop's, not the work's).
 */
export async function timedWithPauses(work: () => Promise<void>): Promise<{ wall: number; paused: number }> {
  const setTimer = globalThis.setTimeout;
  let paused = 0;
  globalThis.setTimeout = ((resume: () => void, ms?: number) => {
    const from = performance.now();
    return setTimer(() => {
      paused += performance.now() - from;
      resume();
    }, ms);
  }) as typeof setTimeout;
  try {
    return { wall: await timed(work), paused };
  } finally {
    globalThis.setTimeout = setTimer;
  }
}

/** One line: the project's figure, the baseline's, and how many times slower the project is. */
export function compare(
  label: string,
  unit: string,
  ours: number,
  baseline: number,
  higherIsBetter = true,
): number {
  const ratio = higherIsBetter ? baseline / ours : ours / baseline;
  report(
    `${label.padEnd(48)} ours ${ours.toFixed(1).padStart(10)} ${unit}   raw ${baseline.toFixed(1).padStart(10)} ${unit}   ratio ${ratio.toFixed(2)}x`,
  );
  return ratio;
}

/** An aim beside the figure measured for it, and whether it was met. */
export function aim(text: string, figure: string, met: boolean): void {
  report(`  aim: ${text.padEnd(58)} measured ${figure.padEnd(14)} ${met ? 'met' : 'MISSED'}`);
}

/** The middle of a run of timings (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which the given share of a run of timings falls (nearest rank: 0.95 is the 95th percentile). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1];
}

/**
 * `timedWithPauses` that also answers the longest stretch of work between two pauses (or between the
 * start, a pause and the end): how long a touch could have waited. That stretch also counts the time
 * spent waiting on the disk or the database between two pauses, when the event loop was free; `lag`
 * is the longest the event loop was actually held, as a timer firing every millisecond saw it. With
 * `outside` (the ms of work so far that the phone does off its JavaScript thread, such as SQLite's),
 * the stretch leaves that work out.
 */
export async function timedWithLongestBlock(
  work: () => Promise<void>,
  outside: () => number = () => 0,
): Promise<{ wall: number; paused: number; longest: number; pauses: number; lag: number }> {
  const setTimer = globalThis.setTimeout;
  let paused = 0;
  let longest = 0;
  let pauses = 0;
  let resumedAt = performance.now();
  let lag = 0;
  let tick = performance.now();
  const probe = setInterval(() => {
    const at = performance.now();
    lag = Math.max(lag, at - tick);
    tick = at;
  }, 1);
  let outsideAtResume = outside();
  const stretchTo = (at: number) => Math.max(longest, at - resumedAt - (outside() - outsideAtResume));
  // A stretch ends at the pause it asks for, or, when it asks for none, when the next one begins.
  let open = true;
  globalThis.setTimeout = ((resume: () => void, ms?: number) => {
    const from = performance.now();
    if (open) longest = stretchTo(from);
    open = false;
    pauses += 1;
    return setTimer(() => {
      const at = performance.now();
      if (open) longest = stretchTo(at);
      open = true;
      resumedAt = at;
      outsideAtResume = outside();
      paused += resumedAt - from;
      resume();
    }, ms);
  }) as typeof setTimeout;
  try {
    resumedAt = performance.now();
    outsideAtResume = outside();
    tick = resumedAt;
    const wall = await timed(work);
    const end = performance.now();
    if (open) longest = stretchTo(end);
    lag = Math.max(lag, end - tick);
    return { wall, paused, longest, pauses, lag };
  } finally {
    clearInterval(probe);
    globalThis.setTimeout = setTimer;
  }
}

/**
 * The longest block of JavaScript a run can have held: a block shows both in the longest stretch
 * between two pauses and in the event loop's longest hold, so the smaller of the two bounds it. The
 * stretch alone also counts waits on the disk or the database, the hold alone a collection of the
 * engine's garbage or the process kept off the CPU by other work on this machine.
 */
export function longestBlockOf(run: { longest: number; lag: number }): number {
  return Math.min(run.longest, run.lag);
}
