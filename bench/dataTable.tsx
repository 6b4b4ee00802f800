import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DataTable, type TableColumn } from '../src/components';
import { sortRows } from '../src/components/table/sorting';
import { loadIconFont } from '../test/iconFont';
import { aim, compare, median, report, timed } from './report';

const ROWS = 5000;
const SORT_RUNS = 25;
const PRESS_RUNS = 30;
/** What the table may add to drawing the same page of plain rows: its headings, pager and sort. */
const TABLE_AIM = 1.5;

interface BenchRow {
  id: number;
  name: string | null;
  qty: number | null;
  price: number;
  note?: string;
}

/** Numbers, texts and absent values (null and missing), in no useful order. */
function rows(): BenchRow[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    name: i % 23 === 0 ? null : `Product ${(i * 7919) % ROWS} ${['kg', 'L', 'pack'][i % 3]}`,
    qty: i % 17 === 0 ? null : (i * 37) % 500,
    price: 100 + ((i * 104729) % 90000) / 100,
    ...(i % 5 === 0 ? {} : { note: `n${i % 9}` }),
  }));
}

const COLUMNS: TableColumn<BenchRow>[] = [
  { key: 'id', label: '#', width: 56, align: 'right' },
  { key: 'name', label: 'Product' },
  { key: 'qty', label: 'Qty', align: 'right' },
  { key: 'price', label: 'Price', align: 'right' },
  { key: 'note', label: 'Note' },
];

async function medianOf(runs: number, work: () => unknown): Promise<number> {
  for (let i = 0; i < 3; i += 1) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await timed(work));
  return median(times);
}

// The baselines: the values alone through the built-in sort with a bare comparator, absent ones last.
const bareNumbers = (a: number | null, b: number | null) => (a === null ? 1 : b === null ? -1 : a - b);
const bareTexts = (a: string | null, b: string | null) =>
  a === null ? 1 : b === null ? -1 : a < b ? -1 : a > b ? 1 : 0;

const noop = () => undefined;

/** The plain rows, drawn again with another page whenever the page handed to `onShow` is called. */
function PlainHost({
  onShow,
  first,
}: {
  onShow: (show: (page: BenchRow[]) => void) => void;
  first: BenchRow[];
}) {
  const [page, setPage] = useState(first);
  useEffect(() => onShow(setPage), [onShow]);
  return <PlainRows page={page} />;
}

/**
 * 25 rows as plain views and texts, each heading, row and pager button pressable as the table's are:
 * what drawing a page costs without the table around it.
 */
function PlainRows({ page }: { page: readonly BenchRow[] }) {
  return (
    <View>
      <View style={{ flexDirection: 'row' }}>
        {COLUMNS.map((column) => (
          <Pressable key={column.key} style={{ width: 100 }} onPress={noop}>
            <Text>{typeof column.label === 'function' ? column.label() : column.label}</Text>
          </Pressable>
        ))}
      </View>
      {page.map((row) => (
        <Pressable key={row.id} style={{ flexDirection: 'row' }} onPress={noop}>
          {COLUMNS.map((column) => (
            <View key={column.key} style={{ width: 100 }}>
              <Text>{String(row[column.key as keyof BenchRow] ?? '')}</Text>
            </View>
          ))}
        </Pressable>
      ))}
      <View style={{ flexDirection: 'row' }}>
        <Pressable onPress={noop}>
          <Text>Previous</Text>
        </Pressable>
        <Text>{`${page[0]?.id ?? 0}-${page.at(-1)?.id ?? 0} of ${ROWS}`}</Text>
        <Pressable onPress={noop}>
          <Text>Next</Text>
        </Pressable>
      </View>
    </View>
  );
}

export async function benchDataTable(): Promise<void> {
  report(`Data table (${ROWS} rows with numbers, texts and absent values)`);
  const data = rows();

  const byText = COLUMNS[1];
  const byNumber = COLUMNS[2];
  const texts = data.map((row) => row.name);
  const numbers = data.map((row) => row.qty);
  const textSort = await medianOf(SORT_RUNS, () => sortRows(data, byText, 'asc'));
  const numberSort = await medianOf(SORT_RUNS, () => sortRows(data, byNumber, 'desc'));
  compare(
    'sort step by a text column (median)',
    'ms',
    textSort,
    await medianOf(SORT_RUNS, () => [...texts].sort(bareTexts)),
    false,
  );
  compare(
    'sort step by a number column (median)',
    'ms',
    numberSort,
    await medianOf(SORT_RUNS, () => [...numbers].sort(bareNumbers)),
    false,
  );

  await loadIconFont();
  // The table and the plain rows side by side in one tree, each drawn on its own, and timed in turn,
  // so that whatever else this machine runs weighs on both alike.
  let showPlain: (page: BenchRow[]) => void = () => undefined;
  const onShow = (show: (page: BenchRow[]) => void) => {
    showPlain = show;
  };
  render(
    <View>
      <DataTable columns={COLUMNS} rows={data} rowKey={(row) => String(row.id)} />
      <PlainHost onShow={onShow} first={data.slice(0, 25)} />
    </View>,
  );
  const headings = [
    screen.getByRole('button', { name: 'Sort by Product' }),
    screen.getByRole('button', { name: 'Sort by Price' }),
  ];
  let turn = 0;
  // Alternating two headings makes every press a new ascending sort of all the rows.
  const headingPress = () => fireEvent.press(headings[(turn += 1) % 2]);
  const next = () => screen.getByRole('button', { name: 'Next page' });
  const previous = () => screen.getByRole('button', { name: 'Previous page' });
  let shift = 0;
  // A different 25 rows each time, so every run draws all of them again.
  const drawPlain = () => {
    shift = (shift + 25) % (ROWS - 25);
    act(() => showPlain(data.slice(shift, shift + 25)));
  };
  const pressTimes: number[] = [];
  const headingTimes: number[] = [];
  const plainTimes: number[] = [];
  // Each run takes the three in a turned order, so that a collection left by one falls on each alike.
  const measures: { before?: () => void; work: () => void; times: number[] }[] = [
    // The second page is pressed for from the first.
    { before: () => fireEvent.press(previous()), work: () => fireEvent.press(next()), times: pressTimes },
    { work: headingPress, times: headingTimes },
    { work: drawPlain, times: plainTimes },
  ];
  for (let i = 0; i < PRESS_RUNS + 3; i += 1) {
    for (let k = 0; k < measures.length; k += 1) {
      const { before, work, times } = measures[(i + k) % measures.length];
      before?.();
      const ms = await timed(work);
      if (i >= 3) times.push(ms);
    }
  }
  screen.unmount();
  const headingMs = median(headingTimes);
  const plainMs = median(plainTimes);

  compare('heading press to the drawn first page (median)', 'ms', headingMs, plainMs, false);
  const nextMs = median(pressTimes);
  const nextRatio = compare(
    '"Next page" press to the drawn second page (median)',
    'ms',
    nextMs,
    plainMs,
    false,
  );
  report(
    '  (the baseline draws the same heading row, 25 rows and pager line as plain views and texts, pressable ' +
      "as the table's, without the table, under the test renderer)",
  );
  // A frame on the phone is 16 ms, but under the test renderer the baseline's plain views alone take
  // about that: a time cannot be judged here, only what the table adds to the same drawing.
  const sortMs = (textSort + numberSort) / 2;
  report(
    `  a phone's frame is 16 ms; the plain views alone take ${plainMs.toFixed(1)} ms under the test renderer, ` +
      `so the aim is the table's cost beside them; a heading press also sorts all ${ROWS} rows ` +
      `(${sortMs.toFixed(1)} ms, the two columns' sorts above), which the plain views never do`,
  );
  const sortedRatio = headingMs / (plainMs + sortMs);
  aim(
    `heading press within ${TABLE_AIM}x of the plain views and the sort`,
    `${sortedRatio.toFixed(2)}x`,
    sortedRatio <= TABLE_AIM,
  );
  aim(
    `"Next page" within ${TABLE_AIM}x of the plain views`,
    `${nextRatio.toFixed(2)}x`,
    nextRatio <= TABLE_AIM,
  );
}
