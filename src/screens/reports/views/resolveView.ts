import type { ChartPoint, IconName } from '@/components';

import type { ReportAnswer } from '../kinds/loadReport';
import type { AnswerRow, ColorToken, ReportColumn, ReportViewSpec, SectionSpec } from './descriptor';
import { deltaPct } from './valueWords';

/** A card as it is drawn. */
export interface ShownCard {
  label: string;
  value: string | number;
  color: ColorToken;
  delta?: number;
  wide: boolean;
}

export type ShownSectionBody =
  | {
      kind: 'table';
      columns: readonly ReportColumn[];
      rows: readonly AnswerRow[];
      rowKey(row: AnswerRow): string;
    }
  | { kind: 'bars'; points: ChartPoint[]; height: number; minBarWidth: number; color: ColorToken }
  | { kind: 'line'; text: string }
  | { kind: 'wellStocked'; text: string };

export interface ShownSection {
  title: string | null;
  icon: IconName | null;
  body: ShownSectionBody;
}

/** A kind's view worked out from one answer: what the body draws, and what the PDF writes. */
export interface ShownView {
  empty: { icon: IconName; text: string } | null;
  cards: ShownCard[];
  sections: ShownSection[];
}

const withPeriod = (period: string, text: string) => `${period} ${text}`;

function bodyOf(section: SectionSpec, answer: ReportAnswer): ShownSectionBody {
  if ('table' in section) {
    const { columns, rows: rowsOf, rowKey } = section.table;
    const rows = rowsOf(answer);
    // Keyed by place in the answer unless a row names itself; sorting moves rows, not their keys. The
    // places are counted at the first row without a key of its own: a list of keyed rows needs none.
    let places: Map<AnswerRow, number> | null = null;
    const placeKey = (row: AnswerRow) => {
      places ??= new Map(rows.map((each, place) => [each, place]));
      return `#${places.get(row) ?? ''}`;
    };
    return {
      kind: 'table',
      columns,
      rows,
      rowKey: (row) => {
        const own = rowKey?.(row);
        return own !== null && own !== undefined && own !== '' ? `k${own}` : placeKey(row);
      },
    };
  }
  if ('bars' in section) {
    const { points, height, minBarWidth, color = 'primary' } = section.bars;
    return { kind: 'bars', points: points(answer), height, minBarWidth, color };
  }
  if ('wellStocked' in section) return { kind: 'wellStocked', text: section.wellStocked };
  return { kind: 'line', text: section.line };
}

/** The cards of a kind's view for one answer: their money values carry the currency code of the moment. */
export function resolveCards(spec: ReportViewSpec, answer: ReportAnswer, period: string): ShownCard[] {
  if (spec.empty?.when(answer)) return [];
  return spec.cards
    .filter((card) => card.when?.(answer) ?? true)
    .map((card): ShownCard => {
      const label = typeof card.label === 'function' ? card.label(answer) : card.label;
      const delta = card.delta
        ? deltaPct(card.delta.current(answer), card.delta.previous(answer))
        : undefined;
      return {
        label: card.withPeriod ? withPeriod(period, label) : label,
        value: card.value(answer),
        color: typeof card.color === 'function' ? card.color(answer) : card.color,
        ...(delta !== undefined ? { delta } : {}),
        wide: card.wide === true,
      };
    });
}

/** A kind's view for one answer without its cards: what stands in for no data, else the sections. */
export function resolveSections(
  spec: ReportViewSpec,
  answer: ReportAnswer,
  period: string,
): Omit<ShownView, 'cards'> {
  if (spec.empty?.when(answer)) {
    return { empty: { icon: spec.empty.icon, text: spec.empty.text }, sections: [] };
  }
  const sections = spec.sections
    .filter((section) => section.when?.(answer) ?? true)
    .map((section) => ({
      title: typeof section.title === 'function' ? section.title(period, answer) : (section.title ?? null),
      icon: section.icon ?? null,
      body: bodyOf(section, answer),
    }));
  return { empty: null, sections };
}

/** The cards and sections of a kind's view for one answer and the applied period's label. */
export function resolveView(spec: ReportViewSpec, answer: ReportAnswer, period: string): ShownView {
  return { ...resolveSections(spec, answer, period), cards: resolveCards(spec, answer, period) };
}

/** Cards two to a row in their order; a wide card stands alone. */
export function cardRows(cards: readonly ShownCard[]): ShownCard[][] {
  const rows: ShownCard[][] = [];
  for (const card of cards) {
    const last = rows[rows.length - 1];
    if (!card.wide && last && last.length === 1 && !last[0].wide) last.push(card);
    else rows.push([card]);
  }
  return rows;
}
