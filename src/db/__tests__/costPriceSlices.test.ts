/*
 * Saves 120 products and reads their cost prices back through a callback that gets one map of id
 * to price per slice; its boolean answer decides whether the reading goes on.
 */
import { aProduct } from '@test/records';
import { installTestDatabase } from '@test/testDatabase';
import { readCostPricesInSlices, saveProducts } from '../products';

beforeEach(() => {
  installTestDatabase();
});

test('the active products’ cost prices come decrypted in slices of 20, until told to stop', async () => {
  const products = Array.from({ length: 120 }, (_, i) =>
    aProduct({ id: i + 1, cost_price: i === 0 ? null : i + 0.5, is_active: i !== 119 }),
  );
  await saveProducts(products);
  const slices: ReadonlyMap<number, number | null>[] = [];
  await readCostPricesInSlices((costs) => {
    slices.push(costs);
    return true;
  });
  // Product 120 is inactive, which leaves 119 prices: five slices of 20 and a last one of 19.
  expect(slices.map((costs) => costs.size)).toEqual([20, 20, 20, 20, 20, 19]);
  const all = new Map(slices.flatMap((costs) => [...costs]));
  expect(all.get(1)).toBeNull();
  expect(all.get(2)).toBe(1.5);
  expect(all.get(119)).toBe(118.5);
  expect(all.has(120)).toBe(false);

  let asked = 0;
  await readCostPricesInSlices(() => {
    asked += 1;
    return false;
  });
  expect(asked).toBe(1);
});
