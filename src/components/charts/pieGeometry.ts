import { colors, fmtNum } from '../../theme';
import type { ChartPoint } from './types';

/** Colours of slices without their own, in order; the ninth slice takes the first again. */
export const PIE_PALETTE = [
  colors.primary,
  colors.info,
  colors.success,
  colors.purple,
  colors.error,
  colors.cyan,
  colors.warning,
  colors.gray,
] as const;

export interface PieSlice extends ChartPoint {
  value: number;
  color: string;
  /** Radians; 0 points to 3 o'clock and angles grow clockwise on the screen. */
  start: number;
  end: number;
  pct: number;
}

/** A value as a number; what does not read as one counts 0 ("12" counts 12). */
function readValue(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A whole per cent, halves up: worked on whole units so that an exact half is never lost. */
export function pct(value: number, total: number): number {
  return Math.round((value * 100) / total);
}

/** The slices of a chart from 12 o'clock clockwise, with the total; no slices when the total is not above 0. */
export function pieSlices(data: readonly ChartPoint[]): { total: number; slices: PieSlice[] } {
  const values = data.map((point) => readValue(point.value));
  const total = values.reduce((sum, v) => sum + v, 0);
  if (!(total > 0)) return { total, slices: [] };
  let angle = -Math.PI / 2;
  const slices = data.map((point, i) => {
    const start = angle;
    angle += (values[i] / total) * 2 * Math.PI;
    return {
      ...point,
      value: values[i],
      color: point.color ?? PIE_PALETTE[i % PIE_PALETTE.length],
      start,
      end: angle,
      pct: pct(values[i], total),
    };
  });
  return { total, slices };
}

/**
 * The slice drawn as the whole ring when it alone holds the total (beside points of 0): an arc from a
 * point back to itself would draw nothing.
 */
export function wholeSlice(slices: readonly PieSlice[]): PieSlice | null {
  const drawn = slices.filter((slice) => slice.end !== slice.start);
  return drawn.length === 1 ? drawn[0] : null;
}

/** The centre figure: thousands with one decimal from 100,000 ("123.5k"), else the device's number format. */
export function centreText(total: number): string {
  if (total < 100_000) return fmtNum(total);
  const tenths = Math.round(total / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}k`;
}

const point = (cx: number, cy: number, r: number, a: number) =>
  `${String(cx + r * Math.cos(a))} ${String(cy + r * Math.sin(a))}`;

/** The path of a ring sector from startAngle to endAngle, clockwise on the outside. */
export function donutPath(
  cx: number,
  cy: number,
  rOuter: number,
  rInner: number,
  startAngle: number,
  endAngle: number,
): string {
  const large = endAngle - startAngle > Math.PI ? 1 : 0;
  return [
    'M',
    point(cx, cy, rOuter, startAngle),
    'A',
    rOuter,
    rOuter,
    0,
    large,
    1,
    point(cx, cy, rOuter, endAngle),
    'L',
    point(cx, cy, rInner, endAngle),
    'A',
    rInner,
    rInner,
    0,
    large,
    0,
    point(cx, cy, rInner, startAngle),
    'Z',
  ].join(' ');
}

/** The path of a full-pie wedge from the centre. */
export function wedgePath(cx: number, cy: number, r: number, start: number, end: number): string {
  const large = end - start > Math.PI ? 1 : 0;
  return ['M', cx, cy, 'L', point(cx, cy, r, start), 'A', r, r, 0, large, 1, point(cx, cy, r, end), 'Z'].join(
    ' ',
  );
}

export interface VectorRadii {
  r: number;
  inner: number;
}

/** The vector form's outer radius and hole (at least 8, whatever the thickness). */
export function vectorRadii(size: number, thickness: number): VectorRadii {
  const r = size / 2 - 2;
  return { r, inner: Math.max(r - thickness, 8) };
}

export interface PieceBar {
  /** Width of the bar; its length is `size` / 2 − 2 for every piece. */
  width: number;
  /** Degrees, about the middle of the bar's top edge, which sits on the centre of the square. */
  rotation: number;
}

const DEGREES = 180 / Math.PI;

/**
 * The plain form of one slice: its sweep cut into pieces of about 4 degrees, each a bar hanging from
 * the centre, rotated into place and widened by half so that neighbours overlap.
 */
export function slicePieces(slice: Pick<PieSlice, 'start' | 'end'>, size: number): PieceBar[] {
  const h = size / 2 - 2;
  const sweep = (slice.end - slice.start) * DEGREES;
  const n = Math.max(1, Math.round(sweep / 4));
  const p = sweep / n;
  const width = Math.max(2 * h * Math.tan(p / 2 / DEGREES) * 1.5, 2);
  return Array.from({ length: n }, (_unused, i) => ({
    width,
    rotation: slice.start * DEGREES + p * (i + 0.5) - 90,
  }));
}

/** The plain form's hole: a diameter of 2 × (h − the larger of thickness and 8); no hole for a full pie. */
export function plainHoleDiameter(size: number, thickness: number): number {
  if (thickness <= 0) return 0;
  return Math.max(2 * (size / 2 - 2 - Math.max(thickness, 8)), 0);
}
