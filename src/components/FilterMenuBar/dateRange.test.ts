/*
 * Checks the date-range logic without rendering: the default week, the effect of taps on a draft,
 * what confirming reports, and the marks given to the calendar. Placeholders are translated texts,
 * so the language is shared state here: every test starts in English, and the initial language is
 * put back at the end.
 */
import { getLocale, setLocale, type Locale } from '../../core/i18n';
import { getWeekTime } from '../../core/utils/dates';
import {
  confirmRange,
  draftOf,
  emptyDraft,
  periodMarks,
  pickDay,
  type RangeDraft,
} from './dateRange';
import type { DateRange } from './types';

const initialLocale = getLocale();
beforeEach(() => setLocale('en'));
afterAll(() => setLocale(initialLocale));

describe('the default range', () => {
  afterEach(() => jest.useRealTimers());

  test('is the week up to the day the app loaded, also after midnight', () => {
    // Months count from 0 in the Date constructor, so this is 10 June 2025, 10:30 local time.
    jest.useFakeTimers({ now: new Date(2025, 5, 10, 10, 30) });
    let loaded: DateRange | undefined;
    // The default range is computed while its module loads. The import at the top ran under the
    // real clock, so a fresh copy is loaded here under the fake one.
    jest.isolateModules(() => {
      loaded = (require('./dateRange') as typeof import('./dateRange')).defaultDateRange;
    });
    // Seven days with both ends counted: 4 June to 10 June.
    const atLoad = { startDateTIme: '2025-06-04 00:00:00', endDateTime: '2025-06-10 23:59:59' };
    expect(loaded).toEqual(atLoad);

    jest.setSystemTime(new Date(2025, 5, 11, 0, 5));
    // Shows that the clock really passed midnight; without this, an unchanged default range would
    // prove nothing.
    expect(getWeekTime('end')).toBe('2025-06-11 23:59:59');
    expect(loaded).toEqual(atLoad);
  });
});

/**
 * A start time other than midnight makes it visible whether picking a day keeps the time or resets
 * it.
 */
const week = draftOf({ startDateTIme: '2025-06-04 08:15:00', endDateTime: '2025-06-10 23:59:59' });
const boxes = ({ startDate, startTime, endDate, endTime }: RangeDraft) =>
  [startDate, startTime, endDate, endTime].join(' | ');

describe('picking days', () => {
  // Columns: name, initial draft, tapped days, expected start and end day, expected boxes. The
  // draft comes from a function because the table is built before beforeEach sets the language,
  // and emptyDraft reads its placeholders when called.
  test.each<[string, () => RangeDraft, string[], string | null, string | null, string]>([
    [
      'a day after a full range starts a new one',
      () => week,
      ['2025-06-10'],
      '2025-06-10',
      null,
      '2025-06-10 | 08:15:00 | End date | 23:59:59',
    ],
    [
      'an earlier day after a start replaces the start',
      () => week,
      ['2025-06-10', '2025-06-03'],
      '2025-06-03',
      null,
      '2025-06-03 | 08:15:00 | End date | 23:59:59',
    ],
    [
      'the start day again ends the range on that day',
      () => week,
      ['2025-06-03', '2025-06-03'],
      '2025-06-03',
      '2025-06-03',
      '2025-06-03 | 08:15:00 | 2025-06-03 | 23:59:59',
    ],
    [
      'days into the next month end the range there',
      () => week,
      ['2025-06-28', '2025-07-02'],
      '2025-06-28',
      '2025-07-02',
      '2025-06-28 | 08:15:00 | 2025-07-02 | 23:59:59',
    ],
    [
      'days after a reset fill the time boxes with midnight',
      emptyDraft,
      ['2025-06-05', '2025-06-07'],
      '2025-06-05',
      '2025-06-07',
      '2025-06-05 | 00:00:00 | 2025-06-07 | 00:00:00',
    ],
    [
      'a start after a reset leaves the end time a placeholder',
      emptyDraft,
      ['2025-06-05'],
      '2025-06-05',
      null,
      '2025-06-05 | 00:00:00 | End date | End time',
    ],
  ])('%s', (_, initial, taps, startDay, endDay, shown) => {
    // Each tap works on the draft left by the one before. From the full week, 10 June starts a new
    // range; 3 June is then before that start, so it replaces it and the end stays open.
    const draft = taps.reduce(pickDay, initial());
    expect([draft.startDay, draft.endDay]).toEqual([startDay, endDay]);
    expect(boxes(draft)).toBe(shown);
  });
});

describe('confirming', () => {
  test.each<[string, RangeDraft]>([
    ['a whole week', week],
    [
      'a day whose end time is before its start time',
      { ...week, endDay: '2025-06-04', endDate: '2025-06-04', endTime: '07:00:00' },
    ],
  ])('reports %s unchanged', (_, draft) => {
    // The second case runs from 08:15:00 to 07:00:00 on the same day and is still reported,
    // because confirming does not compare times.
    expect(confirmRange(draft)).toEqual({
      startDateTIme: `${draft.startDate} ${draft.startTime}`,
      endDateTime: `${draft.endDate} ${draft.endTime}`,
    });
  });

  type Box = 'startDate' | 'startTime' | 'endDate' | 'endTime';
  const placeholders: Box[] = ['startDate', 'startTime', 'endDate', 'endTime'];
  const locales: Locale[] = ['en', 'zh'];
  // Pairs both languages with all four boxes, giving eight cases.
  test.each(locales.flatMap((locale) => placeholders.map((box): [Locale, Box] => [locale, box])))(
    '%s: refuses while %s shows its placeholder',
    (locale, box) => {
      setLocale(locale);
      // Only one box is replaced, so a single placeholder must be enough to refuse. It is fetched
      // after setLocale and so matches the language under test.
      expect(confirmRange({ ...week, [box]: emptyDraft()[box] })).toBeNull();
    },
  );
});

const mark = { color: '#123456', textColor: '#FFFFFF' };
// A lone start carries both end flags, a day in between carries colours only, and the range from
// 29 June to 1 July checks that the days run on across the month end.
test.each<[string, string | null, string | null, Record<string, object>]>([
  ['nothing without a start', null, null, {}],
  [
    'a start alone',
    '2025-06-30',
    null,
    { '2025-06-30': { ...mark, startingDay: true, endingDay: true } },
  ],
  [
    'a range over the month end',
    '2025-06-29',
    '2025-07-01',
    {
      '2025-06-29': { ...mark, startingDay: true },
      '2025-06-30': mark,
      '2025-07-01': { ...mark, endingDay: true },
    },
  ],
])('marks %s', (_, start, end, expected) => {
  expect(periodMarks(start, end, mark.color, mark.textColor)).toEqual(expected);
});
