import type { ChartPoint, IconName } from '@/components';

import type { ReportAnswer } from '../kinds/loadReport';

/** The theme colours a view paints figures in. */
export type ColorToken = 'primary' | 'success' | 'error' | 'warning' | 'info' | 'textSecondary' | 'textLight';

/** A record of an answer (a row of a list, a nested summary); absent records read as {}. */
export type AnswerRow = Record<string, unknown>;

/** A figure card: its label, the value with its value word, its colour, and an optional change. */
export interface CardSpec {
  /** A text, or one read from the answer (a profit or a loss, say). */
  label: string | ((answer: ReportAnswer) => string);
  /** The label starts with the period label and a blank. */
  withPeriod?: boolean;
  value(answer: ReportAnswer): string | number;
  color: ColorToken | ((answer: ReportAnswer) => ColorToken);
  /** The current and previous figures of the change line (`deltaPct`). */
  delta?: { current(answer: ReportAnswer): unknown; previous(answer: ReportAnswer): unknown };
  /** Stands alone across its row. */
  wide?: boolean;
  /** Shown only when this holds. */
  when?(answer: ReportAnswer): boolean;
}

/** How one cell is painted beyond its text. */
export interface CellTone {
  color?: ColorToken;
  bold?: boolean;
}

/** One column of a report table. */
export interface ReportColumn {
  key: string;
  heading: string;
  /** The heading is followed by the current currency code in brackets. */
  withCurrency?: boolean;
  /** The cell's text; `place` counts from 0 in the table's current order, across pages. */
  cell(row: AnswerRow, place: number): string;
  tone?(row: AnswerRow): CellTone | null;
  /** A muted second line under the cell's text (a phone number, say), when there is one. */
  sub?(row: AnswerRow): string | null;
  /** The cell's text is a status drawn as a badge. */
  badge?: boolean;
  width?: number;
  minWidth?: number;
  align?: 'right';
  /** What the column sorts by; 'none' makes the heading inert. */
  sort: 'none' | ((row: AnswerRow) => unknown);
}

export interface TableSpec {
  columns: readonly ReportColumn[];
  rows(answer: ReportAnswer): readonly AnswerRow[];
  /** The row's own key; rows without one (or tables without it) are keyed by their place in the answer. */
  rowKey?(row: AnswerRow): string | null;
}

export interface BarsSpec {
  points(answer: ReportAnswer): ChartPoint[];
  height: number;
  minBarWidth: number;
  /** The bars' colour; `primary` unless told. */
  color?: ColorToken;
}

/**
 * What a section holds: a table, a bar chart, one plain line, or the well-stocked line (a check mark
 * above one bold line in `success`) that stands in for a list with nothing to list.
 */
export type SectionBody =
  { table: TableSpec } | { bars: BarsSpec } | { line: string } | { wellStocked: string };

export type SectionSpec = SectionBody & {
  /** None for a section that holds only its line; a function is given the period label and the answer. */
  title?: string | ((period: string, answer: ReportAnswer) => string);
  icon?: IconName;
  /** Shown only when this holds. */
  when?(answer: ReportAnswer): boolean;
};

/** A kind's whole view: what an answer without data shows instead, the cards, then the sections. */
export interface ReportViewSpec {
  /** When it holds, the body is only this icon and line. */
  empty?: { when(answer: ReportAnswer): boolean; icon: IconName; text: string };
  cards: readonly CardSpec[];
  sections: readonly SectionSpec[];
}
