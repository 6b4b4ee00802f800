import { stockLine } from '../searchRow';

test.each`
  case                      | product                                               | line
  ${'inactive'}             | ${{ is_active: false, stock_qty: 12, min_stock: 5 }}  | ${{ text: 'Inactive', tone: 'error', unavailable: true }}
  ${'inactive as 0'}        | ${{ is_active: 0, stock_qty: 12 }}                    | ${{ text: 'Inactive', tone: 'error', unavailable: true }}
  ${'none left'}            | ${{ is_active: true, stock_qty: 0, min_stock: 5 }}    | ${{ text: 'Out of stock', tone: 'error', unavailable: true }}
  ${'below none'}           | ${{ is_active: true, stock_qty: -2 }}                 | ${{ text: 'Out of stock', tone: 'error', unavailable: true }}
  ${'no count (null)'}      | ${{ is_active: true, stock_qty: null, min_stock: 5 }} | ${{ text: 'Out of stock', tone: 'error', unavailable: true }}
  ${'no count (missing)'}   | ${{ is_active: true }}                                | ${{ text: 'Out of stock', tone: 'error', unavailable: true }}
  ${'low'}                  | ${{ is_active: true, stock_qty: 3, min_stock: 5 }}    | ${{ text: 'Low stock: 3 left', tone: 'warning', unavailable: false }}
  ${'at the reorder level'} | ${{ is_active: true, stock_qty: 5, min_stock: 5 }}    | ${{ text: 'Low stock: 5 left', tone: 'warning', unavailable: false }}
  ${'plenty'}               | ${{ is_active: true, stock_qty: 12, min_stock: 5 }}   | ${{ text: 'Stock: 12', tone: 'success', unavailable: false }}
  ${'no reorder level'}     | ${{ stock_qty: 1 }}                                   | ${{ text: 'Stock: 1', tone: 'success', unavailable: false }}
`('$case', ({ product, line }) => {
  expect(stockLine(product)).toEqual(line);
});
