/** The logo crop's arithmetic: every figure in points on screen or pixels of the source, nothing drawn. */

export type CropRatio = '2:1' | '1:1' | 'free';
export type LogoShape = 'rectangle' | 'square' | 'circle';

export const CROP_RATIOS: readonly { ratio: CropRatio; label: string }[] = [
  { ratio: '2:1', label: '2:1' },
  { ratio: '1:1', label: '1:1' },
  { ratio: 'free', label: 'Free' },
];

/** Room left at each side of the window. */
export const SIDE_ROOM = 24;
/** The share of the stage's height the window may take. */
export const HEIGHT_SHARE = 0.7;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The longest side, in pixels, of a saved logo. */
export const MAX_LOGO_SIDE = 800;
/** About 2 MB of PNG. */
export const MAX_PNG_BASE64 = 2796000;
/** A drag is taken once the finger has moved further than this, in points, either way. */
export const DRAG_THRESHOLD = 3;

export interface Size {
  width: number;
  height: number;
}
export interface Rect extends Size {
  x: number;
  y: number;
}
export interface Offsets {
  x: number;
  y: number;
}

/** The midpoint when the range is empty (low above high), else the value kept inside it. */
export function clamp(value: number, low: number, high: number): number {
  if (low > high) return (low + high) / 2;
  return Math.min(high, Math.max(low, value));
}

export const ratioToShape = (ratio: CropRatio | string): LogoShape =>
  ratio === '1:1' ? 'square' : 'rectangle';

/** The ratio the window opens at: square for a square or round logo, else wide. */
export const initialCropRatio = (shape: string | null | undefined): CropRatio =>
  shape === 'square' || shape === 'circle' ? '1:1' : '2:1';

export function numericRatio(ratio: CropRatio, source: Size): number {
  if (ratio === '1:1') return 1;
  if (ratio === 'free') return source.width > 0 && source.height > 0 ? source.width / source.height : 2;
  return 2;
}

/** The crop window centred in the stage; null until the stage has a size. */
export function cropWindow(stage: Size, r: number): Rect | null {
  const { width: W, height: H } = stage;
  if (!(W > 0 && H > 0)) return null;
  const roomW = W - 2 * SIDE_ROOM;
  const roomH = HEIGHT_SHARE * H;
  let ww: number;
  let wh: number;
  if (r >= 1) {
    ww = Math.min(roomW, roomH * r);
    wh = ww / r;
  } else {
    wh = roomH;
    ww = roomH * r;
    if (ww > roomW) {
      ww = roomW;
      wh = roomW / r;
    }
  }
  if (wh > roomH) {
    wh = roomH;
    ww = roomH * r;
  }
  if (ww > roomW) {
    ww = roomW;
    wh = roomW / r;
  }
  return { x: (W - ww) / 2, y: (H - wh) / 2, width: ww, height: wh };
}

export interface PhotoPlacement extends Rect {
  /** The offsets actually shown, kept inside the range that leaves the window covered. */
  shown: Offsets;
}

/** Where the photo lies: covering the window at zoom 1, grown about the window's centre, moved by the offsets. */
export function placePhoto(
  stage: Size,
  window: Rect,
  source: Size,
  zoom: number,
  offsets: Offsets,
): PhotoPlacement {
  const scale = Math.max(window.width / source.width, window.height / source.height) * zoom;
  const dw = source.width * scale;
  const dh = source.height * scale;
  const centredLeft = (stage.width - dw) / 2;
  const centredTop = (stage.height - dh) / 2;
  const shown = {
    x: clamp(offsets.x, window.x + window.width - dw - centredLeft, window.x - centredLeft),
    y: clamp(offsets.y, window.y + window.height - dh - centredTop, window.y - centredTop),
  };
  return { x: centredLeft + shown.x, y: centredTop + shown.y, width: dw, height: dh, shown };
}

export interface CropPlan {
  crop: { originX: number; originY: number; width: number; height: number };
  /** The width to scale to when the longer side is over the limit; null to keep the size. */
  resizeWidth: number | null;
}

/** The source pixels under the window, and the size to save them at. */
export function cropPlan(window: Rect, photo: Rect, source: Size): CropPlan {
  const k = photo.width / source.width;
  const rx = clamp(window.x - photo.x, 0, Math.max(0, photo.width - 1));
  const ry = clamp(window.y - photo.y, 0, Math.max(0, photo.height - 1));
  const x0 = Math.round(rx / k);
  const y0 = Math.round(ry / k);
  const cw = Math.round(window.width / k);
  const ch = Math.round(window.height / k);
  const originX = clamp(x0, 0, Math.max(0, source.width - 2));
  const originY = clamp(y0, 0, Math.max(0, source.height - 2));
  const width = clamp(cw, 2, source.width - originX);
  const height = clamp(ch, 2, source.height - originY);
  const longer = Math.max(width, height);
  return {
    crop: { originX, originY, width, height },
    resizeWidth: longer > MAX_LOGO_SIDE ? Math.round((width * MAX_LOGO_SIDE) / longer) : null,
  };
}

/** The zoom under a touch at `x` along a track `trackWidth` wide. */
export function zoomAt(x: number, trackWidth: number): number {
  return clamp(MIN_ZOOM + (MAX_ZOOM - MIN_ZOOM) * (x / Math.max(1, trackWidth)), MIN_ZOOM, MAX_ZOOM);
}

/** The share of the track filled at a zoom. */
export const zoomFraction = (zoom: number) => (zoom - MIN_ZOOM) / (MAX_ZOOM - MIN_ZOOM);

export const zoomLabel = (zoom: number) => `${zoom.toFixed(1)}x`;

/** Offsets during a drag: where the photo stood when it began, moved by the finger's travel. */
export const dragOffsets = (start: Offsets, travel: { dx: number; dy: number }): Offsets => ({
  x: start.x + travel.dx,
  y: start.y + travel.dy,
});

/** Whether a gesture has moved far enough to be a drag. */
export const isDrag = (travel: { dx: number; dy: number }) =>
  Math.abs(travel.dx) > DRAG_THRESHOLD || Math.abs(travel.dy) > DRAG_THRESHOLD;

/** The dimming layer: the stage with the window cut out, one path for the even-odd fill. */
export function maskPath(stage: Size, window: Rect): string {
  const { x, y, width, height } = window;
  return `M0 0H${stage.width}V${stage.height}H0Z ` + `M${x} ${y}H${x + width}V${y + height}H${x}Z`;
}
