/**
 * Records worked on between two pauses. Preparing a product row with its cost price takes up to about
 * 0.2 ms of JavaScript on the phone; 50 keep each uninterrupted stretch near 10 ms, under a frame, so
 * a scan or a tap during a large pull or save waits no longer than that.
 */
export const SLICE_ROWS = 50;

/** Lets the event loop run what waits (touches, scans, renders) before the next slice. */
export const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Consecutive slices of `size` items; the last may be shorter. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size));
  const slices: T[][] = [];
  for (let start = 0; start < items.length; start += step) slices.push(items.slice(start, start + step));
  return slices;
}

/**
 * Runs `work` on consecutive slices of `size` items (`SLICE_ROWS` unless told), in order, with a
 * pause between two slices, so no stretch of JavaScript holds the event loop for more than one slice.
 * A rejection of `work` stops the run and rejects.
 */
export async function forEachSlice<T>(
  items: readonly T[],
  work: (slice: T[]) => void | Promise<void>,
  size: number = SLICE_ROWS,
): Promise<void> {
  const slices = chunk(items, size);
  for (let i = 0; i < slices.length; i += 1) {
    if (i > 0) await pause();
    await work(slices[i]);
  }
}

/**
 * `items` in `compare`'s order, a stable merge sort worked in slices: runs of `size` items sorted one
 * at a time, then merged two by two, with a pause after every run and every `size` items merged. It
 * answers null, leaving off between two slices, once `stopped` holds.
 */
export async function sortInSlices<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  stopped: () => boolean,
  size: number = SLICE_ROWS,
): Promise<T[] | null> {
  let runs: T[][] = [];
  for (const run of chunk(items, size)) {
    if (stopped()) return null;
    runs.push(run.sort(compare));
    await pause();
  }
  while (runs.length > 1) {
    const merged: T[][] = [];
    for (let r = 0; r < runs.length; r += 2) {
      const out = await mergeInSlices(runs[r], runs[r + 1] ?? [], compare, stopped, size);
      if (!out) return null;
      merged.push(out);
    }
    runs = merged;
  }
  return runs[0] ?? [];
}

/**
 * Two lists each in `compare`'s order as one in that order, those of `left` first between equals,
 * with a pause after every `size` items placed. It answers null, leaving off at a pause, once
 * `stopped` holds.
 */
export async function mergeInSlices<T>(
  left: readonly T[],
  right: readonly T[],
  compare: (a: T, b: T) => number,
  stopped: () => boolean,
  size: number = SLICE_ROWS,
): Promise<T[] | null> {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length || j < right.length) {
    const fromLeft = j >= right.length || (i < left.length && compare(left[i], right[j]) <= 0);
    out.push(fromLeft ? left[i++] : right[j++]);
    if (out.length % size === 0) {
      await pause();
      if (stopped()) return null;
    }
  }
  return out;
}
