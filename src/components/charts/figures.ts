/** Shortened figures for cards and charts. Halves round up on whole tenths, never through toFixed. */

/** A value's tenths of `unit`, halves towards positive infinity: 12,350 in thousands gives 124. */
function tenthsOf(value: number, unit: number): number {
  return Math.round(value / (unit / 10));
}

/** Tenths written without decimals when whole, else with exactly one: 10 gives "1", 15 gives "1.5". */
function writeTenths(tenths: number): string {
  return String(tenths / 10);
}

const SCALES = [
  { from: 1_000_000_000, letter: 'B' },
  { from: 1_000_000, letter: 'M' },
  { from: 10_000, unit: 1_000, letter: 'k' },
] as const;

// A prefix of non-digits (the shortest), the number with its grouping commas, and whatever follows.
const FIGURE = /^(\D*?)\s*(-?\d[\d,]*(?:\.\d*)?)\s*([\s\S]*)$/;

/**
 * A figure shortened for a card: 12,345.67 gives "12.3k", "MWK 2,500,000" gives "MWK 2.5M". Texts
 * without a number, and numbers below 10,000, come back as they are.
 */
export function abbreviateValue(value: string | number): string {
  const text = typeof value === 'number' ? String(value) : value;
  const match = FIGURE.exec(text);
  if (!match) return text;
  const [, prefix, digits, suffix] = match;
  const amount = Number(digits.replace(/,/g, ''));
  if (!Number.isFinite(amount)) return text;
  const scale = SCALES.find(({ from }) => Math.abs(amount) >= from);
  if (!scale) return text;
  const unit = 'unit' in scale ? scale.unit : scale.from;
  const short = writeTenths(tenthsOf(amount, unit)) + scale.letter;
  return [prefix.trim(), short, suffix.trim()].filter((part) => part !== '').join(' ');
}

/** A bar's value label: nothing for 0 or less, thousands with one decimal from 1000 ("1.0k"), else the value. */
export function barLabel(value: number): string {
  if (!(value > 0)) return '';
  if (value < 1000) return String(value);
  const tenths = tenthsOf(value, 1000);
  return `${Math.floor(tenths / 10)}.${tenths % 10}k`;
}
