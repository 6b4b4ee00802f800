import { apiPath, InvalidPathSegmentError, pathSegment } from '../pathSegment';

test.each<[string | number, string]>([
  [12, '12'],
  ['6001234567890', '6001234567890'],
  ['a/b', 'a%2Fb'],
  ['a?b#c', 'a%3Fb%23c'],
  ['%2E%2E', '%252E%252E'],
  ['..a', '..a'],
  [' ', '%20'],
  ['ÉCLAIR', '%C3%89CLAIR'],
])('%p becomes the segment %p', (value, segment) => {
  expect(pathSegment(value)).toBe(segment);
});

test.each(['', '.', '..'])('%p is refused', (value) => {
  expect(() => pathSegment(value)).toThrow(InvalidPathSegmentError);
});

it('encodes every value of a path template and nothing else', () => {
  expect(apiPath`/stock-counts/${4}/items/${'x/y'}`).toBe('/stock-counts/4/items/x%2Fy');
  expect(apiPath`/products`).toBe('/products');
});
