import { colors } from '@/theme';
import { setNumberLocaleForTests } from '@/theme/money';
import {
  centreText,
  donutPath,
  PIE_PALETTE,
  pct,
  pieSlices,
  plainHoleDiameter,
  slicePieces,
  vectorRadii,
  wedgePath,
  wholeSlice,
} from '../pieGeometry';

beforeAll(() => setNumberLocaleForTests('en-US'));
afterAll(() => setNumberLocaleForTests(undefined));

const points = (...values: unknown[]) =>
  values.map((value, i) => ({ label: `P${i}`, value: value as number }));

describe('slices', () => {
  test.each([
    ['an empty list', []],
    ['all zeros', [0, 0]],
    ['values that do not read as numbers', ['abc', null]],
    ['a total below zero', [5, -10]],
  ])('%s gives no slices', (_name, values) => {
    expect(pieSlices(points(...values)).slices).toEqual([]);
  });

  test('50 and 50: the first slice runs from 12 o’clock clockwise to 6 o’clock', () => {
    const [first, second] = pieSlices(points(50, 50)).slices;
    expect([first.start, first.end]).toEqual([-Math.PI / 2, Math.PI / 2]);
    expect([second.start, second.end]).toEqual([Math.PI / 2, (3 * Math.PI) / 2]);
  });

  test('a text value counts as its number, and every other field of the point stays', () => {
    const { total, slices } = pieSlices([
      { label: 'Cash', value: '12' as unknown as number, method: 'cash' },
      { label: 'Card', value: 4, color: '#123456' },
    ]);
    expect(total).toBe(16);
    expect(slices[0]).toMatchObject({
      label: 'Cash',
      value: 12,
      method: 'cash',
      color: colors.primary,
      pct: 75,
    });
    expect(slices[1]).toMatchObject({ color: '#123456', pct: 25 });
  });

  test('nine points: the ninth takes the first palette colour again', () => {
    const { slices } = pieSlices(points(...Array(9).fill(1)));
    expect(slices.map((s) => s.color)).toEqual([...PIE_PALETTE, PIE_PALETTE[0]]);
    expect(PIE_PALETTE).toEqual([
      colors.primary,
      colors.info,
      colors.success,
      colors.purple,
      colors.error,
      colors.cyan,
      colors.warning,
      colors.gray,
    ]);
  });

  test.each([
    [1, 3, 33],
    [1, 8, 13],
    [1, 200, 1],
    [1, 201, 0],
    [5, 5, 100],
  ])('pct(%p, %p) is %p, halves up', (value, total, expected) => {
    expect(pct(value, total)).toBe(expected);
  });

  test('a slice holding the whole total beside zeros is drawn as the whole ring', () => {
    const { slices } = pieSlices(points(0, 40, 0));
    expect(wholeSlice(slices)).toMatchObject({ label: 'P1', pct: 100 });
    expect(wholeSlice(pieSlices(points(1, 1)).slices)).toBeNull();
  });
});

describe('centre text', () => {
  test.each([
    [123456, '123.5k'],
    [100000, '100.0k'],
    [99999, '99,999'],
    [150, '150'],
    [123450, '123.5k'],
  ])('%p shows %p', (total, text) => {
    expect(centreText(total)).toBe(text);
  });
});

describe('paths', () => {
  test('a ring sector: outer arc clockwise, inner arc back, in shortest decimals', () => {
    expect(donutPath(80, 80, 78, 38, -Math.PI / 2, 0)).toBe(
      `M ${80 + 78 * Math.cos(-Math.PI / 2)} 2 A 78 78 0 0 1 158 80 L 118 80 A 38 38 0 0 0 ${80 + 38 * Math.cos(-Math.PI / 2)} 42 Z`,
    );
    expect(donutPath(0, 0, 10, 5, 0, Math.PI + 0.1)).toMatch(/^M 10 0 A 10 10 0 1 1 .* A 5 5 0 1 0 5 0 Z$/);
  });

  test('a wedge of the full pie starts at the centre', () => {
    expect(wedgePath(50, 50, 48, 0, Math.PI / 2)).toBe(
      `M 50 50 L 98 50 A 48 48 0 0 1 ${50 + 48 * Math.cos(Math.PI / 2)} 98 Z`,
    );
    expect(wedgePath(50, 50, 48, 0, 4)).toContain('A 48 48 0 1 1');
  });

  test.each([
    [160, 40, { r: 78, inner: 38 }, 76],
    [160, 4, { r: 78, inner: 74 }, 140],
    [160, 0, { r: 78, inner: 78 }, 0],
    [180, 48, { r: 88, inner: 40 }, 80],
  ])('size %p, thickness %p: vector %p, plain hole %p wide', (size, thickness, radii, hole) => {
    expect(vectorRadii(size, thickness)).toEqual(radii);
    expect(plainHoleDiameter(size, thickness)).toBe(hole);
  });
});

describe('plain pieces', () => {
  test('a quarter slice is cut into pieces of about 4 degrees that overlap', () => {
    const pieces = slicePieces({ start: -Math.PI / 2, end: 0 }, 160);
    expect(pieces).toHaveLength(23);
    const p = 90 / 23;
    expect(pieces[0].rotation).toBeCloseTo(-90 + p / 2 - 90);
    expect(pieces[22].rotation).toBeCloseTo(-90 + p * 22.5 - 90);
    expect(pieces[0].width).toBeCloseTo(2 * 78 * Math.tan((p / 2) * (Math.PI / 180)) * 1.5);
  });

  test('a thin slice is one piece at least 2 wide', () => {
    const pieces = slicePieces({ start: 0, end: 0.001 }, 160);
    expect(pieces).toHaveLength(1);
    expect(pieces[0].width).toBe(2);
  });
});
