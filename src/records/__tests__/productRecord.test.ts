import { productOfAnswer, readProductRecord, readProductRecords } from '../productRecord';

test.each`
  case                     | body                                            | product
  ${'the body with an id'} | ${{ id: 7, name: 'Sugar', price: 1 }}           | ${{ id: 7, name: 'Sugar', price: 1 }}
  ${'wrapped in data'}     | ${{ data: { id: 7, name: 'Sugar', price: 1 } }} | ${{ id: 7, name: 'Sugar', price: 1 }}
  ${'neither'}             | ${{ message: 'Not found' }}                     | ${null}
  ${'no body'}             | ${null}                                         | ${null}
`('a single product answer: $case', ({ body, product }) => {
  expect(productOfAnswer(body)).toEqual(product);
});

test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  ['a numeric name reads as its text', { name: 5 }, { name: '5' }],
  ['a name of another language map reads as empty', { name: { en: 'Sugar' } }, { name: '' }],
  ['a price as an object reads as 0', { price: { amount: 1 } }, { price: 0 }],
  [
    'stock as a numeric text reads as its number',
    { stock_qty: '12', min_stock: '3' },
    { stock_qty: 12, min_stock: 3 },
  ],
  ['stock as an object reads as none', { stock_qty: { main: 4 } }, { stock_qty: null }],
  ['a category id as digits reads as its number', { category_id: '4' }, { category_id: 4 }],
  ['a nested category keeps a readable name', { category: { name: 9 } }, { category: { name: '9' } }],
  ['a barcode as a number reads as its digits', { barcode: 5901234123457 }, { barcode: '5901234123457' }],
])('%s', (_case, fields, read) => {
  expect(readProductRecord({ id: 7, name: 'Sugar', price: 1, ...fields })).toMatchObject(read);
});

test('fields the record lacks stay absent: a list without cost prices reads none', () => {
  expect(readProductRecord({ id: 7, name: 'Sugar', price: 1 })).not.toHaveProperty('cost_price');
});

test('rows without a usable id are left out of a list', () => {
  const rows = readProductRecords({
    data: [{ id: 1, name: 'A', price: 1 }, { name: 'B' }, 'C', { id: 'x' }],
  });
  expect(rows.map((row) => row.id)).toEqual([1]);
});
