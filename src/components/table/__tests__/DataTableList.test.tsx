/*
 * Drives DataTableList through made-up scroll events, taps and rerenders, and checks its scroll
 * thumbs, fades, pages and sorting. Scroll events carry offset, content size and visible size,
 * from which the thumb's place and length are worked out by hand in the expectations. Each test
 * runs on a fake clock, since the limit on position updates, the fade-out and the sorting of long
 * lists depend on time. The list may draw fewer rows than a page holds, so the tests of long lists
 * compare the names drawn with the start of the expected page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, FlatList, ScrollView, StyleSheet, Text } from 'react-native';

import { loadIconFont } from '@test/iconFont';
import { DataTableList } from '../DataTableList';
import { sortRows } from '../sorting';
import type { TableColumn } from '../types';

beforeAll(loadIconFont);

interface Item {
  id: number;
  name: string;
}

const columns: TableColumn<Item>[] = [{ key: 'name', label: 'Name' }];
const items = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: i, name: `Item ${i + 1}` }));
/**
 * Ids are unique within each list and stay with their rows across rerenders, as list keys must.
 */
const keyExtractor = (row: Item) => String(row.id);
/** The names of the rows drawn, top to bottom. */
const screenNames = () => screen.queryAllByText(/^Item \d+$/).map((node) => node.props.children as string);

/**
 * Builds the part of a native scroll event that describes a vertical position; the width is the
 * same for content and view, so nothing scrolls sideways.
 */
const scrollEvent = (offset: number, content: number, visible: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 300, height: content },
    layoutMeasurement: { width: 300, height: visible },
  },
});
/**
 * The same for the horizontal axis: here the offset is in x and the heights are equal.
 */
const sidewaysEvent = (offset: number, content: number, visible: number) => ({
  nativeEvent: {
    contentOffset: { x: offset, y: 0 },
    contentSize: { width: content, height: 400 },
    layoutMeasurement: { width: visible, height: 400 },
  },
});

/**
 * Renders 40 rows, which make two pages of 25 and 15, unless the given props say otherwise. They
 * are spread last and so win over the defaults.
 */
function renderList(props: Partial<Parameters<typeof DataTableList<Item>>[0]> = {}) {
  const view = render(
    <DataTableList columns={columns} data={items(40)} keyExtractor={keyExtractor} {...props} />,
  );
  // The header stays in place above the list: its drawn height starts the vertical thumb's track.
  fireEvent(screen.getByText('NAME').parent!.parent!.parent!, 'layout', {
    nativeEvent: { layout: { width: 300, height: 36 } },
  });
  return view;
}

const list = () => screen.UNSAFE_getByType(FlatList);
const thumbStyle = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

beforeEach(() => {
  // The start time is fixed, and advancing the timers also moves the clock that Date reads.
  jest.useFakeTimers({ now: new Date('2025-06-10T08:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the spied Animated.timing and scrollToOffset, so that calls are not counted across
  // tests.
  jest.restoreAllMocks();
});

describe('DataTableList', () => {
  test('the vertical thumb: 125 long at header + 187.5 for content 2000 in a view of 500 at 750', () => {
    renderList();
    expect(screen.queryByTestId('vertical-scroll-thumb')).toBeNull();
    // Length is 500 / 2000 of the 500 visible, so 125. The start is 750 / 2000 of 500, so 187.5,
    // and the header's 36 is added to it: 223.5 from the top.
    fireEvent.scroll(list(), scrollEvent(750, 2000, 500));
    expect(thumbStyle('vertical-scroll-thumb')).toMatchObject({
      top: 36 + 187.5,
      height: 125,
      right: 2,
      width: 3,
    });
  });

  test('content that fits never shows a thumb', () => {
    renderList();
    fireEvent.scroll(list(), scrollEvent(0, 480, 500));
    // Moves past the 90 ms limit, so the second event is really looked at and not just skipped.
    // Its content is 1 longer than the view, which still counts as fitting.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.scroll(list(), scrollEvent(10, 501, 500));
    expect(screen.queryByTestId('vertical-scroll-thumb')).toBeNull();
  });

  test('positions follow at most every 90 ms of the clock', () => {
    renderList();
    fireEvent.scroll(list(), scrollEvent(0, 2000, 500));
    act(() => jest.advanceTimersByTime(50));
    // Only 50 ms after the first event, so this position is passed over and the thumb stays at the
    // top, right under the header.
    fireEvent.scroll(list(), scrollEvent(750, 2000, 500));
    expect(thumbStyle('vertical-scroll-thumb')).toMatchObject({ top: 36 });
    // 50 + 40 makes exactly 90 ms since the last position taken, which is enough for the next one.
    act(() => jest.advanceTimersByTime(40));
    fireEvent.scroll(list(), scrollEvent(750, 2000, 500));
    expect(thumbStyle('vertical-scroll-thumb')).toMatchObject({ top: 36 + 187.5 });
  });

  test('the thumbs fade in on the native driver and out 900 ms after the last scroll event', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderList();
    // Reduces each started animation to its target opacity, its duration and whether it runs on
    // the native driver.
    const fades = () =>
      timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver]);

    fireEvent.scroll(list(), scrollEvent(0, 2000, 500));
    act(() => jest.advanceTimersByTime(800));
    // This event starts the 900 ms anew. Had the first countdown gone on, the fade-out would have
    // begun 100 ms from here.
    fireEvent.scroll(list(), scrollEvent(100, 2000, 500));
    act(() => jest.advanceTimersByTime(899));
    expect(fades()).toEqual([
      [1, 100, true],
      [1, 100, true],
    ]);
    // The 900th millisecond after the second event; at 899 there were still only the two fade-ins.
    act(() => jest.advanceTimersByTime(1));
    expect(fades().at(-1)).toEqual([0, 250, true]);
  });

  test('the sideways thumb follows the sideways scrolling area along the bottom', () => {
    renderList();
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), sidewaysEvent(300, 600, 300));
    // Both figures come to 150: the length is 300 / 600 of the visible 300, and so is the start at
    // offset 300. No header height is added on this axis.
    expect(thumbStyle('sideways-scroll-thumb')).toMatchObject({
      left: 150,
      width: 150,
      bottom: 2,
      height: 3,
    });
  });

  test('the pending fades are cancelled when the table goes', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = renderList();
    fireEvent.scroll(list(), scrollEvent(0, 2000, 500));
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), sidewaysEvent(0, 600, 300));
    // Well short of 900 ms, so the fade-outs of both thumbs are still waiting when the table is
    // unmounted.
    act(() => jest.advanceTimersByTime(150));
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    // Two fade-ins, one for each thumb, and no 0 after them, although 5000 ms have gone by.
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([1, 1]);
  });

  test("the screen's own onScroll hears every vertical event before the table's handling", () => {
    const timing = jest.spyOn(Animated, 'timing');
    const onScroll = jest.fn();
    renderList({ onScroll });
    fireEvent.scroll(list(), scrollEvent(10, 2000, 500));
    // Sent with no time in between, so it falls inside the 90 ms limit. That limit holds for the
    // thumb, not for the screen's own handler.
    fireEvent.scroll(list(), scrollEvent(20, 2000, 500));
    expect(onScroll).toHaveBeenCalledTimes(2);
    expect(onScroll.mock.calls[0][0]).toMatchObject(scrollEvent(10, 2000, 500));
    // Jest numbers calls across all mocks, so the smaller number means onScroll ran before the
    // fade was started.
    expect(onScroll.mock.invocationCallOrder[0]).toBeLessThan(timing.mock.invocationCallOrder[0]);
  });

  test('other settings reach the list, ahead of its own', () => {
    renderList({ initialNumToRender: 7, scrollEventThrottle: 16, windowSize: 9 });
    expect(list().props).toMatchObject({ initialNumToRender: 7, scrollEventThrottle: 16, windowSize: 9 });
  });

  test('a new page starts at the top of the list', () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderList();
    // Forgets any calls made while mounting, so that the one checked below comes from the page
    // change.
    scrollToOffset.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByText('Page 2 of 2  ·  Rows 26–40 of 40')).toBeOnTheScreen();
    expect(screen.getByText('Item 26')).toBeOnTheScreen();
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  // Both renders call items(40), so the data is a new array each time. Without a key that alone
  // resets the page; with a key, only a change of the key does.
  test.each([
    ['without a reset key a new rows list goes back to page 1', undefined, undefined, 'Page 1 of 2'],
    ['with the same reset key an edited rows list keeps its page', 'count 9', 'count 9', 'Page 2 of 2'],
    ['a new reset key goes back to page 1', 'count 9', 'count 10', 'Page 1 of 2'],
  ])('%s', (_name, firstKey, nextKey, shown) => {
    const view = render(
      <DataTableList
        columns={columns}
        data={items(40)}
        keyExtractor={keyExtractor}
        pageResetKey={firstKey}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    view.rerender(
      <DataTableList columns={columns} data={items(40)} keyExtractor={keyExtractor} pageResetKey={nextKey} />,
    );
    // Matches just the start of the pager line, as the range of rows follows it.
    expect(screen.getByText(new RegExp(`^${shown}`))).toBeOnTheScreen();
  });

  test("no rows: the screen's empty element under the header, and no pager", () => {
    renderList({ data: [], ListEmptyComponent: <Text>Nothing counted yet</Text> });
    expect(screen.getByText('NAME')).toBeOnTheScreen();
    expect(screen.getByText('Nothing counted yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
  });

  test.each([
    ['the first page', 0],
    ['a later page', 3],
  ])(
    'a long list flagged by a search and tapped before its orders are ready: %s is that of a plain filter and sort',
    async (_page, nextTaps) => {
      // Names out of their order with ties; every third row shown.
      const data: Item[] = Array.from({ length: 2400 }, (_, i) => ({
        id: i,
        name: `Item ${(i * 7919) % 600}`,
      }));
      // One byte for each data row, 1 where the row is shown. With every third of 2400 rows
      // flagged, size is 800, which makes the 32 pages checked below.
      const flags = Uint8Array.from(data, (_, i) => (i % 3 === 0 ? 1 : 0));
      const shown = { flags, size: flags.reduce((sum, flag) => sum + flag, 0) };
      // Cuts out the page reached after nextTaps taps: three taps give rows 75 to 99 counted from
      // 0.
      const page = (rows: readonly Item[]) =>
        rows.slice(nextTaps * 25, nextTaps * 25 + 25).map((row) => row.name);
      const filtered = data.filter((_, i) => flags[i] === 1);
      const drawn = () => screen.queryAllByText(/^Item \d+$/).map((node) => node.props.children as string);
      render(<DataTableList columns={columns} data={data} shown={shown} keyExtractor={keyExtractor} />);
      expect(screen.getByText(`Page 1 of 32  ·  Rows 1–25 of 800`)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Sort by Name' }));
      expect(screen.getByTestId('sort-busy')).toBeOnTheScreen();
      // Until the order lands the flagged rows stay in their given order, though the tap has
      // already been taken in.
      const asDrawn = filtered.slice(0, 25).map((row) => row.name);
      expect(drawn()).toEqual(asDrawn.slice(0, drawn().length));
      await act(() => jest.runAllTimersAsync());
      // Paging comes after the order has landed, so the page reached is one of the sorted list.
      for (let i = 0; i < nextTaps; i += 1)
        fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
      const plain = page(sortRows(filtered, columns[0], 'asc'));
      expect(screen.queryByTestId('sort-busy')).toBeNull();
      // Without this, an empty screen would pass the next check, as an empty list equals an empty
      // slice.
      expect(drawn().length).toBeGreaterThan(5);
      expect(drawn()).toEqual(plain.slice(0, drawn().length));
    },
  );

  test('a sorted long list given longer lists as a read lands keeps its sorted order drawn between them', async () => {
    // Each list holds the one before and a page more, in the rows' own order: names out of theirs.
    const lists = [2400, 3000, 4800].map((count) =>
      Array.from({ length: count }, (_, i): Item => ({ id: i, name: `Item ${(i * 7919) % 5000}` })),
    );
    // Descending, because the heading is tapped twice before the longer lists arrive.
    const firstPage = (rows: readonly Item[]) =>
      sortRows(rows, columns[0], 'desc')
        .slice(0, 25)
        .map((row) => row.name);
    const view = render(<DataTableList columns={columns} data={lists[0]} keyExtractor={keyExtractor} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sort by Name' }));
    // The first order must be there before the second tap, since the descending rows are expected
    // right after it.
    await act(() => jest.runAllTimersAsync());
    fireEvent.press(screen.getByRole('button', { name: /Sort by Name/ }));
    expect(screenNames()).toEqual(firstPage(lists[0]).slice(0, screenNames().length));
    for (const [k, rows] of lists.entries()) {
      // The first list is already drawn and sorted; the loop only rerenders with the longer ones.
      if (k === 0) continue;
      view.rerender(<DataTableList columns={columns} data={rows} keyExtractor={keyExtractor} />);
      // Until the new list's order lands: the list before, still in the order chosen.
      expect(screen.getByTestId('sort-busy')).toBeOnTheScreen();
      // The index k is part of both sides so that a failure tells which list it belongs to.
      expect({ k, names: screenNames() }).toEqual({
        k,
        names: firstPage(lists[k - 1]).slice(0, screenNames().length),
      });
      await act(() => jest.runAllTimersAsync());
      expect(screen.queryByTestId('sort-busy')).toBeNull();
      expect(screenNames().length).toBeGreaterThan(5);
      expect({ k, names: screenNames() }).toEqual({
        k,
        names: firstPage(rows).slice(0, screenNames().length),
      });
    }
  });

  test('rows of a later page get their index in the whole sorted list', () => {
    const onRowPress = jest.fn();
    renderList({ onRowPress });
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    // The second row of page 2, so its index is 25 + 1 = 26 and not 1.
    fireEvent.press(screen.getByText('Item 27'));
    expect(onRowPress).toHaveBeenCalledWith({ id: 26, name: 'Item 27' }, 26);
  });
});
