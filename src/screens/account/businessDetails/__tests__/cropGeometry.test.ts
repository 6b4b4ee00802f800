import {
  clamp,
  cropPlan,
  cropWindow,
  dragOffsets,
  initialCropRatio,
  isDrag,
  maskPath,
  numericRatio,
  placePhoto,
  ratioToShape,
  zoomAt,
  zoomLabel,
  type CropRatio,
  type Size,
} from '../cropGeometry';

const PHONE_STAGE: Size = { width: 412, height: 600 };
const PHOTO: Size = { width: 900, height: 600 };

/** The window and the photo of one drawing, and what Apply would cut. */
function frame(ratio: CropRatio, source: Size, zoom = 1, offsets = { x: 0, y: 0 }, stage = PHONE_STAGE) {
  const window = cropWindow(stage, numericRatio(ratio, source))!;
  const photo = placePhoto(stage, window, source, zoom, offsets);
  return { window, photo, plan: cropPlan(window, photo, source) };
}

test('a 900 × 600 photo at 2:1, zoom 1: the width just fills the window; 900 × 450 from row 75, saved at 800 wide', () => {
  const { window, photo, plan } = frame('2:1', PHOTO);
  expect(window).toEqual({ x: 24, y: 300 - 364 / 4, width: 364, height: 182 });
  expect(photo.width).toBeCloseTo(364);
  expect(plan).toEqual({ crop: { originX: 0, originY: 75, width: 900, height: 450 }, resizeWidth: 800 });
});

test.each([
  ['a longer side of exactly 800 is kept', { width: 800, height: 400 }, null],
  ['a longer side of 801 is scaled to 800', { width: 801, height: 400 }, 800],
  ['a tall crop is scaled by its height', { width: 500, height: 1000 }, 400],
])('%s', (_, source, resizeWidth) => {
  const ratio: CropRatio = 'free';
  expect(frame(ratio, source).plan.resizeWidth).toBe(resizeWidth);
});

test('"Free" with a portrait photo: the window has its proportions, full height of the room, the whole photo at zoom 1', () => {
  const portrait = { width: 300, height: 600 };
  const { window, plan } = frame('free', portrait);
  expect(window.height).toBeCloseTo(0.7 * 600);
  expect(window.width / window.height).toBeCloseTo(0.5);
  expect(plan.crop).toEqual({ originX: 0, originY: 0, width: 300, height: 600 });
});

test('the window is held inside the room whatever the ratio', () => {
  const narrowStage = { width: 300, height: 900 };
  const window = cropWindow(narrowStage, 2)!;
  expect(window.width).toBe(252);
  expect(window.height).toBe(126);
  expect(cropWindow({ width: 0, height: 500 }, 2)).toBeNull();
});

test.each([
  [-50, 1, '1.0x'],
  [0, 1, '1.0x'],
  [150, 2.5, '2.5x'],
  [300, 4, '4.0x'],
  [900, 4, '4.0x'],
])('a touch at %d on a 300-point track zooms to %d', (x, zoom, label) => {
  expect(zoomAt(x, 300)).toBe(zoom);
  expect(zoomLabel(zoomAt(x, 300))).toBe(label);
});

test('a drag past an edge stops there, and the next drag starts from that edge', () => {
  const first = frame('2:1', PHOTO, 1, dragOffsets({ x: 0, y: 0 }, { dx: 0, dy: 5000 }));
  // Half the photo's spare height: its top edge stands on the window's top edge.
  expect(first.photo.y).toBeCloseTo(first.window.y);
  expect(first.plan.crop.originY).toBe(0);
  const next = frame('2:1', PHOTO, 1, dragOffsets(first.photo.shown, { dx: 0, dy: -10 }));
  expect(next.photo.y).toBeCloseTo(first.window.y - 10);
});

test('a zoom grows the photo about the window centre and keeps the crop inside it', () => {
  const { plan } = frame('1:1', PHOTO, 2);
  expect(plan.crop).toEqual({ originX: 300, originY: 150, width: 300, height: 300 });
});

test.each([
  ['1:1', 'square'],
  ['2:1', 'rectangle'],
  ['free', 'rectangle'],
] as const)('the ratio %s gives the shape %s', (ratio, shape) => {
  expect(ratioToShape(ratio)).toBe(shape);
});

test.each([
  ['square', '1:1'],
  ['circle', '1:1'],
  ['rectangle', '2:1'],
  [null, '2:1'],
])('a %s logo opens the window at %s', (shape, ratio) => {
  expect(initialCropRatio(shape)).toBe(ratio);
});

test('clamp keeps a value in its range and answers the midpoint of an empty one', () => {
  expect([clamp(5, 0, 10), clamp(-1, 0, 10), clamp(11, 0, 10), clamp(3, 10, 0)]).toEqual([5, 0, 10, 5]);
});

test('a gesture is a drag only past 3 points either way', () => {
  expect([isDrag({ dx: 3, dy: -3 }), isDrag({ dx: 0, dy: 3.5 }), isDrag({ dx: -4, dy: 0 })]).toEqual([
    false,
    true,
    true,
  ]);
});

test('the mask is the stage with the window cut out, in one path', () => {
  expect(maskPath({ width: 100, height: 80 }, { x: 10, y: 20, width: 50, height: 25 })).toBe(
    'M0 0H100V80H0Z M10 20H60V45H10Z',
  );
});
