import { isObject } from '../utils/isObject';

/** The body of an error answer as callers read it. */
export interface ApiErrorBody {
  /** Shown to the user as it is; absent means the caller's own text. */
  message?: string;
  /** Per form field, the server's texts (mostly with status 422). */
  errors?: Record<string, string[]>;
  /** An account whose e-mail address is not verified yet (status 403). */
  verification_required?: boolean;
  email?: string;
}

/**
 * A list answer is a plain list of records, a page object (`data` the records, `current_page`,
 * `last_page`; pages count from 1), or such a page wrapped in a further `data`. Which page object
 * names the list's last page:
 * - "paged": the page object itself, whether it is the body or the body wraps it in `data`.
 * - "wrapped": only a page object the body wraps in `data`; a plain list, or a body whose `data` is
 *   the records, is one page even when it carries a `last_page` beside them.
 */
export type ListEnvelope = 'paged' | 'wrapped';

/** One page of a list answer as read: its records, the list's last page (at least 1) and the page it says it is. */
export interface ListPage {
  records: unknown[];
  lastPage: number;
  /** The page's `current_page`; null when it names none. */
  currentPage: number | null;
}

const pageNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : null;

/**
 * A list answer in any of its shapes. The records are the body when it is a list, else the body's
 * `data` when that is a list, else the `data` of the body's `data`, else none; the page numbers come
 * from the page object `envelope` names, and a list that names no last page is one page.
 */
export function readListPage(body: unknown, envelope: ListEnvelope = 'paged'): ListPage {
  const single = (records: unknown[]): ListPage => ({ records, lastPage: 1, currentPage: null });
  if (Array.isArray(body)) return single(body);
  if (!isObject(body)) return single([]);
  let page: Record<string, unknown>;
  if (Array.isArray(body.data)) {
    if (envelope === 'wrapped') return single(body.data);
    page = body;
  } else if (isObject(body.data)) {
    page = body.data;
  } else {
    return single([]);
  }
  return {
    records: Array.isArray(page.data) ? page.data : [],
    lastPage: Math.max(1, pageNumber(page.last_page) ?? 1),
    currentPage: pageNumber(page.current_page),
  };
}
