/** Most pages a back-office list reads, whatever the server says its last page is. */
export const MAX_WRAPPED_PAGES = 20;

/** Rows asked for on each page. */
export const WRAPPED_PAGE_SIZE = 100;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One answer of a back-office list: the container is its `data` when present, else the answer; the rows
 * are the container when it is a list, else the container's `data`. Only a paged object wrapped in
 * `data` names a last page; a plain list, or an answer whose `data` is the rows, is a single page even
 * when it carries a `last_page` beside them.
 */
export function readWrappedPage(answer: unknown): { rows: unknown[]; lastPage: number } {
  const container = isObject(answer) && 'data' in answer ? answer.data : answer;
  if (Array.isArray(container)) return { rows: container, lastPage: 1 };
  if (!isObject(container)) return { rows: [], lastPage: 1 };
  const rows = Array.isArray(container.data) ? container.data : [];
  const last = container.last_page;
  const lastPage = typeof last === 'number' && Number.isFinite(last) ? Math.floor(last) : 1;
  return { rows, lastPage: Math.max(1, lastPage) };
}

/**
 * Reads a back-office list page after page (one request at a time, `per_page` 100, at most 20 pages)
 * and answers the rows of every page in the order received. A failing page fails the whole read, so a
 * caller never takes part of a list for all of it.
 */
export async function readWrappedPages(
  fetchPage: (params: { page: number; per_page: number }) => Promise<unknown>,
): Promise<unknown[]> {
  const rows: unknown[] = [];
  let page = 1;
  let lastPage = 1;
  do {
    const answer = readWrappedPage(await fetchPage({ page, per_page: WRAPPED_PAGE_SIZE }));
    rows.push(...answer.rows);
    lastPage = answer.lastPage;
    page += 1;
  } while (page <= lastPage && page <= MAX_WRAPPED_PAGES);
  return rows;
}
