import { readListPage } from '../answers';

const rows = [{ id: 1 }, { id: 2 }];

test.each<[string, unknown, unknown[], number]>([
  ['a bare list', rows, rows, 1],
  ['a page', { data: rows, current_page: 2, last_page: 7 }, rows, 7],
  ['a page wrapped in data', { data: { data: rows, current_page: 1, last_page: 3 } }, rows, 3],
  ['a page without last_page', { data: rows }, rows, 1],
  ['an object without records', { message: 'ok' }, [], 1],
  ['a data member that is not a list', { data: { id: 1 } }, [], 1],
  ['null', null, [], 1],
  ['a text', 'rows', [], 1],
])('%s', (_name, body, records, lastPage) => {
  expect(readListPage(body).records).toEqual(records);
  expect(readListPage(body).lastPage).toBe(lastPage);
});

describe('the page numbers under each envelope', () => {
  test.each<[string, 'paged' | 'wrapped', number, number | null, unknown]>([
    ['a page', 'paged', 7, 2, { data: rows, current_page: 2, last_page: 7 }],
    ['a page', 'wrapped', 1, null, { data: rows, current_page: 2, last_page: 7 }],
    ['a page wrapped in data', 'paged', 3, 2, { data: { data: rows, current_page: 2, last_page: 3 } }],
    ['a page wrapped in data', 'wrapped', 3, 2, { data: { data: rows, current_page: 2, last_page: 3 } }],
    ['a bare list', 'wrapped', 1, null, rows],
    ['a last page of 0', 'paged', 1, 1, { data: rows, current_page: 1, last_page: 0 }],
    ['page numbers with fractions', 'paged', 3, 1, { data: rows, current_page: 1.5, last_page: 3.9 }],
    ['page numbers as text', 'paged', 1, null, { data: rows, current_page: '2', last_page: '3' }],
  ])('%s, envelope %s: last page %s, current page %s', (_name, envelope, lastPage, currentPage, body) => {
    expect(readListPage(body, envelope)).toEqual({ records: rows, lastPage, currentPage });
  });
});
