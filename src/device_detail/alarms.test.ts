/*
 * Checks the pure functions behind the alarm lists: the paging steps, the filter menus with the
 * queries they lead to, and the icons and texts of a row. The paging tests chain the functions as
 * a list would, a start function first and then the one that takes the server's answer. No server
 * is involved; answers are built by small helpers.
 */
import dayjs from 'dayjs';

import type { FlatMenu } from '../components/FilterMenuBar';
import { setLocale } from '../core/i18n';
import {
  alarmDeviceName,
  alarmTypeText,
  applyHistoryChoice,
  applyRealChoice,
  historyAlarmMenus,
  historyAlarmQuery,
  historyFirstPage,
  historyNextPage,
  historyRowIcon,
  initialHistoryFilters,
  initialRealQuery,
  NO_ALARMS,
  realAlarmMenus,
  realRowIcon,
  startFirstPage,
  startHistoryNextPage,
  type AlarmPage,
  type AlarmRecord,
} from './alarms';

// The menu tests compare translated titles, so the language has to be fixed before they run.
beforeAll(() => setLocale('en'));

/**
 * Ids run on from `from`: `alarms(3, 21)` gives 21, 22 and 23, so joined pages can be checked for
 * gaps and repeats.
 */
const alarms = (count: number, from = 1): AlarmRecord[] =>
  Array.from({ length: count }, (_, index) => ({ alarm_id: from + index, alarm_type: 1 }));

/**
 * The two things a user sees of a page: how many rows it has and what its footer says.
 */
const view = (page: AlarmPage) => [page.rows.length, page.footer];

describe('history alarms: pages asked of the server', () => {
  // `total` is the server's count over all pages, given apart from the rows of this one.
  const answer = (count: number, total: number, from = 1) => ({ rows: alarms(count, from), total });

  // Each expected pair is the row count and the footer. 10 rows of 10 end the list, 10 of 23 leave
  // more to ask for, and a null answer keeps the 3 rows that were there before.
  test.each([
    ['a full page of all there is', answer(10, 10), [10, 'noMore']],
    ['a first page of more', answer(10, 23), [10, 'idle']],
    ['no rows', answer(0, 0), [0, 'empty']],
    ['a failed or empty answer', null, [3, 'failure']],
  ] as const)('first page: %s', (_, reply, expected) => {
    // Starts on page 2 with rows already shown, to prove that a first page resets the number and,
    // on success, replaces the rows.
    const before = { currPage: 2, rows: alarms(3), footer: 'idle' } as const;
    const page = historyFirstPage(startFirstPage(before), reply);
    expect(view(page)).toEqual(expected);
    expect(page.currPage).toBe(1);
  });

  test('next pages append until the total; a failure gives the page number back', () => {
    let page = historyFirstPage(NO_ALARMS, answer(10, 23));
    page = startHistoryNextPage(page);
    expect([page.currPage, page.footer]).toEqual([2, 'loadingMore']);
    // 10 + 10 = 20 rows is still below the total of 23, so the footer returns to idle.
    page = historyNextPage(page, answer(10, 23, 11));
    expect(view(page)).toEqual([20, 'idle']);

    // Kept apart from `page`: the request raises the number to 3 and the failure takes it back to
    // 2, with all 20 rows kept. The next step starts again from the same page 2.
    const failed = historyNextPage(startHistoryNextPage(page), null);
    expect([failed.currPage, ...view(failed)]).toEqual([2, 20, 'failure']);

    page = historyNextPage(startHistoryNextPage(page), answer(3, 23, 21));
    expect([page.currPage, ...view(page)]).toEqual([3, 23, 'noMore']);
    // Compares the ids with one run from 1 to 23, which proves that the three pages were joined in
    // order.
    expect(page.rows.map((row) => row.alarm_id)).toEqual(alarms(23).map((row) => row.alarm_id));
  });

  test('a page with no rows ends the list even when the total says more', () => {
    // 10 rows of 50 would normally leave the footer idle; the empty page is what ends the list.
    const page = historyNextPage(
      startHistoryNextPage(historyFirstPage(NO_ALARMS, answer(10, 50))),
      {
        rows: [],
        total: 50,
      },
    );
    expect(view(page)).toEqual([10, 'noMore']);
  });
});

describe('filter menus and queries', () => {
  const device = { dev_id: 1011, sn_code: 'KV20A0001', bind_type: 1 };

  test('menus in bar order with their icons and colours', () => {
    const [level, realStatus] = realAlarmMenus() as FlatMenu[];
    expect(level.menuTitle).toBe('Fault level');
    // The colour of the first item comes from the theme, so any string will do; the level colours
    // are fixed.
    expect(level.menuData.map((item) => [item.title, item.iconName, item.color])).toEqual([
      ['All', 'n-all', expect.any(String)],
      ['Level 1', 'n-level1', '#FFB083'],
      ['Level 2', 'n-level2', '#A6BBD5'],
      ['Level 3', 'n-level3', '#F7B96C'],
      ['Level 4', 'n-level4', '#B5D4FD'],
      ['Level 5', 'n-level5', '#5295E7'],
    ]);
    expect(realStatus.menuTitle).toBe('Fault status');
    expect(realStatus.menuData.map((item) => item.title)).toEqual(['All', 'Creat', 'Confirm']);
    const [historyStatus, range] = historyAlarmMenus();
    // The `in` check is for the type checker: not every kind of menu entry has a title.
    expect(historyStatus.menuData?.map((item) => 'title' in item && item.title)).toEqual([
      'All',
      'Creat',
      'Restore',
    ]);
    expect([range.menuTitle, range.menuData]).toEqual(['Time range', undefined]);
  });

  // A choice is a position, not a value: item 2 of the status menu is "confirm", which is sent as
  // 3. The other filter stays at -1.
  test.each([
    [0, 0, { alarm_level: -1, alarm_type: -1 }],
    [0, 5, { alarm_level: 5, alarm_type: -1 }],
    [1, 1, { alarm_level: -1, alarm_type: 1 }],
    [1, 2, { alarm_level: -1, alarm_type: 3 }],
  ])('real menu %i item %i sends %p', (menu, item, expected) => {
    expect(applyRealChoice(initialRealQuery(device), menu, item)).toEqual({
      dev_id: 1011,
      usePage: false,
      ...expected,
    });
  });

  // In turn: a position past the six levels, one past the three statuses, a menu that does not
  // exist, and a choice that is not a number.
  test.each([
    [0, 9],
    [1, 3],
    [2, 0],
    [0, 'text'],
  ])('real menu %i with %p changes nothing', (menu, item) => {
    expect(applyRealChoice(initialRealQuery(device), menu, item)).toBeNull();
  });

  test('history choices: status item 2 is "restored", the range replaces the times', () => {
    const filters = initialHistoryFilters();
    expect(applyHistoryChoice(filters, 0, 2)).toEqual({ ...filters, alarm_type_search: 2 });
    expect(applyHistoryChoice(filters, 0, 1)).toEqual({ ...filters, alarm_type_search: 1 });
    const range = { startDateTIme: '2024-06-03 08:00:00', endDateTime: '2024-06-10 07:00:00' };
    // The status stays at -1, since a new range touches the times alone.
    expect(applyHistoryChoice(filters, 1, range)).toEqual({
      start_time: '2024-06-03 08:00:00',
      end_time: '2024-06-10 07:00:00',
      alarm_type_search: -1,
    });
    // A position means nothing to the range menu, which takes an object with two times.
    expect(applyHistoryChoice(filters, 1, 0)).toBeNull();
  });

  test('the history query covers this week; a 2.0 device adds its time zone and binding', () => {
    const filters = initialHistoryFilters();
    // Six days back plus today makes a span of seven days, from the first midnight to the end of
    // today.
    const start = dayjs().subtract(6, 'day').format('YYYY-MM-DD');
    expect(filters).toEqual({
      start_time: `${start} 00:00:00`,
      end_time: `${dayjs().format('YYYY-MM-DD')} 23:59:59`,
      alarm_type_search: -1,
    });
    expect(historyAlarmQuery(device, false, filters, 2)).toEqual({
      ...filters,
      currPage: 2,
      perPage: 10,
    });
    expect(historyAlarmQuery(device, true, filters, 1)).toEqual({
      ...filters,
      currPage: 1,
      perPage: 10,
      time_zone: 'Asia/Shanghai',
      bind_type: 1,
    });
  });
});

describe('rows and the detail', () => {
  // Anything but type 1 gets the second icon, and null does too, as it converts to 0.
  test.each([
    [1, 'n-produce', 'n-produce'],
    [3, 'n-confirm', 'n-restore'],
    [2, 'n-confirm', 'n-restore'],
    [null, 'n-confirm', 'n-restore'],
  ])('type %p: real icon %s, history icon %s', (alarm_type, real, history) => {
    expect(realRowIcon({ alarm_type }).iconName).toBe(real);
    expect(historyRowIcon({ alarm_type }).iconName).toBe(history);
  });

  // The string "2" reads like the number 2; undefined converts to NaN, which has no entry and
  // falls to unknown.
  test.each([
    [1, 'common.produce', '#EC1313'],
    ['2', 'common.restore', '#1CBD37'],
    [3, 'common.confirm', '#1CBD37'],
    [4, 'common.unknown', '#ABABAB'],
    [undefined, 'common.unknown', '#ABABAB'],
  ])('type %p reads %s in %s', (type, key, color) => {
    expect(alarmTypeText(type)).toEqual({ key, color });
  });

  // An empty name gives way to the alias just as a missing one does, and with neither the result
  // is an empty string.
  test.each([
    [{ dev_name: 'Boiler', dev_alias: 'B1' }, 'Boiler'],
    [{ dev_name: '', dev_alias: 'B1' }, 'B1'],
    [{ dev_alias: 'B1' }, 'B1'],
    [{}, ''],
  ])('device name of %j', (alarm, name) => {
    expect(alarmDeviceName(alarm)).toBe(name);
  });
});
