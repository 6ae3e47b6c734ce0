import type { FooterState } from './footer';

export const PER_PAGE = 10;

/** Page n (from 1) of the kept list. */
export function pageOf<T>(cache: readonly T[], page: number, perPage = PER_PAGE): T[] {
  const start = (page - 1) * perPage;
  return cache.slice(start, Math.min(page * perPage, cache.length));
}

export type ListPage<T> = { currPage: number; rows: T[]; footer: FooterState };

export function firstPage<T>(cache: readonly T[]): ListPage<T> {
  const rows = pageOf(cache, 1);
  const footer = rows.length === 0 ? 'empty' : cache.length <= PER_PAGE ? 'noMore' : 'idle';
  return { currPage: 1, rows, footer };
}

/** The next page appended to the rows shown; only an idle footer asks for one. */
export function nextPage<T>(cache: readonly T[], shown: ListPage<T>): ListPage<T> {
  if (shown.footer !== 'idle') return shown;
  const currPage = shown.currPage + 1;
  const rows = [...shown.rows, ...pageOf(cache, currPage)];
  return { currPage, rows, footer: rows.length >= cache.length ? 'noMore' : 'idle' };
}
