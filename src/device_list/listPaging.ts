import type { FooterState } from '../components/PagedList/footer';
import { pageOf, PER_PAGE } from './deviceFilter';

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
