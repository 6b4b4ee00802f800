/*
 * Renders DataTable with made-up lists and checks what a user would see: sort order, pages,
 * headings, empty text, taps and fitted widths. Several tests press a heading or a pager button
 * and read the drawn names back through shownNames. A long list's order lands over time, so that
 * test runs on fake timers and takes sortRows as its reference. The currency outlives a single
 * test, so it is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { getCurrency, resetCurrencyForTests, setCurrency } from '@/theme/money';
import { loadIconFont } from '@test/iconFont';
import { DataTable } from '../DataTable';
import { sortRows } from '../sorting';
import type { TableColumn } from '../types';

beforeAll(loadIconFont);
// The currency test leaves USD set; without this reset a later test would no longer start from the
// default it expects.
afterEach(resetCurrencyForTests);

interface Item {
  id: number;
  name: string;
  /**
   * Optional and nullable, so that a missing quantity and a null one can both be sorted.
   */
  qty?: number | null;
}

const columns: TableColumn<Item>[] = [
  { key: 'name', label: 'Name' },
  { key: 'qty', label: 'Qty', align: 'right', width: 60 },
];
/**
 * The name runs one ahead of the id, so "Item 27" has id 26, quantity 26 and index 26 in the given
 * order.
 */
const items = (n: number): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `Item ${i + 1}`, qty: i }));
const rowKey = (row: Item) => String(row.id);
/**
 * The anchored pattern leaves out headings and the pager line. With no match the result is an
 * empty list, not an error.
 */
const shownNames = () => screen.queryAllByText(/^Item \d+$/).map((node) => node.props.children as string);

describe('DataTable', () => {
  test('three taps on a heading sort ascending, descending, then back to the given order', () => {
    const rows: Item[] = [
      { id: 1, name: 'Item 1', qty: 3 },
      { id: 2, name: 'Item 2', qty: null },
      { id: 3, name: 'Item 3', qty: 1 },
      { id: 4, name: 'Item 4' },
      { id: 5, name: 'Item 5', qty: 2 },
    ];
    render(<DataTable columns={columns} rows={rows} rowKey={rowKey} />);
    const heading = screen.getByRole('button', { name: 'Sort by Qty' });

    // The quantities 1, 2, 3 belong to items 3, 5 and 1. Items 2 (null) and 4 (missing) follow in
    // their given order.
    fireEvent.press(heading);
    expect(shownNames()).toEqual(['Item 3', 'Item 5', 'Item 1', 'Item 2', 'Item 4']);
    // Only the rows with a quantity turn round. Reversing the whole ascending list would wrongly
    // bring items 4 and 2 to the top.
    fireEvent.press(heading);
    expect(shownNames()).toEqual(['Item 1', 'Item 5', 'Item 3', 'Item 2', 'Item 4']);
    fireEvent.press(heading);
    expect(shownNames()).toEqual(['Item 1', 'Item 2', 'Item 3', 'Item 4', 'Item 5']);
  });

  test.each([
    ['before the orders are worked out ahead', false],
    ['after the orders are worked out ahead', true],
  ])('a long list sorts at a heading tap %s as a plain sort does', async (_when, waitForOrders) => {
    // With fake timers the background sorting moves on only when the test says so, which makes the
    // state before and after it observable.
    jest.useFakeTimers();
    try {
      // Names out of their order, ties of quantities, absent quantities.
      const rows: Item[] = Array.from({ length: 2400 }, (_, i) => ({
        id: i,
        name: `Item ${((i * 7919) % 2400) + 1}`,
        qty: i % 13 === 0 ? null : (i * 31) % 17,
      }));
      render(<DataTable columns={columns} rows={rows} rowKey={rowKey} />);
      // Lets the orders be finished before the first tap, so the sorted rows must then appear at
      // once, without a busy mark.
      if (waitForOrders) await act(() => jest.runAllTimersAsync());
      // The reference is cut to 25 rows because the table, given no page size, draws its first
      // page of 25.
      const plain = (dir: 'asc' | 'desc') =>
        sortRows(rows, columns[1], dir)
          .slice(0, 25)
          .map((row) => row.name);
      const heading = screen.getByRole('button', { name: 'Sort by Qty' });
      fireEvent.press(heading);
      if (!waitForOrders) {
        // No sort in one stretch: the rows stay as drawn, the heading busy, until the order lands.
        expect(screen.getByTestId('sort-busy')).toBeOnTheScreen();
        expect(heading.props.accessibilityState).toMatchObject({ busy: true });
        expect(shownNames()).toEqual(rows.slice(0, 25).map((row) => row.name));
        await act(() => jest.runAllTimersAsync());
      }
      expect(screen.queryByTestId('sort-busy')).toBeNull();
      expect(shownNames()).toEqual(plain('asc'));
      // No wait is needed here in either case: once the ascending order has landed, the descending
      // one must be ready at the tap.
      fireEvent.press(heading);
      expect(shownNames()).toEqual(plain('desc'));
    } finally {
      jest.useRealTimers();
    }
  });

  test('26 rows: "Next page" shows the 26th alone, Next is disabled, and new rows or a new sort show page 1', () => {
    // One row more than a page of 25, the smallest list that has a second page.
    const rows = items(26);
    const { rerender } = render(<DataTable columns={columns} rows={rows} rowKey={rowKey} />);
    expect(screen.getByText('Page 1 of 2  ·  Rows 1–25 of 26')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(shownNames()).toHaveLength(25);

    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByText('Page 2 of 2  ·  Rows 26–26 of 26')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Item 26']);
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();

    // The copy holds the same records in a new array, so it is the array's identity, not a changed
    // row, that takes the table back to page 1.
    rerender(<DataTable columns={columns} rows={[...rows]} rowKey={rowKey} />);
    expect(screen.getByText('Page 1 of 2  ·  Rows 1–25 of 26')).toBeOnTheScreen();

    // Back to page 2 first, or the return to page 1 caused by the sort could not be seen.
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sort by Name' }));
    expect(screen.getByText('Page 1 of 2  ·  Rows 1–25 of 26')).toBeOnTheScreen();
  });

  test('page size 0 shows every row without a pager', () => {
    // At the usual 25 a page these 60 rows would take three pages.
    render(<DataTable columns={columns} rows={items(60)} rowKey={rowKey} pageSize={0} />);
    expect(shownNames()).toHaveLength(60);
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
  });

  test('no rows: the header and the empty text, or the header alone', () => {
    const { rerender } = render(
      <DataTable columns={columns} rows={[]} rowKey={rowKey} emptyText="No sales yet" />,
    );
    // Headings are drawn in capitals, so the label "Name" is looked up as "NAME".
    expect(screen.getByText('NAME')).toBeOnTheScreen();
    expect(screen.getByText('No sales yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();

    rerender(<DataTable columns={columns} rows={[]} rowKey={rowKey} />);
    expect(screen.getByText('QTY')).toBeOnTheScreen();
    expect(screen.queryByText('No sales yet')).toBeNull();
  });

  test('a heading that shows the currency follows a change of currency', () => {
    // The label is a function, so its text depends on when it is called. Columns and rows stay the
    // same objects across the rerender, and a heading remembered by them alone would still say
    // MWK.
    const money: TableColumn<Item>[] = [
      ...columns,
      { key: 'rev', label: () => `Revenue (${getCurrency()})` },
    ];
    const rows = items(2);
    const { rerender } = render(<DataTable columns={money} rows={rows} rowKey={rowKey} />);
    expect(screen.getByText('REVENUE (MWK)')).toBeOnTheScreen();
    setCurrency('USD');
    rerender(<DataTable columns={money} rows={rows} rowKey={rowKey} />);
    expect(screen.getByText('REVENUE (USD)')).toBeOnTheScreen();
  });

  test('row taps and long presses get the index in the whole sorted list', () => {
    const onRowPress = jest.fn();
    const onRowLongPress = jest.fn();
    render(
      <DataTable
        columns={columns}
        rows={items(30)}
        rowKey={rowKey}
        onRowPress={onRowPress}
        onRowLongPress={onRowLongPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    // Page 2 starts at index 25, so "Item 27" is the second row drawn there. Its index on the page
    // is 1, but the callback must get 26.
    fireEvent.press(screen.getByText('Item 27'));
    expect(onRowPress).toHaveBeenCalledWith(expect.objectContaining({ id: 26 }), 26);
    fireEvent(screen.getByText('Item 28'), 'longPress');
    expect(onRowLongPress).toHaveBeenCalledWith(expect.objectContaining({ id: 27 }), 27);
  });

  test('without row callbacks no row responds to touch', () => {
    render(<DataTable columns={columns} rows={items(3)} rowKey={rowKey} />);
    // The two headings are the only buttons.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  test('a new set of column keys drops the sort', () => {
    // The same rows array is used for both renders, so only the added column key can be what drops
    // the sort.
    const rows = items(3);
    const { rerender } = render(<DataTable columns={columns} rows={rows} rowKey={rowKey} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sort by Qty' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sort by Qty' }));
    expect(shownNames()).toEqual(['Item 3', 'Item 2', 'Item 1']);
    rerender(<DataTable columns={[...columns, { key: 'id', label: 'Id' }]} rows={rows} rowKey={rowKey} />);
    expect(shownNames()).toEqual(['Item 1', 'Item 2', 'Item 3']);
  });

  test('once the width is measured the columns are fitted to it', () => {
    render(<DataTable columns={columns} rows={items(1)} rowKey={rowKey} />);
    // Nothing is laid out in a test, so the measured width has to be sent by hand.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { width: 300, height: 100 } },
    });
    // Climbs two parents from the text to the element that carries the cell's width and alignment.
    const cellOf = (text: string) => StyleSheet.flatten(screen.getByText(text).parent?.parent?.props.style);
    // The right-aligned fixed column of 60 is raised to 64; the flexible one takes the rest.
    expect(cellOf('Item 1')).toMatchObject({ width: 236 });
    // "0" is the quantity of the single row. The widths fill the view: 300 - 64 = 236 for the
    // name.
    expect(cellOf('0')).toMatchObject({ width: 64, alignItems: 'flex-end' });
  });
});
