import { integerParam } from '../params';

export const MAX_PER_PAGE = 1000;

export type Paging = { page: number; perPage: number };

/** `currPage` and `perPage` of a query; a missing or unusable number takes its default. */
export function pagingOf(query: URLSearchParams, defaultPerPage: number): Paging {
  const page = integerParam(query, 'currPage');
  const perPage = integerParam(query, 'perPage');
  return {
    page: page !== null && page >= 1 ? page : 1,
    perPage: perPage !== null && perPage >= 1 ? Math.min(perPage, MAX_PER_PAGE) : defaultPerPage,
  };
}

/** The positions a page covers in a list of `total` items, as [first, end). */
export function pageSpan({ page, perPage }: Paging, total: number): [number, number] {
  const first = Math.min(total, (page - 1) * perPage);
  return [first, Math.min(total, first + perPage)];
}

export function pageOf<T>(items: readonly T[], paging: Paging): T[] {
  return items.slice(...pageSpan(paging, items.length));
}
