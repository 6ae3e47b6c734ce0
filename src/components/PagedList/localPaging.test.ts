/*
 * Checks local paging on lists of consecutive numbers, so that a missing, repeated or misplaced
 * row would show.
 */
import { firstPage, nextPage } from './localPaging';

const ids = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

// Exactly ten rows already end the list; the eleventh is what leaves a further page to ask for.
test.each([
  [0, 0, 'empty'],
  [10, 10, 'noMore'],
  [11, 10, 'idle'],
])('first page of %i devices: %i rows, footer %s', (total, rows, footer) => {
  const page = firstPage(ids(total));
  expect([page.rows.length, page.footer]).toEqual([rows, footer]);
});

test('pages of ten until the last, then no more', () => {
  const cache = ids(24);
  let page = firstPage(cache);
  page = nextPage(cache, page);
  expect([page.currPage, page.rows.length, page.footer]).toEqual([2, 20, 'idle']);
  page = nextPage(cache, page);
  expect([page.currPage, page.rows, page.footer]).toEqual([3, cache, 'noMore']);
  // toBe compares identity: past the end the same page object comes back.
  expect(nextPage(cache, page)).toBe(page);
});
