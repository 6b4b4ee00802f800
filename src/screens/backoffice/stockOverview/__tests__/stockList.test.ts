import { readStockProduct, type StockProduct } from '../../shared/stockProduct';
import {
  emptyStock,
  matchingProducts,
  PICKER_ROWS,
  sortedByName,
  stockTotals,
  withStockMoved,
} from '../stockList';

const product = (fields: Record<string, unknown>): StockProduct =>
  readStockProduct({ id: 1, name: 'X', price: 0, ...fields }) as StockProduct;

test('names sort by the locale collation, a missing name as empty text', () => {
  const list = ['cherry', 'Banana', 'apple', undefined].map((name, id) => product({ id, name }));
  expect(sortedByName(list).map((p) => p.name)).toEqual(['', 'apple', 'Banana', 'cherry']);
});

test('the search matches name or SKU, trimmed and case aside, in list order', () => {
  const list = [
    product({ id: 1, name: 'Bath Soap', sku: 'B-1' }),
    product({ id: 2, name: 'Sugar', sku: 'soap-2' }),
    product({ id: 3, name: 'Tea', sku: null }),
  ];
  expect(matchingProducts(list, ' SOAP ').map((p) => p.id)).toEqual([1, 2]);
  expect(matchingProducts(list, 'zzz')).toEqual([]);
  expect(matchingProducts(list, '   ')).toHaveLength(3);
  const many = Array.from({ length: 150 }, (_, id) => product({ id, name: `Soap ${id}` }));
  expect(matchingProducts(many, 'soap', PICKER_ROWS)).toHaveLength(100);
});

test('totals are Σ stock × cost and Σ stock × price, a missing cost or stock counting 0', () => {
  const rows = [
    product({ stock_qty: 3, cost_price: '100.10', price: '150' }),
    product({ stock_qty: '2', cost_price: null, price: 25.5 }),
    product({ cost_price: 40, price: 60 }),
  ];
  expect(stockTotals(rows)).toEqual({ cost: 300.3, sale: 501 });
  expect(stockTotals([])).toEqual({ cost: 0, sale: 0 });
});

test.each([
  ['', 'No products', 'Add products to see stock here'],
  ['  zzz ', 'No matches', 'No products match "zzz"'],
])('the empty list for %j', (search, title, subtitle) => {
  expect(emptyStock(search)).toMatchObject({ title, subtitle });
});

test('a confirmed change moves only its product', () => {
  const list = [product({ id: 1, stock_qty: 4 }), product({ id: 2, stock_qty: 9 })];
  expect(withStockMoved(list, 2, -3).map((p) => p.stock_qty)).toEqual([4, 6]);
});
