/*
 * Exercises the functions behind the history tabs roughly in the order a request takes: choosing
 * the category source, building and changing the query, shaping it into 1.0 or 2.0 parameters,
 * then turning rows into table and curve output and working the pager. State goes in and comes
 * back as plain objects, so a test can feed one function's result to the next.
 */
import { TIME_DIMENSION } from '../components/WebChart/curveOption';
import { setLocale } from '../core/i18n';
import type { DeviceRecord } from '../core/records/device';
import {
  applyFilter,
  categoryTitles,
  columnWidths,
  curveRows,
  filterChangeOf,
  historyCurveOption,
  historySourceOf,
  initialQuery,
  newHistoryRequest,
  oldHistoryParams,
  pageAskedFor,
  pagerDisabled,
  refusesPage,
  selectCategory,
  tableHead,
  type HistoryState,
  type PagerControl,
} from './history';
import { historyCategoriesSchema } from './schemas';

// The expected texts 'Time' and 'No data' are translations, so the locale must be set first.
beforeAll(() => setLocale('en'));

/**
 * The odd capitals in startDateTIme are the real key: filterChangeOf and initialQuery read it by
 * that spelling.
 */
const RANGE = { startDateTIme: '2024-06-04 00:00:00', endDateTime: '2024-06-10 23:59:59' };
const device = (fields: Partial<DeviceRecord>): DeviceRecord => ({ dev_id: 1011, ...fields });

/**
 * One flag is a number and one a string on purpose; after parsing, the tests below expect text for
 * both.
 */
const TABLES = historyCategoriesSchema.parse([
  { table_name: 'his_a', flag: 2, data_id: 'D1,D2,D3' },
  { table_name: 'his_b', flag: '7', data_id: 'T1' },
]);

/**
 * The state before any category is chosen: empty table fields and no head.
 */
const startState = (tab: 'data' | 'curve' = 'data'): HistoryState => ({
  query: initialQuery(tab, RANGE),
  selected: 0,
  columns: null,
});

describe('categories', () => {
  // bind_type is compared after Number, so '1' works like 1, while null becomes 0 and falls to the
  // middlewares.
  test.each([
    [false, 1, 'tables'],
    [true, 1, 'groups'],
    [true, '1', 'groups'],
    [true, 0, 'middlewares'],
    [true, null, 'middlewares'],
  ] as const)('isNewDev %s, bind_type %j reads %s', (isNewDev, bindType, source) => {
    expect(historySourceOf(device({ bind_type: bindType }), isNewDev)).toBe(source);
  });

  // The group with a table_name as well shows that the source picks the field, not whichever is
  // filled. Null and absent titles become empty strings.
  test.each([
    ['tables', [{ table_name: 'his_a' }, { table_name: 3 }], ['his_a', '3']],
    ['groups', [{ group_name: 'Group 1', table_name: 'x' }, {}], ['Group 1', '']],
    ['middlewares', [{ middleware_name: 'MW' }, { middleware_name: null }], ['MW', '']],
  ] as const)('a %s list is titled by its own field', (source, list, titles) => {
    expect(categoryTitles(source, historyCategoriesSchema.parse(list))).toEqual(titles);
  });

  test('a 1.0 table sets the table, flag, column count and the raw data codes as head', () => {
    // column_num is the number of codes split from data_id: 'D1,D2,D3' gives 3.
    const state = selectCategory(startState(), 'tables', TABLES, 0);
    expect(state).toMatchObject({
      selected: 0,
      columns: ['D1', 'D2', 'D3'],
      query: { table_name: 'his_a', flag: '2', column_num: 3, currPage: 1 },
    });
  });

  test('a 2.0 category keeps the head until an answer brings one', () => {
    const before = { ...startState(), columns: ['pH'] };
    const state = selectCategory(before, 'groups', [{ group_name: 'A' }, { group_name: 'B' }], 1);
    // For 2.0 sources selectCategory changes only the selection and the page, so table_name keeps
    // its initial empty string.
    expect(state).toMatchObject({ selected: 1, columns: ['pH'], query: { table_name: '' } });
  });
});

test.each([
  ['data', 5],
  ['curve', 500],
] as const)('the %s tab starts on page 1 of %i, descending over the given range', (tab, size) => {
  expect(initialQuery(tab, RANGE)).toEqual({
    table_name: '',
    start_time: RANGE.startDateTIme,
    end_time: RANGE.endDateTime,
    currPage: 1,
    perPage: size,
    sort_rule: false,
    flag: '',
    column_num: '',
  });
});

describe('filter changes', () => {
  // Starting on page 3 makes the reset to page 1 visible. The page is set after selectCategory
  // because that call itself goes back to 1.
  const onPage3 = (tab: 'data' | 'curve') => {
    const state = selectCategory(startState(tab), 'tables', TABLES, 0);
    return { ...state, query: { ...state.query, currPage: 3 } };
  };

  // The first number is a position in the tab's FILTER_MENUS row, so menu 2 is the sort on the
  // data tab but the page size on the curve tab, whose sort is menu 3. The choice is an index too:
  // page-size choice 1 picks 1000.
  test.each([
    ['data', 0, 1, { table_name: 'his_b', flag: '7', column_num: 1 }],
    ['data', 1, { startDateTIme: 'a', endDateTime: 'b' }, { start_time: 'a', end_time: 'b' }],
    ['data', 2, 1, { sort_rule: true }],
    ['data', 2, 0, { sort_rule: false }],
    ['curve', 2, 1, { perPage: 1000 }],
    ['curve', 2, 0, { perPage: 500 }],
    ['curve', 3, 1, { sort_rule: true }],
  ] as const)('%s tab menu %i choice %j sets %j and page 1', (tab, index, value, expected) => {
    const change = filterChangeOf(tab, index, value);
    expect(change).not.toBeNull();
    const state = applyFilter(onPage3(tab), change!, 'tables', TABLES);
    expect(state.query).toMatchObject({ ...expected, currPage: 1 });
  });

  test('a new table rebuilds the head', () => {
    const state = applyFilter(onPage3('data'), { kind: 'category', position: 1 }, 'tables', TABLES);
    expect(state.columns).toEqual(['T1']);
  });

  // In turn: a number for a range, a sort choice past the end, a menu that doesn't exist, a page
  // size past the end, and an object where a category position belongs.
  test.each([
    ['data', 1, 0],
    ['data', 2, 2],
    ['data', 5, 0],
    ['curve', 2, 2],
    ['data', 0, { startDateTIme: 'a' }],
  ] as const)('%s tab menu %i choice %j means nothing', (tab, index, value) => {
    expect(filterChangeOf(tab, index, value)).toBeNull();
  });
});

describe('1.0 values', () => {
  test('the sort rule travels as a word, with the table fields', () => {
    const state = selectCategory(startState(), 'tables', TABLES, 0);
    // Every query field is copied as it is; only sort_rule is replaced, by its string form.
    expect(oldHistoryParams({ ...state.query, sort_rule: true })).toEqual({
      table_name: 'his_a',
      start_time: RANGE.startDateTIme,
      end_time: RANGE.endDateTime,
      currPage: 1,
      perPage: 5,
      sort_rule: 'true',
      flag: '2',
      column_num: 3,
    });
  });
});

describe('2.0 values', () => {
  const query = { ...initialQuery('curve', RANGE), currPage: 2 };
  // sort_rule is left out here because each test expects its own number: false becomes 2, true
  // becomes 1.
  const base = {
    start_time: RANGE.startDateTIme,
    end_time: RANGE.endDateTime,
    currPage: 2,
    perPage: 500,
    time_zone: 'Asia/Shanghai',
  };

  test('a one-to-one group asks by the device with its group name', () => {
    // source_id only has to be present; it does not travel in the request, which names the device
    // and the group.
    const request = newHistoryRequest('groups', 1011, { group_name: 'G', source_id: 9 }, query);
    expect(request).toEqual({
      by: 'group',
      devId: 1011,
      params: { ...base, sort_rule: 2, group_name: 'G' },
    });
  });

  test('a middleware asks by its relevance id, without a group name', () => {
    const ascending = { ...query, sort_rule: true };
    const request = newHistoryRequest('middlewares', 1012, { relevance_id: 'r7' }, ascending);
    expect(request).toEqual({
      by: 'relevance',
      relevanceId: 'r7',
      params: { ...base, sort_rule: 1 },
    });
  });

  // An empty source_id counts as missing, as a null relevance_id does, and an undefined category
  // stops the request before its source matters.
  test.each([
    ['groups', { group_name: 'G' }],
    ['groups', { group_name: 'G', source_id: '' }],
    ['middlewares', { relevance_id: null }],
    ['middlewares', undefined],
  ] as const)('a %s category %j without its id sends nothing', (source, category) => {
    expect(newHistoryRequest(source, 1, category, query)).toBeNull();
  });
});

describe('table', () => {
  test('the head starts with the time', () => {
    expect(tableHead(['D1', 'D2'])).toEqual(['Time', 'D1', 'D2']);
  });

  // Only two or more columns get the narrow 80; a single column or none gets 160.
  test.each([
    [['a', 'b'], 80],
    [['a'], 160],
    [[], 160],
  ])('columns %j are %i wide each, after a time column of 200', (columns, data) => {
    expect(columnWidths(columns)).toEqual({ time: 200, data });
  });
});

describe('curve', () => {
  // Holds one repeated time, one non-numeric cell and one blank cell. The blank matters because
  // Number('') is 0, which would plot a false zero if it were not caught before conversion.
  const rows = [
    ['10:00', '1', '2'],
    ['10:01', '3', 'x'],
    ['10:00', '9', '9'],
    ['10:02', '', '4.5'],
  ];

  // The first 10:00 row wins, so 1 and 2 stay and the later 9 and 9 are lost.
  test('a time seen before in the answer is dropped; non-numbers are gaps', () => {
    expect(curveRows(rows)).toEqual([
      ['10:00', 1, 2],
      ['10:01', 3, null],
      ['10:02', null, 4.5],
    ]);
  });

  test('the option plots one line per column over hidden category labels', () => {
    // The source is compared with curveRows itself, as the conversion has its own test above; this
    // one covers the layout and that there is one series per name.
    expect(historyCurveOption(rows, ['pH', 'Cl'])).toEqual({
      dataset: {
        sourceHeader: false,
        source: curveRows(rows),
        dimensions: [TIME_DIMENSION, 'pH', 'Cl'],
      },
      tooltip: {
        trigger: 'axis',
        confine: true,
        enterable: true,
        extraCssText: expect.stringContaining('max-height: 237px'),
      },
      legend: { data: ['pH', 'Cl'], type: 'scroll', top: 0, bottom: null },
      grid: {
        left: '10%',
        right: '10%',
        bottom: '10%',
        top: '10%',
        height: '80%',
        containLabel: true,
        z: 22,
      },
      xAxis: [{ type: 'category', axisLabel: { show: false }, axisTick: { show: false } }],
      yAxis: { type: 'value', boundaryGap: ['1%', '1%'] },
      series: [
        { type: 'line', showSymbol: false },
        { type: 'line', showSymbol: false },
      ],
    });
  });

  test('no rows give one empty row, and the plot says so', () => {
    const option = historyCurveOption([], ['pH']);
    expect(option.dataset).toMatchObject({ source: [[]] });
    expect(option.title).toMatchObject({ text: 'No data', left: 'center', top: 'middle' });
  });
});

describe('pager', () => {
  // With perPage fixed at 5, a total of 12 makes three pages and a total of 10 makes exactly two.
  const controls = (hasTotal: boolean, total: number, currPage: number) =>
    pagerDisabled({ hasTotal, total, perPage: 5, currPage });

  test.each([
    // hasTotal, total, page → first/prev disabled, next/last disabled
    [true, 12, 1, true, false],
    [true, 12, 2, false, false],
    [true, 12, 3, false, true],
    [true, 10, 2, false, true],
    [true, 0, 1, true, true],
    [true, 3, 1, true, true],
    [false, 0, 1, true, false],
    [false, 0, 4, false, false],
  ])('total known %s, total %i, page %i', (hasTotal, total, page, back, forward) => {
    expect(controls(hasTotal, total, page)).toEqual({
      first: back,
      prev: back,
      next: forward,
      last: forward,
    });
  });

  // 'last' gives 3 because 12 / 5 rounds up. 'next' still gives 5 here: pageAskedFor does not
  // clamp to the total, and pagerDisabled is what reports the end.
  test.each<[PagerControl, number]>([
    ['first', 1],
    ['prev', 3],
    ['next', 5],
    ['last', 3],
  ])('%s asks for page %i from page 4 of a total of 12', (control, page) => {
    expect(pageAskedFor(control, { hasTotal: true, total: 12, perPage: 5, currPage: 4 })).toBe(
      page,
    );
  });

  // Refusal needs all three conditions: no total, a later page and an empty current one. Rows on
  // the page, going back or a known total each let the request through.
  test.each([
    [false, 5, 4, 0, true],
    [false, 5, 4, 3, false],
    [false, 3, 4, 0, false],
    [false, 1, 4, 0, false],
    [true, 5, 4, 0, false],
  ])(
    'total known %s: page %i from page %i with %i rows refused: %s',
    (hasTotal, page, curr, n, no) => {
      expect(refusesPage(hasTotal, page, curr, n)).toBe(no);
    },
  );
});
