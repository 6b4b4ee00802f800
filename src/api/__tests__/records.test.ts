import { listField, numericId, textField } from '../records';

test.each<[unknown, string | null]>([
  ['paid', 'paid'],
  ['', ''],
  [3, '3'],
  [2.5, '2.5'],
  [Number.NaN, null],
  [true, null],
  [{ name: 'x' }, null],
  [['a'], null],
  [null, null],
  [undefined, null],
])('the text field %p reads as %p', (value, text) => {
  expect(textField(value)).toBe(text);
});

test.each<[unknown, unknown[]]>([
  [
    [1, 2],
    [1, 2],
  ],
  ['1,2', []],
  [{ 0: 'a' }, []],
  [null, []],
])('the list field %p reads as %p', (value, list) => {
  expect(listField(value)).toEqual(list);
});

test.each<[unknown, number | null]>([
  [7, 7],
  ['12', 12],
  [' 12 ', 12],
  [0, null],
  [-3, null],
  ['-3', null],
  [1.5, null],
  ['', null],
  ['12a', null],
  [2 ** 53, null],
  [true, null],
  [null, null],
])('the id %p reads as %p', (value, id) => {
  expect(numericId(value)).toBe(id);
});
