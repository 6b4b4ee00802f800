/**
 * Money texts in the business's currency. The current code is one process-wide value without change
 * events; the cart store and the business details screen set it when the shop settings arrive.
 */

export const CURRENCY_OPTIONS = [
  { code: 'MWK', label: 'Malawi Kwacha' },
  { code: 'ZMW', label: 'Zambian Kwacha' },
  { code: 'USD', label: 'US Dollar' },
] as const;

export type CurrencyCode = (typeof CURRENCY_OPTIONS)[number]['code'];

const DEFAULT_CURRENCY: CurrencyCode = 'MWK';

let currency: CurrencyCode = DEFAULT_CURRENCY;

function isCurrencyCode(code: string): code is CurrencyCode {
  return CURRENCY_OPTIONS.some((option) => option.code === code);
}

/** A code of the list (any case, blanks around it allowed), else the default "MWK". */
export function normalizeCurrency(value: unknown): CurrencyCode {
  const code = (value ? String(value) : '').trim().toUpperCase();
  return isCurrencyCode(code) ? code : DEFAULT_CURRENCY;
}

/** An absent or empty value keeps the current code; a code outside the list sets the default. */
export function setCurrency(value: unknown): void {
  if (!value) return;
  currency = normalizeCurrency(value);
}

export function getCurrency(): CurrencyCode {
  return currency;
}

export function resetCurrencyForTests(): void {
  currency = DEFAULT_CURRENCY;
}

// The device's number format: its locale's grouping and decimal mark, at most three fraction digits,
// no trailing zeros. Built once, since lists format many amounts per draw.
let numberFormat = createNumberFormat(undefined);

function createNumberFormat(locale: string | undefined): Intl.NumberFormat {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
}

/** Pins the number locale so that tests do not depend on the machine's own. */
export function setNumberLocaleForTests(locale: string | undefined): void {
  numberFormat = createNumberFormat(locale);
}

// The longest leading decimal number after leading white space: sign, digits, one point, an exponent.
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The amount a value stands for: its leading decimal number; what cannot be read (or is not finite) is 0. */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const match = LEADING_NUMBER.exec(String(value));
  const amount = match ? Number(match[0]) : 0;
  return Number.isFinite(amount) ? amount : 0;
}

/** Whether a value carries an amount at all: a finite number, or text that begins with a decimal number. */
export function hasAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  const match = LEADING_NUMBER.exec(value);
  return match !== null && Number.isFinite(Number(match[0]));
}

// The longest leading whole number after leading white space: a sign and digits, nothing more.
const LEADING_WHOLE_NUMBER = /^\s*[+-]?\d+/;

/**
 * The whole number a value stands for, read like an amount but with neither decimal point nor
 * exponent, so "12.7" reads as 12 and "1e3" as 1; a number is cut to its whole part. What cannot be
 * read (or is not a safe integer) is 0.
 */
export function readWholeNumber(value: unknown): number {
  const whole =
    typeof value === 'number' ? Math.trunc(value) : Number(LEADING_WHOLE_NUMBER.exec(String(value))?.[0]);
  return Number.isSafeInteger(whole) ? whole + 0 : 0;
}

// What a form's number field holds: a sign and digits with at most one decimal point (no exponent).
const TYPED_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)/;
const TYPED_WHOLE = /^\s*[+-]?\d+/;

export interface TypedNumberOptions {
  /** Read a whole number: the reading stops at a decimal point ("12.7" reads as 12). */
  whole?: boolean;
  /** Only blanks may follow the number: "1,500" or "12abc" are no number at all. */
  complete?: boolean;
}

/**
 * The number a user typed into a form field, read from the start of the text; null for no number
 * (an empty text, a lone point or a lone sign, or, when `complete`, a text with more after it).
 */
export function readTypedNumber(
  text: string,
  { whole = false, complete = false }: TypedNumberOptions = {},
): number | null {
  const match = (whole ? TYPED_WHOLE : TYPED_DECIMAL).exec(text);
  if (!match) return null;
  if (complete && text.slice(match[0].length).trim() !== '') return null;
  const number = Number(match[0]);
  return Number.isFinite(number) ? number + 0 : null;
}

// Amounts that round to zero at three decimals would otherwise show as "-0".
const SMALLEST_SHOWN = 0.0005;

/** The amount in the device's number format, without the currency code. */
export function fmtNum(value: unknown): string {
  const amount = readAmount(value);
  return numberFormat.format(Math.abs(amount) < SMALLEST_SHOWN ? 0 : amount);
}

/** The money text: the current code, a blank and the amount. */
export function fmt(value: unknown): string {
  return `${currency} ${fmtNum(value)}`;
}

const ABBREVIATIONS = [
  { from: 1_000_000, suffix: 'M' },
  { from: 1_000, suffix: 'K' },
] as const;

/**
 * An abbreviated money text for tight spaces: millions and thousands with exactly one decimal, always
 * with a point and without grouping whatever the locale. Rounding follows the threshold test, so
 * 999,999 shows as 1000.0K; negative amounts are never abbreviated.
 */
export function fmtShort(value: unknown): string {
  const amount = readAmount(value);
  const step = ABBREVIATIONS.find(({ from }) => amount >= from);
  if (!step) return fmt(amount);
  // Counting tenths of the unit divides by a power of ten whose quotient is exact at every half, so
  // halves go up on the exact value (1,150,000 gives 1.2M, where 1.15.toFixed(1) would give 1.1).
  const tenths = Math.round(amount / (step.from / 10));
  return `${currency} ${Math.floor(tenths / 10)}.${tenths % 10}${step.suffix}`;
}
