/*
 * Checks the pure functions behind the products list: which products the filters leave visible,
 * how many filters count as on, and how a load's search and filters become a cache key and query
 * fields. The visible-list cases share one fixture and compare ids, so order matters as well as
 * membership. The key and query cases feed one object to both builders, so a stored list and its
 * request are checked from the same input.
 */
import { aProduct } from '../../../../../test/records';
import {
  activeFilterCount,
  applyProductFilters,
  NO_FILTERS,
  productFilterParams,
  productsCacheKey,
  type ProductFilters,
} from '../productFilters';

/**
 * Ids 3 and 5 are the edge cases: 0 on hand with a minimum of 0, and no figures at all. Both are
 * expected to count as low and as out of stock. Id 4 is low too, but inactive.
 */
const products = [
  aProduct({ id: 1, name: 'Plenty', stock_qty: 40, min_stock: 5, category_id: 1 }),
  aProduct({ id: 2, name: 'Low', stock_qty: 3, min_stock: 5, category_id: 2 }),
  aProduct({ id: 3, name: 'Out', stock_qty: 0, min_stock: 0, category_id: 1 }),
  aProduct({ id: 4, name: 'Inactive', stock_qty: 2, min_stock: 5, is_active: false, category_id: 2 }),
  aProduct({ id: 5, name: 'No figures', stock_qty: undefined, min_stock: undefined }),
];

describe('the client filters', () => {
  test.each`
    case                                  | filters                                                      | cashier  | ids
    ${'none: inactive dropped'}           | ${{}}                                                        | ${false} | ${[1, 2, 3, 5]}
    ${'show inactive'}                    | ${{ showInactive: true }}                                    | ${false} | ${[1, 2, 3, 4, 5]}
    ${'a cashier never sees inactive'}    | ${{ showInactive: true }}                                    | ${true}  | ${[1, 2, 3, 5]}
    ${'category'}                         | ${{ categoryId: 2 }}                                         | ${false} | ${[2]}
    ${'low stock takes out of stock too'} | ${{ lowStockOnly: true }}                                    | ${false} | ${[2, 3, 5]}
    ${'out of stock'}                     | ${{ outOfStockOnly: true }}                                  | ${false} | ${[3, 5]}
    ${'low and out together: out only'}   | ${{ lowStockOnly: true, outOfStockOnly: true }}              | ${false} | ${[3, 5]}
    ${'all four narrow one another'}      | ${{ showInactive: true, lowStockOnly: true, categoryId: 2 }} | ${false} | ${[2, 4]}
  `('$case', ({ filters, cashier, ids }) => {
    // A row names only the filters it turns on, and NO_FILTERS supplies the rest. The last row
    // leaves ids 2 and 4: both are in category 2 and hold 3 and 2 against a minimum of 5.
    const shown = applyProductFilters(
      products,
      { ...NO_FILTERS, ...(filters as Partial<ProductFilters>) },
      cashier,
    );
    expect(shown.map((p) => p.id)).toEqual(ids);
  });

  test('the bubble counts each filter that is on', () => {
    expect(activeFilterCount(NO_FILTERS)).toBe(0);
    expect(activeFilterCount({ ...NO_FILTERS, showInactive: true })).toBe(1);
    expect(
      activeFilterCount({ showInactive: true, lowStockOnly: true, outOfStockOnly: true, categoryId: 9 }),
    ).toBe(4);
  });
});

describe('cache key and query', () => {
  test.each`
    search    | lowStockOnly | categoryId | key                      | params
    ${''}     | ${false}     | ${null}    | ${'products___'}         | ${{}}
    ${''}     | ${true}      | ${null}    | ${'products__low_'}      | ${{ low_stock: 1 }}
    ${'rice'} | ${true}      | ${4}       | ${'products_rice_low_4'} | ${{ low_stock: 1, category_id: 4 }}
    ${' so '} | ${false}     | ${3}       | ${'products_ so __3'}    | ${{ category_id: 3 }}
  `('$key', ({ search, lowStockOnly, categoryId, key, params }) => {
    const query = { search, lowStockOnly, categoryId };
    expect(productsCacheKey(query)).toBe(key);
    // The search text goes into the key untrimmed but not into these fields; loadProductList adds
    // it to the request itself.
    expect(productFilterParams(query)).toEqual(params);
  });
});
