import { sortPositionsInSlices } from '../slices';

// Positions into a list of values with ties, told apart by position, as a sorted list's index keys them.
const values = Array.from({ length: 23 }, (_, i) => (i * 7) % 5);
const byValue = (a: number, b: number) => values[a] - values[b] || a - b;
const positions = () => Int32Array.from(values, (_, i) => i);
const expected = [...values.keys()].sort(byValue);

test.each([1, 3, 4, 22, 23, 50])('positions sorted in runs of %i and merged are in order', async (size) => {
  const sorted = await sortPositionsInSlices(positions(), byValue, () => false, size);
  expect(Array.from(sorted ?? [])).toEqual(expected);
});

// 23 positions in runs of 4: six runs sorted, then the merges.
test.each([1, 6, 12])('stopped after %i slices, the sort answers null', async (slices) => {
  let seen = 0;
  const stopped = () => (seen += 1) > slices;
  expect(await sortPositionsInSlices(positions(), byValue, stopped, 4)).toBeNull();
});
