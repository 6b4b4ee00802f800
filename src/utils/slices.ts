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

/**
 * Positions (into a list the caller keys) in `compare`'s order, as `sortInSlices` works them but in
 * typed arrays, no array made per run or per merge: runs of `size` sorted in place in `positions`,
 * then merged two by two between it and one other buffer, with a pause after every run and every
 * `size` placed. `positions` is worked in; the answer is it or the other buffer. `compare` must tell
 * any two positions apart. Null, leaving off between two slices, once `stopped` holds.
 */
export async function sortPositionsInSlices(
  positions: Int32Array,
  compare: (a: number, b: number) => number,
  stopped: () => boolean,
  size: number = SLICE_ROWS,
): Promise<Int32Array | null> {
  const count = positions.length;
  for (let from = 0; from < count; from += size) {
    if (stopped()) return null;
    positions.subarray(from, Math.min(count, from + size)).sort(compare);
    await pause();
  }
  let from = positions;
  let into: Int32Array = new Int32Array(count);
  for (let width = size; width < count; width *= 2) {
    for (let start = 0; start < count; start += 2 * width) {
      const middle = Math.min(count, start + width);
      const end = Math.min(count, start + 2 * width);
      const left = from.subarray(start, middle);
      const right = from.subarray(middle, end);
      if (!(await mergePositionsInSlices(left, right, into.subarray(start, end), compare, stopped, size)))
        return null;
    }
    [from, into] = [into, from];
  }
  return from;
}

/**
 * Two runs of positions each in `compare`'s order written into `into` (as long as both) in that
 * order, with a pause after every `size` placed. `left` may be the end of `into` itself: no place is
 * written before it is read. False, leaving off at a pause, once `stopped` holds.
 */
export async function mergePositionsInSlices(
  left: Int32Array,
  right: Int32Array,
  into: Int32Array,
  compare: (a: number, b: number) => number,
  stopped: () => boolean,
  size: number = SLICE_ROWS,
): Promise<boolean> {
  const cursor = { left: 0, right: 0 };
  for (let placed = 0; placed < into.length; placed += size) {
    if (placed > 0) {
      await pause();
      if (stopped()) return false;
    }
    mergeSome(left, right, into, cursor, placed, Math.min(into.length, placed + size), compare);
  }
  return true;
}

/** Places `into[from, to)` from the two runs, going on from `cursor`, which it moves. */
function mergeSome(
  left: Int32Array,
  right: Int32Array,
  into: Int32Array,
  cursor: { left: number; right: number },
  from: number,
  to: number,
  compare: (a: number, b: number) => number,
): void {
  let i = cursor.left;
  let j = cursor.right;
  for (let w = from; w < to; w += 1) {
    const fromLeft = j >= right.length || (i < left.length && compare(left[i], right[j]) <= 0);
    into[w] = fromLeft ? left[i++] : right[j++];
  }
  cursor.left = i;
  cursor.right = j;
}
