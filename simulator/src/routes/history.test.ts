/*
 * Exercises the history routes through real requests against a simulator whose clock is fixed at
 * NOW, so totals and times can be written as literals. Every request but the sessionless one
 * passes through `get`, which signs with the user signed in before each test. `data` then unwraps
 * a successful envelope, while failing cases compare the whole body with `failure`. The 1.0 cases
 * page rows under a total, whereas the 2.0 cases get a list with one element, or none when the
 * page is empty.
 */
import { call, getAs, signInAs, simulatorPerTestFile, type SignedIn } from '../testing';

// Wednesday 11 March 2026, 10:30:20 local time; the default week starts on 5 March.
const NOW = new Date(2026, 2, 11, 10, 30, 20).getTime();
/**
 * The end lies after NOW, so the tests using this range also show that no values are counted
 * beyond the current minute.
 */
const WEEK = 'start_time=2026-03-05 00:00:00&end_time=2026-03-11 23:59:59';
/**
 * Six full days give 8640 minutes, and 11 March from 00:00 up to and including 10:30 gives 631
 * more, so the total is 9271.
 */
const WEEK_MINUTES = 6 * 1440 + 10 * 60 + 31;

const sim = simulatorPerTestFile({ now: () => NOW });
let admin: SignedIn;
beforeEach(async () => {
  admin = await signInAs(sim, 'admin');
});

/**
 * The paths are written with plain spaces in times and group names; `encodeURI` escapes those but
 * leaves `?`, `&` and `=` working as separators.
 */
async function get(path: string, user = admin) {
  return (await getAs(sim, user, encodeURI(path))).body;
}

/**
 * Checking the success flag here makes a refused request fail at this point instead of later, on a
 * null `data`.
 */
async function data<T>(path: string): Promise<T> {
  const body = (await get(path)) as { meta: { success: boolean }; data: T };
  expect(body.meta.success).toBe(true);
  return body.data;
}

const failure = (code: string) => ({ meta: { success: false, message: code }, data: null });

type V1Page = { total: number; rows: { data_time: string; data_text: string }[] };
type V2Page = { columns: string; timeAndData: { time_stamp: string; data: string }[] }[];

/**
 * Only `table_name` selects the table in the handler, so the fixed `flag=1` does no harm when Feed
 * pump, listed with flag 2, is asked for.
 */
const v1 = (table: string, query: string) =>
  data<V1Page>(`/hDev/KV10A0001?table_name=${table}&flag=1&column_num=4&${query}`);
const v2Group = (group: string, query: string) =>
  data<V2Page>(`/yun/dev/his/group/data/1011?group_name=${group}&time_zone=Asia/Shanghai&${query}`);

describe('categories', () => {
  // The 1.0 tables are compared exactly, including the order of the codes in `data_id`; D0001 may
  // appear in both tables. The 2.0 answers carry further fields, hence `objectContaining`. A
  // device without points is still found and answers an empty list, not a failure.
  test.each([
    [
      '1.0 tables',
      '/hDev/config/KV10A0001',
      [
        { table_name: 'Boiler', flag: 1, data_id: 'D0001,D0002,D0003,D0004' },
        { table_name: 'Feed pump', flag: 2, data_id: 'D0005,D0001,D0006,D0007' },
      ],
    ],
    [
      '2.0 one-to-one groups',
      '/dev/config/KV20A0001?data_type=3&group_ids=-1',
      [
        expect.objectContaining({ group_name: 'Water', source_id: 101101 }),
        expect.objectContaining({ group_name: 'Dosing', source_id: 101102 }),
      ],
    ],
    [
      '2.0 middleware relevances',
      '/yun/module/middleware/relevance/1012?middleware_type=3',
      [
        expect.objectContaining({
          middleware_name: 'Water quality 2 unit 1',
          relevance_id: 101201,
        }),
        expect.objectContaining({
          middleware_name: 'Water quality 2 unit 2',
          relevance_id: 101202,
        }),
      ],
    ],
    ['a device without points', '/hDev/config/KV10A0010', []],
  ])('%s', async (_, path, expected) => {
    expect(await data(path)).toEqual(expected);
  });

  // All four share one code, so a caller cannot tell another tenant's device from one that does
  // not exist.
  test.each([
    ['a 2.0 SN as 1.0 device', '/hDev/config/KV20A0001'],
    ['a 1.0 SN as 2.0 device', '/dev/config/KV10A0001?data_type=3&group_ids=-1'],
    ['an unknown device', '/yun/module/middleware/relevance/9999?middleware_type=3'],
    ["another tenant's device", '/yun/module/middleware/relevance/2001?middleware_type=3'],
  ])('%s fails', async (_, path) => {
    expect(await get(path)).toEqual(failure('100004'));
  });

  // `call` is used directly because `get` would add a session. The refusal shows in the HTTP
  // status, unlike the envelope failures above.
  test('values need a session', async () => {
    expect(await call(sim, '/hDev/KV10A0001?table_name=Boiler')).toMatchObject({ status: 401 });
  });
});

describe('1.0 values', () => {
  test('a value per minute of the week, newest or oldest first', async () => {
    const newest = await v1('Boiler', `${WEEK}&currPage=1&perPage=5&sort_rule=false`);
    expect(newest.total).toBe(WEEK_MINUTES);
    expect(newest.rows.map((r) => r.data_time)).toEqual([
      '2026-03-11 10:30:00',
      '2026-03-11 10:29:00',
      '2026-03-11 10:28:00',
      '2026-03-11 10:27:00',
      '2026-03-11 10:26:00',
    ]);
    for (const row of newest.rows) {
      expect(row.data_text.split(',').map(Number).every(Number.isFinite)).toBe(true);
    }
    const oldest = await v1('Boiler', `${WEEK}&currPage=1&perPage=2&sort_rule=true`);
    expect(oldest.rows.map((r) => r.data_time)).toEqual([
      '2026-03-05 00:00:00',
      '2026-03-05 00:01:00',
    ]);
    // With one row per page the page number equals the row number, so page 9271 in descending
    // order must hold the first row of the ascending order, values included.
    const lastPage = await v1(
      'Boiler',
      `${WEEK}&currPage=${WEEK_MINUTES}&perPage=1&sort_rule=false`,
    );
    expect(lastPage.rows).toEqual(oldest.rows.slice(0, 1));
  });

  test('a fixed table pages twelve rows, two sharing a time', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) =>
        v1('Feed pump', `${WEEK}&currPage=${page}&perPage=5&sort_rule=true`),
      ),
    );
    // The total stays 12 on every page, even on the fourth, which lies past the end and has no
    // rows.
    expect(pages.map((p) => [p.total, p.rows.length])).toEqual([
      [12, 5],
      [12, 5],
      [12, 2],
      [12, 0],
    ]);
    // The zero-padded, year-first format makes text order equal to time order, so a plain `sort`
    // is enough to check the sequence.
    const times = pages.flatMap((p) => p.rows.map((r) => r.data_time));
    expect(times).toEqual([...times].sort());
    // Twelve rows with eleven distinct times mean that exactly one time occurs twice; a row lost
    // or repeated between pages would change this count.
    expect(new Set(times).size).toBe(11);
  });

  // Each row gives a query, the expected total and the expected page length. The range 10:00:00 to
  // 10:09:59 holds ten minutes. An open range counts 7 * 1440 = 10080 values, 809 more than WEEK,
  // so leaving out the times is not the same as asking for WEEK. A `perPage` of 5000 is cut to
  // 1000, and unusable paging falls back to ten rows instead of failing.
  test.each([
    ['the range', 'start_time=2026-03-11 10:00:00&end_time=2026-03-11 10:09:59', 10, 10],
    [
      'a range before the stored week',
      'start_time=2026-01-01 00:00:00&end_time=2026-03-01 00:00:00',
      0,
      0,
    ],
    ['an open range', '', 7 * 1440, 10],
    ['a page size above the cap', `${WEEK}&perPage=5000`, WEEK_MINUTES, 1000],
    ['unusable numbers', `${WEEK}&currPage=abc&perPage=-3`, WEEK_MINUTES, 10],
  ])('%s', async (_, query, total, rows) => {
    const page = await v1('Boiler', query);
    expect([page.total, page.rows.length]).toEqual([total, rows]);
  });

  // `Date` would roll 30 February over into March, so the parser has to refuse such a date itself.
  test.each([
    ['an unknown table', '/hDev/KV10A0001?table_name=Nope', '100004'],
    ['a time that is no time', '/hDev/KV10A0001?table_name=Boiler&start_time=yesterday', '100002'],
    [
      'a date that does not exist',
      '/hDev/KV10A0001?table_name=Boiler&end_time=2026-02-30 00:00:00',
      '100002',
    ],
  ])('%s fails', async (_, path, code) => {
    expect(await get(path)).toEqual(failure(code));
  });
});

describe('2.0 values', () => {
  test('a one-to-one group of twelve rows: a page past the end is empty', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) =>
        v2Group('Water', `${WEEK}&currPage=${page}&perPage=5&sort_rule=2`),
      ),
    );
    // The fourth page has no element at all, which is why the rows are reached through `p[0]?.`
    // and counted as 0.
    expect(pages.map((p) => p[0]?.timeAndData.length ?? 0)).toEqual([5, 5, 2, 0]);
    expect(pages[3]).toEqual([]);
    expect(pages[0][0].columns).toBe('pH value,Turbidity,Flow total');
    const times = pages.flatMap((p) => p[0]?.timeAndData.map((r) => r.time_stamp) ?? []);
    // Equal strings may swap places unnoticed, so the two rows sharing a time do not disturb this
    // comparison.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(times).size).toBe(11);
  });

  // The requests are wrapped in functions because the table is built while tests are being
  // collected, before `beforeEach` has set `admin`.
  test.each([
    [
      'a minute group',
      () =>
        v2Group(
          'Dosing',
          'start_time=2026-03-11 10:00:00&end_time=2026-03-11 10:04:59&sort_rule=1',
        ),
    ],
    [
      'a relevance',
      () =>
        data<V2Page>(
          '/yun/dev/his/data/101202?start_time=2026-03-11 10:00:00&end_time=2026-03-11 10:04:59&sort_rule=1&currPage=1&perPage=500',
        ),
    ],
  ])('%s answers a value per minute of the range', async (_, load) => {
    const [page] = await load();
    expect(page.timeAndData.map((r) => r.time_stamp)).toEqual(
      ['00', '01', '02', '03', '04'].map((m) => `2026-03-11 10:${m}:00`),
    );
    // Each row must have as many values as there are column labels, since clients can match them
    // by position only. The count relies on labels without commas.
    const width = page.columns.split(',').length;
    expect(page.timeAndData.every((r) => r.data.split(',').length === width)).toBe(true);
  });

  // The two orders come from separate requests, so values made up anew for each request would fail
  // here.
  test('values are the same whichever way they are sorted', async () => {
    const range = 'start_time=2026-03-11 10:00:00&end_time=2026-03-11 10:01:59';
    const [up] = await data<V2Page>(`/yun/dev/his/data/101201?${range}&sort_rule=1`);
    const [down] = await data<V2Page>(`/yun/dev/his/data/101201?${range}&sort_rule=2`);
    expect(down.timeAndData).toEqual([...up.timeAndData].reverse());
  });

  // An id that is not a number counts as not found, while a malformed time on an existing
  // relevance is a bad request.
  test.each([
    ['an unknown group', '/yun/dev/his/group/data/1011?group_name=Nope', '100004'],
    ['a 1.0 device', '/yun/dev/his/group/data/1001?group_name=Boiler', '100004'],
    ['an unknown relevance', '/yun/dev/his/data/101299', '100004'],
    ['a relevance that is no number', '/yun/dev/his/data/abc', '100004'],
    ['a time that is no time', '/yun/dev/his/data/101201?end_time=soon', '100002'],
  ])('%s fails', async (_, path, code) => {
    expect(await get(path)).toEqual(failure(code));
  });
});
