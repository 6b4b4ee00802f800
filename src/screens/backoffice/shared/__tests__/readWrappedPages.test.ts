import { readWrappedPages } from '../readWrappedPages';

function pagesAnswering(makeAnswer: (page: number) => unknown) {
  const asked: { page: number; per_page: number }[] = [];
  const fetchPage = async (params: { page: number; per_page: number }) => {
    asked.push(params);
    return makeAnswer(params.page);
  };
  return { asked, fetchPage };
}

describe('readWrappedPages', () => {
  it.each([
    ['data is the rows, last_page 4', (page: number) => ({ data: [page], last_page: 4 }), 1, [1]],
    [
      'a wrapped page with last_page 4',
      (page: number) => ({ data: { data: [page], last_page: 4 } }),
      4,
      [1, 2, 3, 4],
    ],
    [
      'a wrapped page with last_page 50',
      (page: number) => ({ data: { data: [page], last_page: 50 } }),
      20,
      null,
    ],
    ['a plain list', (page: number) => [page, page], 1, [1, 1]],
    ['an unwrapped paged object', (page: number) => ({ data: [page], last_page: 3 }), 1, [1]],
    ['a wrapped page without last_page', (page: number) => ({ data: { data: [page] } }), 1, [1]],
    ['an answer of no shape', () => 'OK', 1, []],
  ])('%s', async (_name, makeAnswer, requests, rows) => {
    const { asked, fetchPage } = pagesAnswering(makeAnswer);
    const read = await readWrappedPages(fetchPage);
    expect(asked).toHaveLength(requests);
    expect(asked.every((params, index) => params.page === index + 1 && params.per_page === 100)).toBe(true);
    if (rows) expect(read).toEqual(rows);
  });

  it('fails the read when a later page fails, asking for nothing after it', async () => {
    const { asked, fetchPage } = pagesAnswering((page) => {
      if (page === 2) throw new Error('offline');
      return { data: { data: [page], last_page: 5 } };
    });
    await expect(readWrappedPages(fetchPage)).rejects.toThrow('offline');
    expect(asked.map(({ page }) => page)).toEqual([1, 2]);
  });
});
