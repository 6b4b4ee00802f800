import type { StockCountItem } from '../src/records/stockCount';

/** A count of `size` lines, two thirds counted, every seventh counted line off by one. */
export function countLines(size: number): StockCountItem[] {
  return Array.from({ length: size }, (_, i) => {
    const counted = i % 3 === 2 ? null : i % 7 === 0 ? 4 : 5;
    return {
      id: i + 1,
      product: { name: `Product ${i} ${i % 2 === 0 ? 'Cola' : 'Bread'}`, sku: `SKU-${i}` },
      expected_qty: 5,
      counted_qty: counted,
      difference: counted === null ? null : counted - 5,
    };
  });
}

export const COUNT_TOTALS = { discrepancies: 40, discrepancy_value: '1200.00', gain_value: '300.00' };

/** One plain pass doing what a keystroke asks: the counted and differing lines, and the search's rows. */
export function plainPass(items: readonly StockCountItem[], needle: string) {
  let counted = 0;
  let differing = 0;
  const shown: StockCountItem[] = [];
  for (const item of items) {
    if (item.counted_qty !== null) {
      counted += 1;
      if (item.difference !== 0) differing += 1;
    }
    if (
      item.product.name?.toLowerCase().includes(needle) ||
      item.product.sku?.toLowerCase().includes(needle)
    ) {
      shown.push(item);
    }
  }
  return { counted, differing, shown };
}
