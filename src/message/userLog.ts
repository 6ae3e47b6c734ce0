/*
 * Holds the paging rules of the user log as functions that take a page state and return a new one,
 * changing nothing in place. A load begins with startFirstPage or startNextPage and ends with
 * firstPageOf or nextPageOf, where a null answer means failure. The next-page pair must be used
 * together: the start raises the page number, and the end keeps it or takes it back.
 */
import type { FooterState } from '../components/PagedList';
import type { ListPage } from '../components/PagedList/localPaging';

export const USER_LOG_PER_PAGE = 10;

export type LogContentField = 'log_content' | 'log_content_zh' | 'log_content_en';

/** Which content field an answer's rows show, by the answer's `language`. */
export function contentFieldOf(language: unknown): LogContentField {
  if (language === undefined || language === null || language === '') return 'log_content';
  // Number() makes 1 and '1' alike. Text that is no number gives NaN and falls back to the plain
  // field.
  const code = Number(language);
  if (code === 0 || Number.isNaN(code)) return 'log_content';
  return code === 1 ? 'log_content_zh' : 'log_content_en';
}

export type UserLogRow = { user_name: string; log_time: string; content: string };

export type UserLogAnswer = { rows: UserLogRow[]; total: number };

export type UserLogPage = ListPage<UserLogRow>;

export const NO_LOGS: UserLogPage = { currPage: 1, rows: [], footer: 'idle' };

/**
 * `shownCount` covers all rows on screen, not just the new page. With a total of 23, 10 and 20
 * rows leave the footer idle and 23 end the list.
 */
function footerAfter(shownCount: number, answer: UserLogAnswer): FooterState {
  if (shownCount === 0) return 'empty';
  // A page that brings nothing ends the list too, whatever the total says.
  return shownCount >= answer.total || answer.rows.length === 0 ? 'noMore' : 'idle';
}

/**
 * The old rows stay on screen until firstPageOf replaces them, and a failed load keeps them.
 */
export function startFirstPage(shown: UserLogPage): UserLogPage {
  return { ...shown, currPage: 1, footer: 'refreshing' };
}

export function firstPageOf(shown: UserLogPage, answer: UserLogAnswer | null): UserLogPage {
  if (!answer) return { ...shown, currPage: 1, footer: 'failure' };
  return { currPage: 1, rows: answer.rows, footer: footerAfter(answer.rows.length, answer) };
}

export function startNextPage(shown: UserLogPage): UserLogPage {
  return { ...shown, currPage: shown.currPage + 1, footer: 'loadingMore' };
}

/** The answer for the page asked for; a failure gives the page number back. */
export function nextPageOf(loading: UserLogPage, answer: UserLogAnswer | null): UserLogPage {
  if (!answer) return { ...loading, currPage: loading.currPage - 1, footer: 'failure' };
  const rows = [...loading.rows, ...answer.rows];
  return { currPage: loading.currPage, rows, footer: footerAfter(rows.length, answer) };
}
