import { chunk } from '../sync/chunk';

/**
 * Records worked on between two pauses. Preparing a product row with its cost price takes up to about
 * 0.2 ms of JavaScript on the phone; 50 keep each uninterrupted stretch near 10 ms, under a frame, so
 * a scan or a tap during a large pull or save waits no longer than that.
 */
export const SLICE_ROWS = 50;

/** Lets the event loop run what waits (touches, scans, renders) before the next slice. */
export const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs `work` on consecutive slices of `SLICE_ROWS` items, in order, with a pause between two slices,
 * so no stretch of JavaScript holds the event loop for more than one slice. A rejection of `work`
 * stops the run and rejects.
 */
export async function forEachSlice<T>(
  items: readonly T[],
  work: (slice: T[]) => void | Promise<void>,
): Promise<void> {
  const slices = chunk(items, SLICE_ROWS);
  for (let i = 0; i < slices.length; i += 1) {
    if (i > 0) await pause();
    await work(slices[i]);
  }
}
