/*
 * Checks the table's calculations without rendering: column widths, sort orders, page figures and
 * thumb geometry. Most cases are tables of input and expected output. SortIndex is held against
 * sortRows instead, whose own results are pinned by written-out orders first. An index is built
 * for one list of rows, can be prepared ahead in slices or asked directly, and can be made from
 * the index of an earlier list; in each case its positions must give the order of a plain sort.
 */
import { fitColumns } from '../fitColumns';
import { pageFigures } from '../paging';
import { thumbGeometry } from '../scrollThumb';
import { nextSort, SortIndex, sortRows } from '../sorting';
import type { SortState, TableColumn } from '../types';

type Row = Record<string, unknown>;
/**
 * The given fields are spread last and so replace the default key and label.
 */
const col = (c: Partial<TableColumn<Row>>, i = 0): TableColumn<Row> => ({
  key: `c${i}`,
  label: `C${i}`,
  ...c,
});
/**
 * map passes each spec's place as the second argument, which gives the columns the distinct keys
 * c0, c1 and so on.
 */
const cols = (...specs: Partial<TableColumn<Row>>[]) => specs.map(col);
const widths = (columns: TableColumn<Row>[], W: number) => fitColumns(columns, W).map((c) => c.layoutWidth);

describe('fitColumns', () => {
  // One fixed column, one flexible with no minimum of its own and one flexible with a minimum of
  // 140.
  const mixed = cols({ width: 80 }, {}, { minWidth: 140 });

  // Worked through for mixed: the columns start at 80, 110 and 140, together 330. At 501 the spare
  // 171 gives each flexible column 85.5, so the first rounds to 196 and the last takes the
  // remaining 225. At 250 the flexible ones share 170 in the ratio 110 to 140, giving 75 and 95.
  test.each([
    ['spare width shared by the flexible columns, remainder on the last', mixed, 501, [80, 196, 225]],
    ['flexible columns shrink in proportion', mixed, 250, [80, 75, 95]],
    ['never below 64: wider than W, no remainder, scrolls', cols({}, {}, {}, {}), 200, [64, 64, 64, 64]],
    ['right-aligned fixed 32 is 64 wide', cols({ width: 32, align: 'right' }, {}), 0 + 300, [64, 236]],
    [
      'centred fixed 32 is 64 wide, left-aligned stays 32',
      cols({ width: 32, align: 'center' }, { width: 32 }),
      96,
      [64, 32],
    ],
    [
      'only fixed columns share the spare width; the rounding excess comes off the last',
      cols({ width: 50 }, { width: 50 }),
      201,
      [101, 100],
    ],
    [
      'fixed columns alone reach W: unchanged, scrolls',
      cols({ width: 150 }, { width: 150 }, {}),
      250,
      [150, 150, 110],
    ],
    ['too wide with only fixed columns', cols({ width: 150 }, { width: 150 }), 250, [150, 150]],
    ['a fractional W is filled to its rounding', cols({}, {}), 300.6, [150, 151]],
  ])('%s', (_name, columns, W, expected) => {
    // Widths are compared exactly: where the columns can fill W, rounding must neither leave a gap
    // nor make the table scroll by a point.
    expect(widths(columns, W)).toEqual(expected);
  });

  test('before the width is known the columns come back unfitted', () => {
    expect(fitColumns(mixed, 0)).toEqual(mixed);
    // toEqual overlooks properties that are undefined, so the absence of layoutWidth is checked
    // separately.
    expect(fitColumns(mixed, 0)[0]).not.toHaveProperty('layoutWidth');
  });

  test('the copies keep every other field', () => {
    const format = () => 'x';
    // The width equals W here, so layoutWidth comes out as 80 beside the untouched width.
    const [fitted] = fitColumns([col({ width: 80, format, align: 'right' })], 80);
    expect(fitted).toMatchObject({ key: 'c0', width: 80, format, align: 'right', layoutWidth: 80 });
  });
});

describe('sorting', () => {
  // Rows b, d and f stand for the three kinds of absent value; a, c and e hold 3, 1 and 2.
  const given = [
    { id: 'a', v: 3 },
    { id: 'b', v: null },
    { id: 'c', v: 1 },
    { id: 'd' },
    { id: 'e', v: 2 },
    { id: 'f', v: NaN },
  ];
  const ids = (rows: Row[]) => rows.map((r) => r.id).join('');
  const byV = col({ key: 'v' });

  test.each([
    ['asc', 'ceabdf'],
    ['desc', 'aecbdf'],
  ] as const)('absent values (null, missing, NaN) go last in given order, %s', (dir, order) => {
    // Both orders end in bdf. Turning the direction round affects only the rows that have a value.
    expect(ids(sortRows(given, byV, dir))).toBe(order);
  });

  test('equal values keep their given order in both directions', () => {
    const rows = [
      { id: 1, name: 'apple' },
      { id: 2, name: 'Pear' },
      { id: 3, name: 'APPLE' },
      { id: 4, name: 'pear' },
    ];
    const byName = col({ key: 'name' });
    // Case does not count, so "apple" and "APPLE" are equal and 1 stays ahead of 3.
    expect(sortRows(rows, byName, 'asc').map((r) => r.id)).toEqual([1, 3, 2, 4]);
    // The groups change places but the rows inside them do not; simply reversing the ascending
    // result would give 4, 2, 3, 1.
    expect(sortRows(rows, byName, 'desc').map((r) => r.id)).toEqual([2, 4, 1, 3]);
  });

  test('a number and a text compare as texts; sortValue wins over the key', () => {
    const rows = [{ v: '9' }, { v: 10 }];
    // As texts "10" comes before "9", because "1" is less than "9". As numbers the order would be
    // the other way round.
    expect(sortRows(rows, col({ key: 'v' }), 'asc')).toEqual([{ v: 10 }, { v: '9' }]);
    const reversed = col({ key: 'v', sortValue: (r) => -Number(r.v) });
    expect(sortRows(rows, reversed, 'asc')).toEqual([{ v: 10 }, { v: '9' }]);
    // Here the key alone would leave 1 before 2. The sort values -1 and -2 turn that round, which
    // shows that sortValue decides.
    expect(sortRows([{ v: 1 }, { v: 2 }], col({ key: 'v', sortValue: (r) => -Number(r.v) }), 'asc')).toEqual([
      { v: 2 },
      { v: 1 },
    ]);
  });

  // Each list's orders by id, in both directions, as a tap sorts it and as a long list's index keeps it.
  test.each([
    ['numbers with ties and below zero', [3, -1, 3, 0, 2.5], 'bdeac', 'acedb'],
    ['texts of either case', ['b', 'A', 'a', 'B', 'c'], 'bcade', 'eadbc'],
    ['numbers beside texts, a number as its own text', [10, '9', 2, 'x', 100], 'caebd', 'dbeac'],
    ['a number equal to a text keeps its place in a run', [1, '1', 'a'], 'abc', 'cab'],
    ['numeric texts, in the order of texts', ['10', '9', '100'], 'acb', 'bca'],
    ['values neither number nor text, as their texts', [true, 'false', 'abc'], 'cba', 'abc'],
    ['absent values among texts', ['b', null, 'a', undefined, Number.NaN, 'b'], 'cafbde', 'afcbde'],
  ] as const)('%s', (_name, values, asc, desc) => {
    // The ids are the letters a to f by place, so an order reads as a word and a list may hold at
    // most six values. In the list 10, "9", 2, "x", 100 the numbers run 2, 10, 100 among
    // themselves, and "9" follows them as a text, giving caebd.
    const rows = values.map((v, i) => ({ id: 'abcdef'[i], v }));
    const index = new SortIndex(rows);
    for (const [dir, order] of [
      ['asc', asc],
      ['desc', desc],
    ] as const) {
      expect(ids(sortRows(rows, byV, dir))).toBe(order);
      // positions gives indexes into rows, not the rows themselves, so they are looked up before
      // comparing.
      expect(ids(Array.from(index.positions(byV, dir), (p) => rows[p]))).toBe(order);
    }
  });

  test('a heading cycles ascending, descending, none; another heading starts again; inert headings do nothing', () => {
    const a = { key: 'a' };
    // Feeds each result into the next tap. The starting state is null, and so is the state after
    // the third tap.
    const taps = [a, a, a].reduce<SortState[]>((seen, c) => [...seen, nextSort(seen.at(-1) ?? null, c)], []);
    expect(taps).toEqual([{ key: 'a', dir: 'asc' }, { key: 'a', dir: 'desc' }, null]);
    expect(nextSort({ key: 'a', dir: 'desc' }, { key: 'b' })).toEqual({ key: 'b', dir: 'asc' });
    // A tap on a heading that cannot be sorted hands back the current sort and does not clear it.
    expect(nextSort({ key: 'a', dir: 'asc' }, { key: 'b', sortable: false })).toEqual({
      key: 'a',
      dir: 'asc',
    });
  });
});

describe('SortIndex', () => {
  // Values with ties, absent ones (null, missing, NaN), numbers beside texts, cases and accents.
  const pick = (i: number, values: readonly unknown[]) => values[(i * 7919) % values.length];
  const list = (count: number, values: readonly unknown[]) =>
    Array.from({ length: count }, (_, i) => {
      // An undefined value becomes a row without the key v, so a missing property is tested and
      // not one set to undefined.
      const v = pick(i, values);
      return v === undefined ? { id: i } : { id: i, v };
    });
  const lists: [string, Row[]][] = [
    ['no rows', []],
    ['one row', [{ id: 0, v: 3 }]],
    ['numbers with ties', list(40, [3, 1, 2, 2, -1, 0, 1.5])],
    ['texts with cases and accents', list(40, ['pear', 'Apple', 'apple', 'éclair', 'Eclair', 'z', ''])],
    ['absent values among numbers', list(40, [null, 4, undefined, Number.NaN, 4, 2])],
    ['numeric texts, which sort as texts', list(40, ['10', '9', '100', '9', 'b'])],
    ['every value the same', list(30, [5])],
    ['a long list, merged in several slices', list(5003, [7, 'x', null, 3, 'X', 3.5, undefined])],
  ];
  const byV = col({ key: 'v' });
  const ids = (rows: readonly Row[]) => rows.map((r) => r.id);
  /** The rows of a column's order, as a table reads them from the positions it keeps. */
  const inOrder = <R>(index: SortIndex<R>, column: TableColumn<R>, dir: 'asc' | 'desc') =>
    Array.from(index.positions(column, dir), (position) => index.rows[position]);

  test.each(lists)('%s: each order is that of a plain sort, sorted at the tap', (_name, rows) => {
    const index = new SortIndex(rows);
    // Ascending is asked for twice: the last round must still be right after the descending order
    // has been made.
    for (const dir of ['asc', 'desc', 'asc'] as const)
      expect(ids(inOrder(index, byV, dir))).toEqual(ids(sortRows(rows, byV, dir)));
  });

  test.each(lists)('%s: each order is that of a plain sort, worked out ahead', async (_name, rows) => {
    const index = new SortIndex(rows);
    // The second argument is asked whether to stop. Answering false lets the work run to its end.
    await index.prepare(byV, () => false);
    // Descending first, so that it is not only correct when it follows an ascending request.
    for (const dir of ['desc', 'asc'] as const)
      expect(ids(inOrder(index, byV, dir))).toEqual(ids(sortRows(rows, byV, dir)));
  });

  // A long read's lists: the pages landed so far, in the list's own order (here by id), each list's
  // index made from the one before it, as a table's next paint does.
  const pages = (rows: readonly Row[], size: number) =>
    Array.from({ length: Math.ceil(rows.length / size) }, (_, p) => rows.slice(p * size, p * size + size));
  // Takes the order in which pages arrive and returns the list as it stands after each arrival.
  const landedLists = (rows: readonly Row[], arrival: readonly number[]) => {
    const all = pages(rows, 500);
    const landed: Row[] = [];
    return arrival.map((page) => {
      landed.push(...all[page]);
      // The copy matters: landed goes on growing, and sorting it in place would also change lists
      // that were already handed out.
      return [...landed].sort((a, b) => (a.id as number) - (b.id as number));
    });
  };
  const long = list(5003, [7, 'x', null, 3, 'X', 3.5, undefined, 'éclair', 'Eclair', Number.NaN]);
  // Wraps finished lists as steps, for the cases in which nothing is changed between one list and
  // the next.
  const now = (lists: readonly Row[][]) => lists.map((rows) => () => rows);
  // Own copies of the records, since the last case changes one of them and the other cases share
  // those of long.
  const inPlace = long.map((r) => ({ ...r }));
  const texts = list(5003, ['x', 'X', 'éclair', 'Eclair', 'z']);
  /** Each case's lists, made one after another: a step may change what the one before holds. */
  const arrivals: [string, (() => Row[])[]][] = [
    ['pages in order', now(landedLists(long, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))],
    ['pages in reverse', now(landedLists(long, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]))],
    ['odd pages, then even ones', now(landedLists(long, [1, 3, 5, 7, 9, 0, 2, 4, 6, 8, 10]))],
    ['all at once after one page', now([...landedLists(long, [4]), long])],
    [
      'then new records with other values (costs filled in)',
      now([
        long,
        long.map((r) => ((r.id as number) % 3 === 0 ? { ...r, v: ((r.id as number) * 31) % 17 } : r)),
      ]),
    ],
    ['then the same rows in reverse order', now([long, [...long].reverse()])],
    ['rows put in among the earlier ones', now([long.filter((r) => (r.id as number) % 3 !== 0), long])],
    [
      'a row removed, others put in',
      now([
        long.filter((r) => (r.id as number) % 5 !== 0),
        long.filter((r) => r.id !== 101 && ((r.id as number) % 5 !== 0 || (r.id as number) % 10 === 0)),
      ]),
    ],
    ['then rows removed, none put in', now([long, long.filter((r) => (r.id as number) % 1000 !== 7)])],
    ['a block of rows removed', now([long, [...long.slice(0, 1000), ...long.slice(1300)]])],
    ['then all records replaced, fewer of them', now([long, long.slice(0, 4000).map((r) => ({ ...r }))])],
    [
      'then a text changed in place and a row put in, the records kept',
      [
        () => texts,
        () => {
          // The record stays the same object while its text goes from "x" to "a", so comparing
          // records by identity would not reveal the change.
          texts[20].v = 'a';
          return [...texts.slice(0, 30), { id: -1, v: 'b' }, ...texts.slice(30)];
        },
      ],
    ],
    [
      'then a value changed in place, the record kept',
      [
        () => inPlace,
        () => {
          // Goes from 7 to below all other numbers in the list, so the row must move to the front
          // of the ascending order.
          inPlace[10].v = -100;
          return [...inPlace];
        },
      ],
    ],
  ];

  test.each(arrivals)(
    '%s: each list carried from the one before is in the order of a plain sort',
    async (_name, steps) => {
      let earlier: SortIndex<Row> | undefined;
      for (const [k, step] of steps.entries()) {
        const rows = step();
        // The first index has no earlier one. Each later index gets the one before it, which may
        // hold other rows, fewer rows or changed values.
        const index: SortIndex<Row> = new SortIndex(rows, earlier);
        await index.prepare(byV, () => false);
        for (const dir of ['asc', 'desc'] as const)
          expect({ k, dir, ids: ids(inOrder(index, byV, dir)) }).toEqual({
            k,
            dir,
            ids: ids(sortRows(rows, byV, dir)),
          });
        earlier = index;
      }
    },
  );

  test('an order is kept: a second tap reads no sort value', () => {
    const sortValue = jest.fn((row: Row) => row.v);
    const rows = list(10, [2, 1, 3]);
    const index = new SortIndex(rows);
    const column = col({ key: 'v', sortValue });
    inOrder(index, column, 'asc');
    inOrder(index, column, 'desc');
    inOrder(index, column, 'asc');
    // Ten reads for ten rows, although three orders were asked for: the descending order also
    // comes from values already read.
    expect(sortValue).toHaveBeenCalledTimes(rows.length);
  });

  test('two preparations of one column share its work; one stopped, the other takes it up', async () => {
    const rows = list(5003, [7, 'x', null, 3, 'X', 3.5, undefined]);
    const sortValue = jest.fn((row: Row) => row.v);
    const column = col({ key: 'v', sortValue });
    const shared = new SortIndex(rows);
    await Promise.all([shared.prepare(column, () => false), shared.prepare(column, () => false)]);
    // 5003 reads and not 10006, so the second call joins the work of the first.
    expect(sortValue).toHaveBeenCalledTimes(rows.length);
    let firstStopped = false;
    const handedOn = new SortIndex(rows);
    const first = handedOn.prepare(column, () => firstStopped);
    const second = handedOn.prepare(column, () => false);
    // Set after both preparations have been started, so the first is stopped while the second
    // still wants the order.
    firstStopped = true;
    await Promise.all([first, second]);
    // Asked before inOrder, which would sort on the spot and hide that the preparation had kept
    // nothing.
    expect(handedOn.has(column)).toBe(true);
    for (const dir of ['asc', 'desc'] as const)
      expect(ids(inOrder(handedOn, column, dir))).toEqual(ids(sortRows(rows, column, dir)));
  });

  test('a preparation stopped between two slices keeps no order', async () => {
    const rows = list(5000, [2, 1, 3]);
    const index = new SortIndex(rows);
    const sortValue = jest.fn((row: Row) => row.v);
    const column = col({ key: 'v', sortValue });
    await index.prepare(column, () => true);
    inOrder(index, column, 'asc');
    // 5000 reads by the stopped preparation and 5000 more by inOrder, which has to begin again
    // because nothing was kept.
    expect(sortValue).toHaveBeenCalledTimes(rows.length * 2);
  });
});

describe('paging figures', () => {
  // Pages are counted from 0, rows from 1. Page 7 chosen out of 30 rows by 10 is brought back to
  // page 2, with offset 20 and rows 21 to 30. An empty list still has one page, and its endRow of
  // 0 lies before its startRow of 1.
  test.each([
    [
      '26 rows, second page',
      26,
      25,
      1,
      { page: 1, totalPages: 2, startRow: 26, endRow: 26, total: 26, offset: 25 },
    ],
    [
      '26 rows, first page',
      26,
      25,
      0,
      { page: 0, totalPages: 2, startRow: 1, endRow: 25, total: 26, offset: 0 },
    ],
    [
      'a chosen page past the end shows the last',
      30,
      10,
      7,
      { page: 2, totalPages: 3, startRow: 21, endRow: 30, total: 30, offset: 20 },
    ],
    [
      'page size 0 shows one page',
      60,
      0,
      1,
      { page: 0, totalPages: 1, startRow: 1, endRow: 60, total: 60, offset: 0 },
    ],
    [
      'a negative page size shows one page',
      60,
      -5,
      0,
      { page: 0, totalPages: 1, startRow: 1, endRow: 60, total: 60, offset: 0 },
    ],
    ['no rows', 0, 25, 0, { page: 0, totalPages: 1, startRow: 1, endRow: 0, total: 0, offset: 0 }],
  ])('%s', (_name, total, pageSize, chosen, expected) => {
    expect(pageFigures(total, pageSize, chosen)).toEqual(expected);
  });
});

describe('scroll thumb geometry', () => {
  // The offset is held within what can be scrolled: 1800 counts as 2000 - 500 = 1500, which puts
  // the start at 375 and the thumb's end at 500. For content of 100000 the length would be 2.5, so
  // the least length of 24 applies.
  test.each([
    ['2000 in 500 at offset 750', 750, 2000, 500, { start: 187.5, length: 125 }],
    ['at the top', 0, 2000, 500, { start: 0, length: 125 }],
    ['over-scrolled past the end', 1800, 2000, 500, { start: 375, length: 125 }],
    ['bounced above the top', -40, 2000, 500, { start: 0, length: 125 }],
    ['very long content keeps the least length', 0, 100000, 500, { start: 0, length: 24 }],
  ])('%s', (_name, offset, content, visible, expected) => {
    expect(thumbGeometry(offset, content, visible)).toEqual(expected);
  });

  // Content that is longer by only 1 is treated like content that fits.
  test.each([
    [500, 500],
    [501, 500],
    [300, 500],
  ])('content %i in a view of %i has no thumb', (content, visible) => {
    // The result is null and not a thumb of full length, so a caller has to handle the case of no
    // thumb.
    expect(thumbGeometry(0, content, visible)).toBeNull();
  });
});
