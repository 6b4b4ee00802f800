import type { ShownRows } from './types';

/** What a table cuts its pages from: a list of rows, or the rows of one in a kept order. */
export interface RowRun<Row> {
  readonly length: number;
  slice(start: number, end: number): readonly Row[];
}

/**
 * The rows of `rows` in the order of `positions` (their own when null), only those `shown` flags
 * when given, picked out only when a page is cut: the first page of a search reads as many
 * positions as it takes to find its rows, where a filtered copy of the order would read every row
 * on each keystroke.
 */
export class RowsInOrder<Row> implements RowRun<Row> {
  constructor(
    private readonly rows: readonly Row[],
    private readonly positions: Int32Array | null,
    private readonly shown: ShownRows | null = null,
  ) {}

  get length(): number {
    return this.shown ? this.shown.size : this.rows.length;
  }

  slice(start: number, end: number): Row[] {
    const { rows, positions, shown } = this;
    if (!shown) {
      if (!positions) return rows.slice(start, end);
      return Array.from(positions.subarray(start, end), (position) => rows[position]);
    }
    const count = positions ? positions.length : rows.length;
    const out: Row[] = [];
    let seen = 0;
    for (let k = 0; k < count && seen < end; k += 1) {
      const position = positions ? positions[k] : k;
      if (shown.flags[position] === 0) continue;
      if (seen >= start) out.push(rows[position]);
      seen += 1;
    }
    return out;
  }
}
