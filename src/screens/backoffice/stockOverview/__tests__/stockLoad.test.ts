/*
 * Checks how stock pages are requested, read and gathered. The first part sends one page request
 * through a fake HTTP layer and reads the answer in each body shape the reader accepts. The second
 * lands pages in various orders in one gatherer and compares each look with a plain sort of the
 * same pages. Arrival order must not show in the result: equal names follow page order.
 */
import { readListPage } from '@/api/answers';
import { readStockProduct, type StockProduct } from '@/records/stockProduct';
import { installFakeHttp } from '@test/fakes/fakeHttp';
import { aProduct } from '@test/records';
import { sortedByName } from '../stockList';
import { PagesByName, readStockPage, readStockRows } from '../stockLoad';

/**
 * The quantity is text here, and the test expects the number 3 once read.
 */
const rows = [aProduct({ id: 1, name: 'Soap', stock_qty: '3' as never }), aProduct({ id: 2, name: 'Tea' })];
const page = { data: rows, current_page: 1, last_page: 3 };

test.each([
  ['a page', page, 3],
  ['a page under a further data', { data: page }, 3],
  ['the rows alone', rows, 1],
  ['rows under data without a last page', { data: rows }, 1],
])('%s answers its rows and its last page (%#)', async (_shape, body, lastPage) => {
  // Installed before the read, so the request meets the fake and its params can be checked.
  const http = installFakeHttp();
  http.fallback = () => ({ status: 200, data: body });
  const answer = readListPage(await readStockPage(2));
  expect(http.requests.map((r) => r.params)).toEqual([{ per_page: 100, page: 2 }]);
  expect(answer.lastPage).toBe(lastPage);
  expect(readStockRows(answer.records).map((p) => [p.name, p.stock_qty])).toEqual([
    ['Soap', 3],
    ['Tea', 3],
  ]);
});

describe('a server read gathered in name order as pages land', () => {
  // Pages of three with names shared across pages and within one, so that ties show their order.
  const names = ['tea', 'Soap', 'apple', 'soap', 'Tea', 'rice', 'tea', 'apple', 'Éclair', 'eclair'];
  // Page 1 takes names 7, 0 and 3 (apple, tea, soap), page 2 names 4, 7 and 0 (Tea, apple, tea).
  // So apple has ids 10 and 21, and 10 must come first even if page 2 landed earlier.
  const pageRows = (page: number) =>
    [0, 1, 2].map(
      (i) =>
        readStockProduct(
          aProduct({ id: page * 10 + i, name: names[(page * 7 + i * 3) % names.length] }),
        ) as StockProduct,
    );
  test.each<[string, number[][]]>([
    ['in page order, a look after each', [[1], [2], [3], [4]]],
    ['out of order, a look after each', [[3], [1], [4], [2]]],
    ['several between two looks', [[2, 4], [1], [5, 3, 6]]],
    ['all before the one look', [[6, 2, 5, 1, 4, 3]]],
    ['an empty page among them', [[1, 7], [2]]],
  ])('%s: each look is the plain sort of the pages landed, in page order', async (_case, arrivals) => {
    const pages = new Map<number, StockProduct[]>();
    // One gatherer lives through all waves, so pages are also added after a look has already
    // ordered the earlier ones.
    const gathered = new PagesByName();
    for (const wave of arrivals) {
      for (const page of wave) {
        const rows = page === 7 ? [] : pageRows(page);
        pages.set(page, rows);
        gathered.add(page, rows);
      }
      const inPageOrder = [...pages.keys()].sort((a, b) => a - b).flatMap((page) => pages.get(page) ?? []);
      // Ids are compared because equal names would hide two tied rows in the wrong order.
      expect((await gathered.ordered()).map((p) => p.id)).toEqual(sortedByName(inPageOrder).map((p) => p.id));
    }
  });
});
