/*
 * Feeds well-formed and broken server answers to the device detail schemas and checks what is left
 * after parsing. The category and values schemas are called through parse and must return an empty
 * or partial result instead of throwing. The alarm page has no such fallback of its own, so it is
 * read through readAs, which turns an unreadable answer into null.
 */
import { readAs } from '../core/records/fields';
import {
  historyAlarmPageSchema,
  historyCategoriesSchema,
  newHistoryPageSchema,
  oldHistoryPageSchema,
} from './schemas';

describe('categories', () => {
  // Jest spreads each table row into arguments, so the extra brackets make the last case pass the
  // whole list [1, null, 'x'] as one answer.
  test.each([[null], [{ rows: [] }], ['text'], [[1, null, 'x']]])(
    'a category answer %j gives no categories',
    (answer) => expect(historyCategoriesSchema.parse(answer)).toEqual([]),
  );
});

describe('1.0 values', () => {
  test('rows split their values, and the total is kept', () => {
    const answer = {
      total: 12,
      rows: [
        { data_time: '2024-06-10 10:00:00', data_text: '1.5,2,3' },
        { data_time: '2024-06-10 10:01:00', data_text: '4' },
      ],
    };
    expect(oldHistoryPageSchema.parse(answer)).toEqual({
      total: 12,
      rows: [
        ['2024-06-10 10:00:00', '1.5', '2', '3'],
        ['2024-06-10 10:01:00', '4'],
      ],
    });
  });

  // Each field falls back by itself: total 'x' becomes 0 and '3' becomes 3 even when rows is
  // unusable. Within rows, null is dropped but {} stays as [''], and 'a,,b' keeps its empty middle
  // piece so later values do not shift columns.
  test.each([
    [null, { total: 0, rows: [] }],
    [[], { total: 0, rows: [] }],
    [{ total: 'x' }, { total: 0, rows: [] }],
    [
      { total: '3', rows: 'nope' },
      { total: 3, rows: [] },
    ],
    [
      { total: 2, rows: [null, { data_time: 5, data_text: 7 }, { data_text: 'a,,b' }, {}] },
      {
        total: 2,
        rows: [['5', '7'], ['', 'a', '', 'b'], ['']],
      },
    ],
  ])('a malformed answer %j shows what it can', (answer, page) => {
    expect(oldHistoryPageSchema.parse(answer)).toEqual(page);
  });
});

describe('2.0 values', () => {
  test('the first element gives the head and the rows', () => {
    const answer = [
      {
        columns: 'pH,Turbidity',
        timeAndData: [
          { time_stamp: '2024-06-10 10:00:00', data: '7.1,0.3' },
          { time_stamp: '2024-06-10 10:00:00', data: '7.2,0.4' },
        ],
      },
      { columns: 'ignored', timeAndData: [] },
    ];
    // Both rows share one time stamp and must both survive, so time is not a unique key.
    expect(newHistoryPageSchema.parse(answer)).toEqual({
      columns: ['pH', 'Turbidity'],
      rows: [
        ['2024-06-10 10:00:00', '7.1', '0.3'],
        ['2024-06-10 10:00:00', '7.2', '0.4'],
      ],
    });
  });

  // The null head matters: useHistory keeps the head already shown for null, whereas an empty
  // array would replace it.
  test.each([[[]], [null], [{ columns: 'a' }], [[null]], ['x']])(
    'an answer %j without a first element gives no rows and keeps the head',
    (answer) => expect(newHistoryPageSchema.parse(answer)).toEqual({ columns: null, rows: [] }),
  );

  test('a first element with broken parts shows what it can', () => {
    // Here a first element exists, so missing columns give [] and not null. The bare 5 is dropped,
    // while { data: 9 } becomes a row with an empty time.
    const answer = [{ timeAndData: [{ time_stamp: 'T', data: '1,2,3' }, 5, { data: 9 }] }];
    expect(newHistoryPageSchema.parse(answer)).toEqual({
      columns: [],
      rows: [
        ['T', '1', '2', '3'],
        ['', '9'],
      ],
    });
  });
});

describe('history alarms: pages asked of the server', () => {
  test.each([
    [
      { rows: [{ alarm_id: 1 }, 'junk', null], total: '7' },
      { rows: [{ alarm_id: 1 }], total: 7 },
    ],
    [
      { rows: 'none', total: 'many' },
      { rows: [], total: 0 },
    ],
    [null, null],
    ['', null],
  ])('reading %j', (data, expected) => {
    expect(readAs(historyAlarmPageSchema, data)).toEqual(expected);
  });
});
