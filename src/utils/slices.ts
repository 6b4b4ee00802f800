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
