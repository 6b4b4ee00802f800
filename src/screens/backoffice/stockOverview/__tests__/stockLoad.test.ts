import { readListPage } from '@/api/answers';
import { installFakeHttp } from '@test/fakes/fakeHttp';
import { aProduct } from '@test/records';
import { readStockPage, readStockRows } from '../stockLoad';

const rows = [aProduct({ id: 1, name: 'Soap', stock_qty: '3' as never }), aProduct({ id: 2, name: 'Tea' })];
const page = { data: rows, current_page: 1, last_page: 3 };

test.each([
  ['a page', page, 3],
  ['a page under a further data', { data: page }, 3],
  ['the rows alone', rows, 1],
  ['rows under data without a last page', { data: rows }, 1],
])('%s answers its rows and its last page (%#)', async (_shape, body, lastPage) => {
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
