import type { TableColumn } from './types';

const NUMBER = 0;
const TEXT = 1;
const ABSENT = 2;

const textCollator = new Intl.Collator(undefined);

/** How a column's sort value is read from a row: its `sortValue`, else the field of its key. */
export const valueReader = <Row>(column: TableColumn<Row>) =>
  column.sortValue ?? ((row: Row) => (row as Record<string, unknown>)[column.key]);

/**
 * One column's sort keys for one list, a slot a row, in typed arrays rather than an object a row:
 * on the phone the old generation's marking grows with the live small objects. A number is kept as
 * it is; null, no value and a number that is not one (NaN: a difference with it orders nothing) are
 * absent; anything else is compared as its lower-cased text, made once per row.
 */
export class SortKeys {
  private readonly kind: Uint8Array;
  private readonly number: Float64Array;
  /**
   * The lower-cased texts, for the rows whose value is not a number, and a number's own once it is
   * compared with a text; made only when some row has a text.
   */
  private text: (string | undefined)[] | null = null;
  /** The string values as read, so that a later list's key for the same string is taken over. */
  private read: (string | undefined)[] | null = null;

  constructor(readonly count: number) {
    this.kind = new Uint8Array(count);
    this.number = new Float64Array(count);
  }

  /**
   * Takes the value of the row at `at`. `earlier` holds the keys of a list before this one and
   * `from` the row's position there (-1 when it held none): the lower-cased text of an equal string
   * is taken from it rather than made again.
   */
  set(at: number, value: unknown, earlier: SortKeys | null = null, from = -1): void {
    if (typeof value === 'number') {
      this.kind[at] = Number.isNaN(value) ? ABSENT : NUMBER;
      this.number[at] = value;
      return;
    }
    if (value === null || value === undefined) {
      this.kind[at] = ABSENT;
      return;
    }
    this.kind[at] = TEXT;
    const text = (this.text ??= new Array<string | undefined>(this.count));
    const read = (this.read ??= new Array<string | undefined>(this.count));
    if (typeof value !== 'string') {
      text[at] = String(value).toLowerCase();
      return;
    }
    read[at] = value;
    const held = from >= 0 && earlier?.read?.[from] === value ? earlier.text?.[from] : undefined;
    if (held !== undefined) {
      text[at] = held;
      return;
    }
    // A value already in lower case (a code of digits) is kept as itself, which its row holds anyway:
    // the copy dies young rather than living on beside it.
    const lower = value.toLowerCase();
    text[at] = lower === value ? value : lower;
  }

  /** Whether the value at `at` is absent. */
  absent(at: number): boolean {
    return this.kind[at] === ABSENT;
  }

  /** Two present values: numbers by difference, anything else as lower-cased text in the locale's order. */
  comparePresent(a: number, b: number): number {
    if (this.kind[a] === NUMBER && this.kind[b] === NUMBER) return this.number[a] - this.number[b];
    return textCollator.compare(this.textAt(a), this.textAt(b));
  }

  /**
   * Positions compared: absent values last, present ones in `sign`'s direction, then by position,
   * so that rows that compare equal keep their given order and no two positions are equal. Written
   * out for the kinds alike, the most frequent case: the phone's engine runs it as written. Taken
   * once every key is set.
   */
  comparer(sign: number): (a: number, b: number) => number {
    const { kind, number } = this;
    const text = this.text ?? [];
    return (a, b) => {
      const kindA = kind[a];
      const kindB = kind[b];
      let order: number;
      if (kindA === kindB) {
        if (kindA === ABSENT) return a - b;
        order =
          kindA === NUMBER
            ? number[a] - number[b]
            : textCollator.compare(text[a] as string, text[b] as string);
      } else if (kindA === ABSENT) return 1;
      else if (kindB === ABSENT) return -1;
      else order = textCollator.compare(this.textAt(a), this.textAt(b));
      return order !== 0 ? sign * order : a - b;
    };
  }

  /** Only called with a text on one side, so the texts are there. */
  private textAt(at: number): string {
    const text = this.text as (string | undefined)[];
    return text[at] ?? (text[at] = String(this.number[at]).toLowerCase());
  }
}

/** The keys of `rows` for `column`, read in one stretch. */
export function keysOf<Row>(rows: readonly Row[], column: TableColumn<Row>): SortKeys {
  const valueOf = valueReader(column);
  const keys = new SortKeys(rows.length);
  for (let i = 0; i < rows.length; i += 1) keys.set(i, valueOf(rows[i]));
  return keys;
}
