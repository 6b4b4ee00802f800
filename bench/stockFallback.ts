import type { StockProduct } from '../src/records/stockProduct';
import type { LoadProgress } from '../src/screens/shared/useCachedLoad';

/**
 * Drives a read of the stock list from the device's copy as the screen's load would: answers when
 * the first rows showed and when every product was listed, ms from the start, once every cost price
 * has been filled in.
 */
export async function driveStockFallback(
  read: (progress: LoadProgress<StockProduct[]>) => Promise<StockProduct[]>,
  now: () => number,
): Promise<{ firstPaint: number; listed: number }> {
  const start = now();
  let firstPaint = 0;
  const painted = () => {
    firstPaint ||= now() - start;
  };
  let shown: StockProduct[] | null = null;
  let filled: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (filled = resolve));
  shown = await read({
    current: () => true,
    waiting: false,
    paint: painted,
    change: (change) => {
      shown = change(shown);
      if (shown?.every((row) => !row.costPending)) filled();
    },
  });
  painted();
  const listed = now() - start;
  await done;
  return { firstPaint, listed };
}
