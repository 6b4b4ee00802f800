/**
 * How far on in the earlier list a walk looks for a row of the later one: rows that left in between
 * are passed over, and a row new to the list costs no more than this many looks.
 */
const LOOK_AHEAD = 64;

/**
 * Where the rows of a list stand in the list before it (`at`, -1 for a row it did not hold) and back
 * (`of`, -1 for a row that left); null for both when the lists are of one length, each row then
 * taken for the one at its position. Else both are walked together by identity, the later list
 * being mostly the earlier one with rows put in, in the same order: a row not met next is looked for
 * a few rows on in the earlier list (those passed over left), else taken as new. No map of every row
 * is made: on the phone each of its entries is one more object for the collector to mark. Only how
 * much of an order is carried over depends on the match, never the order itself.
 */
export class RowsMatched<Row> {
  readonly at: Int32Array | null = null;
  readonly of: Int32Array | null = null;
  /** How many rows of the later list the earlier one held. */
  count = 0;
  private next = 0;

  constructor(
    private readonly earlier: readonly Row[],
    private readonly rows: readonly Row[],
  ) {
    if (earlier.length === rows.length) {
      this.count = rows.length;
      return;
    }
    this.at = new Int32Array(rows.length).fill(-1);
    this.of = new Int32Array(earlier.length).fill(-1);
  }

  /** Matches `rows[from, to)`, the slices taken one after another from the first row. */
  match(from: number, to: number): void {
    const { earlier, rows, at, of } = this;
    if (!at || !of) return;
    let i = this.next;
    for (let j = from; j < to; j += 1) {
      const last = Math.min(earlier.length, i + LOOK_AHEAD);
      let found = i;
      while (found < last && earlier[found] !== rows[j]) found += 1;
      if (found === last) continue;
      at[j] = found;
      of[found] = j;
      i = found + 1;
      this.count += 1;
    }
    this.next = i;
  }
}
