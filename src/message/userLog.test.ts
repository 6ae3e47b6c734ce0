/*
 * Tests the paging functions without a server or a screen, by passing the state one returns into
 * the next, as the tab does. Row contents are running numbers, so a lost, doubled or misplaced row
 * would show.
 */
import {
  contentFieldOf,
  firstPageOf,
  NO_LOGS,
  nextPageOf,
  startNextPage,
  type UserLogRow,
} from './userLog';

// The 2 and -1 cases show that a number other than 0 and 1 picks the English field; zero and
// missing values pick the plain one.
test.each<[unknown, string]>([
  [1, 'log_content_zh'],
  ['1', 'log_content_zh'],
  [2, 'log_content_en'],
  [-1, 'log_content_en'],
  [0, 'log_content'],
  ['0', 'log_content'],
  ['', 'log_content'],
  [null, 'log_content'],
  [undefined, 'log_content'],
])('language %p shows %s', (language, field) => {
  expect(contentFieldOf(language)).toBe(field);
});

/**
 * `from` is the number of the first row: rows(3, 20) holds the contents '20', '21' and '22'.
 */
const rows = (count: number, from = 0): UserLogRow[] =>
  Array.from({ length: count }, (_, i) => ({
    user_name: 'admin',
    log_time: '',
    content: String(from + i),
  }));

describe('user log paging by total', () => {
  // The columns are the name, the rows in the answer, the server's total and the footer expected.
  test.each<[string, number, number, string]>([
    ['no rows', 0, 0, 'empty'],
    ['all rows on the first page', 7, 7, 'noMore'],
    ['exactly ten', 10, 10, 'noMore'],
    ['more to come', 10, 23, 'idle'],
  ])('%s', (_, count, total, footer) => {
    expect(firstPageOf(NO_LOGS, { rows: rows(count), total }).footer).toBe(footer);
  });

  test('pages append until the total is shown; a failed page gives its number back', () => {
    const first = firstPageOf(NO_LOGS, { rows: rows(10), total: 23 });
    // Starting the page takes currPage from 1 to 2, and the null answer takes it back to 1 with
    // the ten rows kept.
    const failed = nextPageOf(startNextPage(first), null);
    expect(failed).toMatchObject({ currPage: 1, footer: 'failure' });
    expect(failed.rows).toHaveLength(10);
    // Page 2 is asked for again and brings the count to 20 of 23, so the footer stays idle.
    const second = nextPageOf(startNextPage({ ...failed, footer: 'idle' }), {
      rows: rows(10, 10),
      total: 23,
    });
    expect(second).toMatchObject({ currPage: 2, footer: 'idle' });
    // The last 3 rows reach the total of 23, which ends the list.
    const third = nextPageOf(startNextPage(second), { rows: rows(3, 20), total: 23 });
    expect(third.footer).toBe('noMore');
    expect(third.rows.map((row) => row.content)).toEqual(rows(23).map((row) => row.content));
  });

  test('a failed first page keeps the rows shown', () => {
    const shown = firstPageOf(NO_LOGS, { rows: rows(4), total: 4 });
    expect(firstPageOf(shown, null)).toMatchObject({ footer: 'failure', rows: shown.rows });
  });
});
