import { PAYMENT_METHODS } from '@/api/constants';

import type { ReportAnswer } from '../kinds/loadReport';
import type { AnswerRow, CardSpec, ColorToken, ReportColumn } from './descriptor';
import { asSent, countWord, moneyCell, moneyWord, numberOf, percentWord, recordOf } from './valueWords';

/** Small builders the report descriptors are written with: cards over `summary`, columns and sorts. */

export const summaryOf = (answer: ReportAnswer): AnswerRow => recordOf(answer, 'summary');

type CardExtra = Partial<Pick<CardSpec, 'withPeriod' | 'wide' | 'when'>>;
type CardColor = CardSpec['color'];

export const countCard = (label: string, key: string, color: CardColor, extra: CardExtra = {}): CardSpec => ({
  label,
  value: (answer) => countWord(summaryOf(answer)[key]),
  color,
  ...extra,
});

export const moneyCard = (label: string, key: string, color: CardColor, extra: CardExtra = {}): CardSpec => ({
  label,
  value: (answer) => moneyWord(summaryOf(answer)[key]),
  color,
  ...extra,
});

export const percentCard = (label: string, key: string, color: CardColor): CardSpec => ({
  label,
  value: (answer) => percentWord(summaryOf(answer)[key]),
  color,
});

// Sort values: the field's numeric reading, its text, or its raw value.
export const byNumber = (key: string) => (row: AnswerRow) => numberOf(row[key]);
export const byText = (key: string) => (row: AnswerRow) => asSent(row[key]);
export const byField = (key: string) => (row: AnswerRow) => row[key];
/** Null and absent sort as −1, before 0 in ascending order. */
export const byNumberMissingFirst = (key: string) => (row: AnswerRow) =>
  row[key] === null || row[key] === undefined ? -1 : numberOf(row[key]);

type ColumnSize = { width: number } | { minWidth: number } | 'flex';

/** A column showing its field as sent. */
export function sentColumn(
  key: string,
  heading: string,
  size: ColumnSize,
  sort: ReportColumn['sort'],
  extra: Partial<ReportColumn> = {},
): ReportColumn {
  return {
    key,
    heading,
    cell: (row) => asSent(row[key]),
    sort,
    ...(size === 'flex' ? {} : size),
    ...extra,
  };
}

/** A right-aligned number column showing its field as sent, sorted by its numeric reading. */
export const numberColumn = (
  key: string,
  heading: string,
  size: ColumnSize,
  extra: Partial<ReportColumn> = {},
) => sentColumn(key, heading, size, byNumber(key), { align: 'right', ...extra });

/** A right-aligned money column: the number without the code, the heading with it. */
export const moneyColumn = (
  key: string,
  heading: string,
  size: ColumnSize,
  extra: Partial<ReportColumn> = {},
) => numberColumn(key, heading, size, { withCurrency: true, cell: (row) => moneyCell(row[key]), ...extra });

/** A right-aligned share column: the field and "%". */
export const shareColumn = (key: string, heading: string, width: number) =>
  numberColumn(key, heading, { width }, { cell: (row) => `${asSent(row[key])}%` });

export const bold = (color: ColorToken) => () => ({ color, bold: true });

/** `success` for exactly 0, `error` below it, `warning` above it. */
export function varianceColor(value: unknown): ColorToken {
  const v = numberOf(value);
  return v === 0 ? 'success' : v < 0 ? 'error' : 'warning';
}

/** A payment method's label; an id the app does not know with each "_" turned into a blank. */
export function methodLabel(method: unknown): string {
  const id = asSent(method);
  return PAYMENT_METHODS.find((m) => m.id === id)?.label ?? id.replace(/_/g, ' ');
}

/** The rows' own key: a field of theirs, or none (they are then keyed by place). */
export const keyedBy = (key: string) => (row: AnswerRow) => {
  const own = asSent(row[key]);
  return own === '' ? null : own;
};
