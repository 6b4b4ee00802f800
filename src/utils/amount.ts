/**
 * Arithmetic on money amounts. Amounts are binary floating-point numbers, so every computed one is
 * rounded to a millionth: sums and products then compare as the decimals they stand for
 * (3 x 1.10 gives 3.3, and "paid at least the total" holds when it should).
 */

const MILLIONTHS = 1e6;

/** The amount rounded to the nearest millionth; a value too large to carry millionths is kept as it is. */
export function roundAmount(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const scaled = value * MILLIONTHS;
  if (!Number.isSafeInteger(Math.trunc(scaled))) return value;
  // "+ 0" turns a rounded -0 into 0.
  return Math.round(scaled) / MILLIONTHS + 0;
}

/** The sum of the amounts, free of floating-point residue. */
export function sumAmounts(values: readonly number[]): number {
  return roundAmount(values.reduce((sum, value) => sum + value, 0));
}

/** The product of two amounts (a price and a quantity, an amount and a rate), free of residue. */
export function multiplyAmounts(a: number, b: number): number {
  return roundAmount(a * b);
}

/** A finite number as an exact decimal: `units` × 10^-`scale`, read from its shortest decimal text. */
function exactDecimal(value: number): { units: bigint; scale: number } {
  const [mantissa, exponent = '0'] = String(value).toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const scale = fraction.length - Number(exponent);
  const digits = whole + fraction + (scale < 0 ? '0'.repeat(-scale) : '');
  const units = BigInt(digits);
  return { units: negative ? -units : units, scale: Math.max(scale, 0) };
}

/**
 * The whole number nearest to a × b, a half going up, computed on the decimals that a and b stand
 * for: 1.15 × 10 is 11.5 and gives 12, where the floating-point product 11.499999999999998 would give 11.
 */
export function roundedProduct(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 0;
  const x = exactDecimal(a);
  const y = exactDecimal(b);
  const units = x.units * y.units;
  const unit = BigInt(10) ** BigInt(x.scale + y.scale);
  let floor = units / unit;
  if (units < BigInt(0) && floor * unit !== units) floor -= BigInt(1);
  const remainder = units - floor * unit;
  const rounded = remainder * BigInt(2) >= unit ? floor + BigInt(1) : floor;
  return Number(rounded) + 0;
}

/**
 * The amount in whole cents, a half going away from zero, computed on the decimal the amount stands
 * for (1.005 gives 1.01). Every figure the cart shows, prints, queues and sends is one of these, so
 * the device and the server, which counts in cents, agree.
 */
export function roundCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const cents = roundedProduct(Math.abs(value), 100);
  return (value < 0 ? -cents : cents) / 100 + 0;
}
