import type { StockProduct } from '../src/records/stockProduct';
import { stockSearcher } from '../src/screens/backoffice/stockOverview/stockSearch';
import type { LoadProgress } from '../src/screens/shared/useCachedLoad';

/**
 * Drives a read of the stock list from the device's copy as the screen's load would: answers when
 * the first rows showed and when every product was listed, ms from the start, once every cost price
 * has been filled in. Each list shown is searched as the screen's draw does, so the longest block
 * counts that work too.
 */
export async function driveStockFallback(
  read: (progress: LoadProgress<StockProduct[]>) => Promise<StockProduct[]>,
  now: () => number,
): Promise<{ firstPaint: number; listed: number }> {
  const start = now();
  let firstPaint = 0;
  // Each list shown is searched as the screen's draw does (the empty search: its totals).
  const drawn = (list: StockProduct[] | null) => {
    if (list) stockSearcher(list)('');
  };
  const painted = (list: StockProduct[] | null) => {
    drawn(list);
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
      drawn(shown);
      if (shown?.every((row) => !row.costPending)) filled();
    },
  });
  painted(shown);
  const listed = now() - start;
  await done;
  return { firstPaint, listed };
}
