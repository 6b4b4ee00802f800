import type { ReportAnswer } from '../kinds/loadReport';
import type { AnswerRow, CardSpec } from './descriptor';
import { countWord, moneyWord, percentWord, recordOf } from './valueWords';

/** Card makers of the report views: figures of the answer's `summary`. */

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
