import type { AnswerRow, CellTone, ColorToken, ReportColumn } from './descriptor';
import { asSent, labelOf, LOSS_REASON_LABELS, moneyCell, numberOf, orText } from './valueWords';

/** Column makers, cell tones and sorts of the report tables. */

// Sort values: the field's numeric reading, its text, or its raw value.
export const byNumber = (key: string) => (row: AnswerRow) => numberOf(row[key]);
export const byText = (key: string) => (row: AnswerRow) => asSent(row[key]);
export const byField = (key: string) => (row: AnswerRow) => row[key];
/** Null and absent sort as −1, before 0 in ascending order. */
export const byNumberMissingFirst = (key: string) => (row: AnswerRow) =>
  row[key] === null || row[key] === undefined ? -1 : numberOf(row[key]);

/** The rows' own key: a field of theirs, or none (they are then keyed by place). */
export const keyedBy = (key: string) => (row: AnswerRow) => {
  const own = asSent(row[key]);
  return own === '' ? null : own;
};

export const bold = (color: ColorToken) => () => ({ color, bold: true });
export const muted = () => ({ color: 'textSecondary' as const });

/** Bold and red below 0, else bold and green: profits and nets. */
export const signTone = (value: unknown): CellTone => ({
  color: numberOf(value) < 0 ? 'error' : 'success',
  bold: true,
});

/** `success` for exactly 0, `error` below it, `warning` above it. */
export function varianceColor(value: unknown): ColorToken {
  const v = numberOf(value);
  return v === 0 ? 'success' : v < 0 ? 'error' : 'warning';
}

/**
 * A fixed width, a least width, or the room the other columns leave. A fixed width holds the heading's
 * longest word in capitals beside the sort caret (about 23 px beyond the letters) and the figures whole
 * (16 px of padding beyond them); a least width shrinks on a phone when the fixed columns leave less.
 */
export type ColumnSize = { width: number } | { minWidth: number } | 'flex';

/** Anything of the column beyond what its maker sets; `field` names the field shown when it is not `key`. */
export type ColumnExtra = Partial<ReportColumn> & { field?: string };

/** A column showing its field as sent. */
export function sentColumn(
  key: string,
  heading: string,
  size: ColumnSize,
  sort: ReportColumn['sort'],
  { field = key, ...extra }: ColumnExtra = {},
): ReportColumn {
  return {
    key,
    heading,
    cell: (row) => asSent(row[field]),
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
  { field = key, ...extra }: ColumnExtra = {},
) => sentColumn(key, heading, size, byNumber(field), { field, align: 'right', ...extra });

/** A right-aligned money column: the number without the code, the heading with it. */
export const moneyColumn = (
  key: string,
  heading: string,
  size: ColumnSize,
  { field = key, ...extra }: ColumnExtra = {},
) =>
  numberColumn(key, heading, size, {
    field,
    withCurrency: true,
    cell: (row) => moneyCell(row[field]),
    ...extra,
  });

/** A right-aligned share column: the field and "%". */
export const shareColumn = (key: string, heading: string, width: number) =>
  numberColumn(key, heading, { width }, { cell: (row) => `${asSent(row[key])}%` });

/** "#": the row's place in the table's current order, from 1 and across pages. */
export const rankColumn = (width: number): ReportColumn => ({
  key: 'rank',
  heading: '#',
  cell: (_row, place) => String(place + 1),
  tone: bold('primary'),
  width,
  sort: 'none',
});

/** The product's name, else "Unknown". */
export const productColumn = (size: ColumnSize) =>
  sentColumn('name', 'Product', size, byText('name'), { cell: (row) => orText(row.name, 'Unknown') });

/** The staff member's name, sorted by it. */
export const staffColumn = (size: ColumnSize) => sentColumn('name', 'Staff', size, byText('name'));

/** The table of stock losses by reason, which the profit view shows as well. */
export const lossColumns = (): ReportColumn[] => [
  sentColumn('reason', 'Reason', { minWidth: 140 }, byField('reason'), {
    cell: (row) => labelOf(LOSS_REASON_LABELS, row.reason),
  }),
  moneyColumn('value', 'Value', 'flex', { tone: bold('error') }),
];
