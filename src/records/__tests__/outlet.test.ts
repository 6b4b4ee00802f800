import { readFilterOutlet } from '../outlet';

test.each<[unknown, unknown]>([
  [
    { id: 3, name: 'Main Street Shop' },
    { id: 3, name: 'Main Street Shop' },
  ],
  [
    { id: '3', name: 'Main Street Shop' },
    { id: 3, name: 'Main Street Shop' },
  ],
  [{ id: 4 }, { id: 4, name: '' }],
  [{ id: 'main', name: 'Main Street Shop' }, null],
  [{ name: 'Main Street Shop' }, null],
  [[{ id: 3 }], null],
  ['3', null],
])('the filter outlet %p reads as %p', (value, outlet) => {
  expect(readFilterOutlet(value)).toEqual(outlet);
});
