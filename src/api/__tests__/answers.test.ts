import { lastPageOf, recordsOf } from '../answers';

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
  expect(recordsOf(body)).toEqual(records);
  expect(lastPageOf(body)).toBe(lastPage);
});
