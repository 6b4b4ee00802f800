import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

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

/** 25 rows as plain views and texts: what drawing a page costs without the table around it. */
function PlainRows({ page }: { page: readonly BenchRow[] }) {
  return (
    <View>
      {page.map((row) => (
        <View key={row.id} style={{ flexDirection: 'row' }}>
          {COLUMNS.map((column) => (
            <View key={column.key} style={{ width: 100 }}>
              <Text>{String(row[column.key as keyof BenchRow] ?? '')}</Text>
            </View>
          ))}
        </View>
      ))}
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
  compare(
    'sort step by a text column (median)',
    'ms',
    await medianOf(SORT_RUNS, () => sortRows(data, byText, 'asc')),
    await medianOf(SORT_RUNS, () => [...texts].sort(bareTexts)),
    false,
  );
  compare(
    'sort step by a number column (median)',
    'ms',
    await medianOf(SORT_RUNS, () => sortRows(data, byNumber, 'desc')),
    await medianOf(SORT_RUNS, () => [...numbers].sort(bareNumbers)),
    false,
  );

  await loadIconFont();
  render(<DataTable columns={COLUMNS} rows={data} rowKey={(row) => String(row.id)} />);
  const headings = [
    screen.getByRole('button', { name: 'Sort by Product' }),
    screen.getByRole('button', { name: 'Sort by Price' }),
  ];
  let turn = 0;
  // Alternating two headings makes every press a new ascending sort of all the rows.
  const headingPress = () => fireEvent.press(headings[(turn += 1) % 2]);
  const next = () => screen.getByRole('button', { name: 'Next page' });
  const previous = () => screen.getByRole('button', { name: 'Previous page' });
  const pressTimes: number[] = [];
  for (let i = 0; i < PRESS_RUNS; i += 1) {
    fireEvent.press(previous());
    pressTimes.push(await timed(() => fireEvent.press(next())));
  }
  const headingMs = await medianOf(PRESS_RUNS, headingPress);
  screen.unmount();

  let shift = 0;
  const view = render(<PlainRows page={data.slice(0, 25)} />);
  // A different 25 rows each time, so every run draws all of them again.
  const plainMs = await medianOf(PRESS_RUNS, () => {
    shift = (shift + 25) % (ROWS - 25);
    view.rerender(<PlainRows page={data.slice(shift, shift + 25)} />);
  });
  view.unmount();

  const headingRatio = compare(
    'heading press to the drawn first page (median)',
    'ms',
    headingMs,
    plainMs,
    false,
  );
  const nextMs = median(pressTimes);
  const nextRatio = compare(
    '"Next page" press to the drawn second page (median)',
    'ms',
    nextMs,
    plainMs,
    false,
  );
  report(
    '  (the baseline draws the same 25 rows as plain views, without the table, under the test renderer)',
  );
  // A frame on the phone is 16 ms, but under the test renderer the baseline's 25 plain rows alone take
  // longer than that: a time cannot be judged here, only what the table adds to the same drawing.
  report(
    `  a phone's frame is 16 ms; the 25 plain rows alone take ${plainMs.toFixed(1)} ms under the test renderer, ` +
      "so the aim is the table's cost beside them: its headings, pager and sort over all the rows",
  );
  aim(
    `heading press within ${TABLE_AIM}x of drawing the plain rows`,
    `${headingRatio.toFixed(2)}x`,
    headingRatio <= TABLE_AIM,
  );
  aim(
    `"Next page" within ${TABLE_AIM}x of drawing the plain rows`,
    `${nextRatio.toFixed(2)}x`,
    nextRatio <= TABLE_AIM,
  );
}
