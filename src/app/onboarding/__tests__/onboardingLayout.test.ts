/*
 * Pins the tour's geometry in numbers: the tab band, the spotlight and its ring, the card, the
 * arrow and the dimmed rectangles. The layout is a plain function of its input, so nothing is
 * rendered. Most cases vary one input of a shared 360 by 800 base.
 */
import { tourLayout, type TourLayoutInput } from '../onboardingLayout';

/**
 * Overrides come last in the spread, so a test names only what differs from the measured "Cart"
 * base.
 */
const at = (input: Partial<TourLayoutInput>) =>
  tourLayout({ width: 360, height: 800, bottomInset: 0, target: 'cart', measured: true, ...input });

test('the "Cart" step on 360 by 800 without an inset', () => {
  const layout = at({});
  expect(layout.band).toBe(68);
  expect(layout.slot).toBe(72);
  expect(layout.spotlight).toEqual({ left: 150, top: 726, width: 60, height: 72 });
  expect(layout.ring).toEqual({ left: 146, top: 722, width: 68, height: 80 });
  expect(layout.card).toEqual({ left: 24, width: 312, bottom: 84 });
  // The spotlight's centre is 150 + 30 = 180, which is 156 from the card's left edge at 24; the
  // arrow starts 7 before that.
  expect(layout.arrowLeft).toBe(149);
  // The four rectangles leave exactly the spotlight open: 726 + 72 + 2 = 800 down and 150 + 60 +
  // 150 = 360 across, with no overlap.
  expect(layout.dims).toEqual([
    { left: 0, top: 0, width: 360, height: 726 },
    { left: 0, top: 798, width: 360, height: 2 },
    { left: 0, top: 726, width: 150, height: 72 },
    { left: 210, top: 726, width: 150, height: 72 },
  ]);
});

test.each([
  ['center', true],
  ['cart', false],
] as const)('the target %p, measured %p: the whole overlay dimmed, no ring, no arrow', (target, measured) => {
  const layout = at({ target, measured });
  expect(layout.spotlight).toBeNull();
  expect(layout.ring).toBeNull();
  expect(layout.arrowLeft).toBeNull();
  expect(layout.dims).toEqual([{ left: 0, top: 0, width: 360, height: 800 }]);
  expect(layout.card).toEqual({ left: 24, width: 312, bottom: 84 });
});

// Unclamped, "dashboard" would give 36 - 24 - 7 = 5 and is raised to 16; "more" would give 293 and
// is held at 312 - 30 = 282.
test.each([
  // The arrow is kept at least 16 from the card's left edge and at most 30 short of its right edge.
  ['dashboard', 6, 16],
  ['products', 78, 77],
  ['sales', 222, 221],
  ['more', 294, 282],
] as const)('the %p tab: spotlight at %p, arrow at %p', (target, left, arrowLeft) => {
  const layout = at({ target });
  expect(layout.spotlight?.left).toBe(left);
  expect(layout.arrowLeft).toBe(arrowLeft);
});

// Everything rises by 16, not by the full 24: the band from 68 to 84, the card from 84 to 100.
test('a bottom inset of 24 raises the band to 84 and everything with it', () => {
  const layout = at({ bottomInset: 24 });
  expect(layout.band).toBe(84);
  expect(layout.spotlight?.top).toBe(710);
  expect(layout.card.bottom).toBe(100);
});

test('a tablet-wide overlay caps the card at 320 and centres it; a new size moves everything', () => {
  const wide = at({ width: 1024, height: 768 });
  // The centred card starts at (1024 - 320) / 2 = 352.
  expect(wide.card).toEqual({ left: 352, width: 320, bottom: 84 });
  expect(wide.spotlight).toEqual({ left: 2 * 204.8 + 6, top: 694, width: 192.8, height: 72 });
  expect(wide.arrowLeft).toBe(153);
});

test('a spotlight at the very edge never gets a dim of negative size', () => {
  // A width of 10 leaves each tab a slot of 2, less than the 12 by which the spotlight is narrower
  // than its slot elsewhere.
  const layout = at({ width: 10, height: 40, target: 'dashboard' });
  for (const dim of layout.dims) {
    expect(dim.width).toBeGreaterThanOrEqual(0);
    expect(dim.height).toBeGreaterThanOrEqual(0);
  }
});
