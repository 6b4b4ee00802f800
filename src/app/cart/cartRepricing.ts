import type { CataloguePrice } from '../../api/events';
import { lineGross, type CartItem } from '../../records/cartLine';
import { hasAmount, readAmount } from '../../theme/money';

/**
 * The lines at the catalogue's prices just learnt: a line whose product came with another readable
 * price takes it, and its flat discount comes down to the line's new worth as after a quantity change.
 * Lines that did not change stay the same objects, so an unchanged cart is not redrawn or saved.
 */
export function repricedLines(items: CartItem[], prices: readonly CataloguePrice[]): CartItem[] {
  const byProduct = new Map<number, number>();
  for (const { id, price } of prices) {
    // A price that cannot be read would sell the product for a wrong amount: the line keeps its own.
    if (hasAmount(price) && readAmount(price) >= 0) byProduct.set(Number(id), readAmount(price));
  }
  if (byProduct.size === 0) return items;
  return items.map((item) => {
    const price = byProduct.get(item.product_id);
    if (price === undefined || price === item.price) return item;
    const line = { ...item, price };
    if (line.discount_type === 'flat') line.discount = Math.min(line.discount, lineGross(line));
    return line;
  });
}
