import type { AnswerRow, CellTone, ReportColumn } from './descriptor';
import { asSent, labelOf, LOSS_REASON_LABELS, moneyCell, numberOf } from './valueWords';

/** Column makers shared by the report views; each names the field its cell shows and sorts by. */

interface Size {
  width?: number;
  minWidth?: number;
}

/** "#": the row's place in the table's current order, from 1 and across pages. */
export const rankColumn = (width: number): ReportColumn => ({
  key: 'rank',
  heading: '#',
  cell: (_row, place) => String(place + 1),
  tone: () => ({ color: 'primary', bold: true }),
  width,
  sort: 'none',
});

/** A money cell: the number without the code, under a heading that carries the code. */
export const moneyColumn = (
  key: string,
  heading: string,
  size: Size = {},
  field: string = key,
  tone?: (row: AnswerRow) => CellTone | null,
): ReportColumn => ({
  key,
  heading,
  withCurrency: true,
  cell: (row) => moneyCell(row[field]),
  ...(tone ? { tone } : {}),
  ...size,
  align: 'right',
  sort: (row) => numberOf(row[field]),
});

/** A figure shown as sent and sorted by its numeric reading. */
export const numberColumn = (
  key: string,
  heading: string,
  width: number,
  field: string = key,
): ReportColumn => ({
  key,
  heading,
  cell: (row) => asSent(row[field]),
  width,
  align: 'right',
  sort: (row) => numberOf(row[field]),
});

/** A field as sent, sorted by its raw value. */
export const fieldColumn = (key: string, heading: string, size: Size = {}): ReportColumn => ({
  key,
  heading,
  cell: (row) => asSent(row[key]),
  ...size,
  sort: (row) => row[key],
});

/** Bold and red below 0, else bold and green: profits and nets. */
export const signTone = (value: unknown): CellTone => ({
  color: numberOf(value) < 0 ? 'error' : 'success',
  bold: true,
});

/** The table of stock losses by reason, which the wastage view shows as well. */
export function lossColumns(): ReportColumn[] {
  return [
    {
      key: 'reason',
      heading: 'Reason',
      cell: (row: AnswerRow) => labelOf(LOSS_REASON_LABELS, row.reason),
      minWidth: 140,
      sort: (row: AnswerRow) => row.reason,
    },
    moneyColumn('value', 'Value', {}, 'value', () => ({ color: 'error', bold: true })),
  ];
}
