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

/** One page of a list answer; pages count from 1. */
export interface PagedList<T> {
  data: T[];
  current_page: number;
  last_page: number;
}

/** What list endpoints answer: a page, a bare list, or a page wrapped in a further `data`. */
export type ListAnswer<T> = T[] | PagedList<T> | { data: PagedList<T> };

function pageOf(body: unknown): Record<string, unknown> | null {
  if (!isObject(body)) return null;
  if (Array.isArray(body.data)) return body;
  return isObject(body.data) ? body.data : null;
}

/** The records of a list answer: the body when it is a list, else its `data`, else the `data` of its `data`. */
export function recordsOf<T>(body: ListAnswer<T> | unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  const page = pageOf(body);
  return page && Array.isArray(page.data) ? (page.data as T[]) : [];
}

/** The list's last page number; 1 when the answer does not say. */
export function lastPageOf(body: unknown): number {
  const lastPage = pageOf(body)?.last_page;
  return typeof lastPage === 'number' && Number.isFinite(lastPage) ? lastPage : 1;
}
