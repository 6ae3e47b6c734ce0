/*
 * Runs the paging hook inside the query provider over a fake server, and checks the number of rows
 * and the footer it shows. A test swaps the server's answers between loads, calls the hook's
 * actions inside `act`, then polls, because both the query and the delayed page change finish
 * later. The list of queries asked tells a real reload from a page cut out of the kept answer.
 */
import { act, render } from '@testing-library/react-native';

import { setLocale } from '../../core/i18n';
import { QueryProvider } from '../../core/query';
import { showToast } from '../../platform/toast';
import type { AlarmRecord } from '../../core/records/alarm';
import { eventually } from '../../testing/eventually';
import { useRealAlarmPages, type RealAlarmPagesOptions } from './useRealAlarmPages';

// Jest hoists this call above the imports, so the `showToast` imported above is already the mock,
// and the last test can read its calls.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

beforeAll(() => setLocale('en'));

/**
 * Ids run on from `from`: `alarms(23)` gives 1 to 23, which makes pages of 10, 10 and 3.
 */
const alarms = (count: number, from = 1): AlarmRecord[] =>
  Array.from({ length: count }, (_, i) => ({ alarm_id: from + i, alarm_name: `A${from + i}` }));

type Pages = ReturnType<typeof useRealAlarmPages<string>>;

/** Renders the hook over a server stand-in whose answers the test sets, and reads what it shows. */
function renderPages(options: Partial<RealAlarmPagesOptions<string>> = {}) {
  // The hook's callbacks look up `answer` and `confirmed` at call time, so a test changes the next
  // reply by assigning a new function, without rendering again.
  const server = {
    answer: (): Promise<AlarmRecord[]> => Promise.resolve(alarms(23)),
    confirmed: (): Promise<boolean> => Promise.resolve(true),
    asked: [] as string[],
  };
  // Overwritten at each render. Tests must call `pages()` anew after a change, since a result
  // saved earlier still holds the old rows.
  const latest: { pages?: Pages } = {};
  function Probe() {
    latest.pages = useRealAlarmPages({
      name: 'probe',
      fetch: (query) => {
        server.asked.push(query);
        return server.answer();
      },
      confirm: () => server.confirmed(),
      initialQuery: 'all',
      ...options,
    });
    return null;
  }
  render(<Probe />, { wrapper: QueryProvider });
  const pages = () => latest.pages!;
  const shown = () => ({ rows: pages().shown.rows.length, footer: pages().shown.footer });
  return { server, pages, shown };
}

test('pages are cut from one answer; a failed reload keeps the rows shown', async () => {
  const { server, pages, shown } = renderPages();
  await eventually(() => expect(shown()).toEqual({ rows: 10, footer: 'idle' }));
  act(() => pages().loadMore());
  await eventually(() => expect(shown()).toEqual({ rows: 20, footer: 'idle' }));
  act(() => pages().loadMore());
  // The third cut takes the last 3 of 23 rows, so nothing is left to load.
  await eventually(() => expect(shown()).toEqual({ rows: 23, footer: 'noMore' }));
  expect(server.asked).toEqual(['all']);

  server.answer = () => Promise.reject(new Error('down'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  act(() => pages().loadFirstPage('raised'));
  // A failure changes only the footer, so all 23 rows stay although the kept answer was emptied
  // when the reload began.
  await eventually(() => expect(shown()).toEqual({ rows: 23, footer: 'failure' }));
  expect(server.asked).toEqual(['all', 'raised']);
  // The next load keeps the query it was last given.
  server.answer = () => Promise.resolve(alarms(3));
  act(() => pages().loadFirstPage());
  await eventually(() => expect(shown()).toEqual({ rows: 3, footer: 'noMore' }));
  // The same query is asked a second time because the load's count is part of the query key;
  // otherwise the two loads would share one cache entry.
  expect(server.asked).toEqual(['all', 'raised', 'raised']);
});

test('a list that waits asks nothing until its first load is asked for', async () => {
  const { server, pages, shown } = renderPages({ waitForFirstLoad: true });
  // Three times the hook's 50 ms page delay, so a load started by mistake would show up here.
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(server.asked).toEqual([]);
  expect(shown()).toEqual({ rows: 0, footer: 'refreshing' });
  act(() => pages().loadFirstPageLater(50));
  await eventually(() => expect(shown()).toEqual({ rows: 10, footer: 'idle' }));
  expect(server.asked).toEqual(['all']);
});

test.each([
  // [what the server says, reloads after a refusal, loads in all]
  ['confirmed', false, 2],
  ['refused', false, 1],
  ['failed', false, 1],
  ['refused', true, 2],
  ['failed', true, 2],
] as const)(
  'a confirmation %s (reload after refusal: %s) reads the list %i times',
  async (outcome, reloadAfterRefusal, loads) => {
    jest.mocked(showToast).mockClear();
    const { server, pages, shown } = renderPages({ reloadAfterRefusal });
    await eventually(() => expect(shown().rows).toBe(10));
    server.confirmed = () =>
      outcome === 'failed'
        ? Promise.reject(new Error('HTTP 500'))
        : Promise.resolve(outcome === 'confirmed');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => pages().confirm(pages().shown.rows[0]));
    // With one expected load the check below would pass at once, so this wait gives an unwanted
    // second load time to appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await eventually(() => expect(server.asked).toHaveLength(loads));
    expect(shown().footer).toBe('idle');
    expect(jest.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(
      outcome === 'confirmed' ? ['Fault confirm'] : [],
    );
  },
);
