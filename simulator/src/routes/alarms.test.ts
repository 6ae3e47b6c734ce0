/*
 * Checks the alarm routes and the simulator's control calls against demo data at a fixed moment.
 * The simulator reads its time from the variable clock, so a test moves time by assigning to it,
 * which dates confirmations and drives the alarms derived from signals. Real alarms are followed
 * from raised to confirmed or restored, and restored ones are then looked up in the history. The
 * helpers sign in, send the request and unwrap the envelope, so the tests mostly compare records,
 * counts and codes.
 */
import {
  call,
  form,
  getAs,
  sessionHeaders,
  signInAs,
  simulatorPerTestFile,
  type DemoUser,
  type SignedIn,
} from '../testing';

// Wednesday 11 March 2026, 10:30:00 local time; the default week starts on 5 March.
const START = new Date(2026, 2, 11, 10, 30, 0).getTime();
/**
 * The seven days from 5 to 11 March, up to the last second, so an alarm raised at START falls
 * inside. The spaces are left as they are because get encodes the path.
 */
const WEEK = 'start_time=2026-03-05 00:00:00&end_time=2026-03-11 23:59:59';

let clock = START;
/**
 * Tests move clock and do not put it back themselves; without this hook a later test would start
 * at a shifted time.
 */
const sim = simulatorPerTestFile({ now: () => clock, beforeReset: () => (clock = START) });

/**
 * Only the fields these tests read; the records themselves carry more.
 */
type Alarm = {
  alarm_id: number;
  alarm_type: number;
  alarm_level: number;
  alarm_name: string;
  alarm_time: string;
  confirm_userName: string;
  confirm_time: string;
};

async function get(user: SignedIn, path: string) {
  // encodeURI escapes the spaces in the times but leaves ?, &, = and / alone, so a complete path
  // with its query can be passed in.
  return (await getAs(sim, user, encodeURI(path))).body as {
    meta: { success: boolean; message: string };
    data: unknown;
  };
}

async function real(user: SignedIn, query: string): Promise<Alarm[]> {
  const body = await get(user, `/yun/real/alarm?usePage=false&${query}`);
  // Checked before the cast, so a refused request fails here with a clear message and not later on
  // null data.
  expect(body.meta.success).toBe(true);
  return body.data as Alarm[];
}

async function counts(user: SignedIn, devId: number) {
  return (await get(user, `/yun/real/alarm/num?dev_id=${devId}`)).data;
}

/**
 * The route is a POST that names its real method in the _method field. Both that and the id can be
 * set freely, so that a test can send a wrong method or an id that is no number.
 */
function confirm(user: SignedIn, alarmId: number | string, method = 'put') {
  return call(
    sim,
    '/rAlarmDev/confirmation',
    form({ alarm_id: String(alarmId), _method: method }, sessionHeaders(user)),
  ).then((answer) => answer.body);
}

const as = (name: DemoUser) => signInAs(sim, name);
const failure = (code: string) => ({ meta: { success: false, message: code }, data: null });
/**
 * The times are of fixed width, from year down to second, so sorting them as text sorts them by
 * time. The copy keeps the list under test from being sorted in place. Equal times and an empty
 * list pass.
 */
const newestFirst = (alarms: Alarm[]) => {
  const times = alarms.map((a) => a.alarm_time);
  return times.join() === [...times].sort().reverse().join();
};

describe('real alarms', () => {
  // The one raised and two confirmed alarms of device 1001 add up to its three. Device 1010 is
  // asked without level or type, which must mean the same as -1 for both.
  test.each([
    ['all of a device', 'dev_id=1001&alarm_level=-1&alarm_type=-1', 3, () => true],
    ['raised only', 'dev_id=1001&alarm_level=-1&alarm_type=1', 1, (a: Alarm) => a.alarm_type === 1],
    [
      'confirmed only',
      'dev_id=1001&alarm_level=-1&alarm_type=3',
      2,
      (a: Alarm) => a.alarm_type === 3 && a.confirm_userName !== '' && a.confirm_time !== '',
    ],
    ['one level', 'dev_id=1010&alarm_level=2&alarm_type=-1', 3, (a: Alarm) => a.alarm_level === 2],
    ['a device with many', 'dev_id=1010', 14, () => true],
    ['a device with none', 'dev_id=1009&alarm_level=-1&alarm_type=-1', 0, () => true],
  ])('%s', async (_, query, length, holds) => {
    const alarms = await real(await as('admin'), query);
    // The length has to be checked as well, since every() is true for an empty list.
    expect(alarms).toHaveLength(length);
    expect(alarms.every(holds)).toBe(true);
    expect(newestFirst(alarms)).toBe(true);
  });

  test('the records carry the device and every field the app reads', async () => {
    const [alarm] = await real(await as('admin'), 'dev_id=1012&alarm_type=1');
    // Both key lists are sorted and compared in full, so an extra field fails the test just as an
    // absent one does.
    expect(Object.keys(alarm).sort()).toEqual(
      [
        'alarm_id',
        'alarm_type',
        'alarm_level',
        'alarm_name',
        'alarm_info',
        'alarm_note',
        'alarm_time',
        'confirm_userName',
        'confirm_time',
        'sn_code',
        'dev_name',
        'dev_alias',
      ].sort(),
    );
    expect(alarm).toMatchObject({ dev_name: 'Water quality 2', sn_code: 'KV20A0002' });
    expect(alarm.alarm_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('without a device: the alarms of every device of the tenant, newest first', async () => {
    const alarms = await real(await as('admin'), 'alarm_level=-1&alarm_type=-1');
    expect(alarms.length).toBeGreaterThan(50);
    expect(newestFirst(alarms)).toBe(true);
    // The other tenant sees just its own two alarms, and an empty query filters nothing.
    expect(await real(await as('acme'), '')).toHaveLength(2);
  });

  // A device of another tenant gets the same code as one that does not exist, so the answer does
  // not reveal it. The type 1.5 is a number but no integer, and is refused like text.
  test.each([
    ['an unknown device', 'dev_id=9999', '100004'],
    ["another tenant's device", 'dev_id=2001', '100004'],
    ['a level that is no number', 'dev_id=1001&alarm_level=high', '100002'],
    ['a type that is no number', 'dev_id=1001&alarm_type=1.5', '100002'],
  ])('%s fails', async (_, query, code) => {
    expect(await get(await as('admin'), `/yun/real/alarm?${query}`)).toEqual(failure(code));
  });
});

describe('history alarms', () => {
  type Page = { rows: Alarm[]; total: number };
  const page = async (path: string) => (await get(await as('admin'), path)).data as Page;

  test('a 1.0 device pages its week', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) =>
        page(`/hAlarmDev/KV10A0001?${WEEK}&alarm_type_search=-1&currPage=${n}&perPage=10`),
      ),
    );
    // 25 alarms at 10 a page give 10, 10 and 5 rows. A page past the end is empty but still
    // reports the full total.
    expect(pages.map((p) => [p.total, p.rows.length])).toEqual([
      [25, 10],
      [25, 10],
      [25, 5],
      [25, 0],
    ]);
    const rows = pages.flatMap((p) => p.rows);
    // 25 rows with 25 different ids mean that no alarm is repeated on, or lost between, two pages.
    expect(new Set(rows.map((r) => r.alarm_id)).size).toBe(25);
    expect(newestFirst(rows)).toBe(true);
  });

  // The 9 raised and 16 restored alarms make up the 25 of the unfiltered week. A type of null
  // marks the case where types may be mixed and are not checked.
  test.each([
    ['raised', `/hAlarmDev/KV10A0001?${WEEK}&alarm_type_search=1`, 9, 1],
    ['restored', `/hAlarmDev/KV10A0001?${WEEK}&alarm_type_search=2`, 16, 2],
    [
      'a 2.0 device',
      `/yun/hAlarmDev/1011?${WEEK}&alarm_type_search=-1&time_zone=Asia/Shanghai&bind_type=1`,
      8,
      null,
    ],
  ])('%s', async (_, path, total, type) => {
    const { rows, total: answered } = await page(`${path}&currPage=1&perPage=100`);
    expect([answered, rows.length]).toEqual([total, total]);
    if (type !== null) expect(rows.every((r) => r.alarm_type === type)).toBe(true);
  });

  // Page numbers that make no sense are not refused: the answer falls back to 10 rows, with the
  // total unchanged at 25.
  test.each([
    ['a narrower range', 'start_time=2026-03-11 00:00:00&end_time=2026-03-11 23:59:59', 3, 3],
    ['a range without alarms', 'start_time=2026-01-01 00:00:00&end_time=2026-01-31 23:59:59', 0, 0],
    ['unusable page numbers', `${WEEK}&currPage=-2&perPage=many`, 25, 10],
  ])('%s', async (_, query, total, rows) => {
    const answer = await page(`/hAlarmDev/KV10A0001?${query}`);
    expect([answer.total, answer.rows.length]).toEqual([total, rows]);
  });

  // Each path serves one device generation. A device of the other generation exists but is
  // answered as not found.
  test.each([
    ['a 2.0 SN on the 1.0 path', '/hAlarmDev/KV20A0001', '100004'],
    ['a 1.0 device on the 2.0 path', '/yun/hAlarmDev/1001', '100004'],
    ['a time that is no time', '/hAlarmDev/KV10A0001?start_time=monday', '100002'],
    ['a type that is no number', '/hAlarmDev/KV10A0001?alarm_type_search=all', '100002'],
  ])('%s fails', async (_, path, code) => {
    expect(await get(await as('admin'), path)).toEqual(failure(code));
  });
});

describe('confirmation', () => {
  test('confirms a raised alarm for the user, and the counts follow', async () => {
    const admin = await as('admin');
    const [raised] = await real(admin, 'dev_id=1001&alarm_type=1');
    // 90 seconds after 10:30:00 gives the confirm_time of 10:31:30 expected below, which shows
    // that the time is that of the confirmation and not of the alarm.
    clock += 90_000;
    expect(await confirm(admin, raised.alarm_id)).toEqual({
      meta: { success: true, message: 'success' },
      data: true,
    });
    // Read without a type filter, since the alarm has moved from type 1 to type 3 and a filter on
    // 1 would no longer return it.
    const [confirmed] = (await real(admin, 'dev_id=1001')).filter(
      (a) => a.alarm_id === raised.alarm_id,
    );
    expect(confirmed).toMatchObject({
      alarm_type: 3,
      confirm_userName: 'admin',
      confirm_time: '2026-03-11 10:31:30',
    });
    // Confirming keeps the alarm in the real list: the total stays 3 and only the unconfirmed
    // count drops from 1 to 0.
    expect(await counts(admin, 1001)).toEqual({ allNum: 3, notConfirmNum: 0 });
    expect(await confirm(admin, raised.alarm_id)).toEqual(failure('110520'));
  });

  test('needs the confirm permission', async () => {
    const operator = await as('operator');
    const [raised] = await real(operator, 'dev_id=1001&alarm_type=1');
    expect(await confirm(operator, raised.alarm_id)).toEqual(failure('100015'));
    // The refusal must leave no trace, so the alarm still counts as unconfirmed.
    expect(await counts(operator, 1001)).toEqual({ allNum: 3, notConfirmNum: 1 });
  });

  test('a restored alarm can no longer be confirmed', async () => {
    const admin = await as('admin');
    const [raised] = await real(admin, 'dev_id=1011&alarm_type=1');
    // The alarm is restored between reading it and confirming it. The code differs from that of an
    // unknown alarm, as the simulator still knows this one.
    await sim.control.restoreAlarm(raised.alarm_id);
    expect(await confirm(admin, raised.alarm_id)).toEqual(failure('110519'));
  });

  // An alarm of another tenant is answered like an unknown one. The last case has a numeric id, so
  // its code comes from the method. With "as const" the user names stay literals that the helper
  // "as" accepts.
  test.each([
    ['an unknown alarm', 'admin', 99_999_999, 'put', '100011'],
    ["another tenant's alarm", 'admin', 200101, 'put', '100011'],
    ['an id that is no number', 'admin', 'first', 'put', '100002'],
    ['a form without the put method', 'admin', 100101, 'post', '100002'],
  ] as const)('%s fails', async (_, user, alarmId, method, code) => {
    expect(await confirm(await as(user), alarmId, method)).toEqual(failure(code));
  });
});

describe('raising and restoring', () => {
  test('a raised alarm counts until it is restored, then shows in the history', async () => {
    const admin = await as('admin');
    const alarm = await sim.control.raiseAlarm(1001, { alarm_name: 'Flame lost', alarm_level: 4 });
    expect(alarm).toMatchObject({ alarm_type: 1, alarm_level: 4, alarm_name: 'Flame lost' });
    // One more than the 3 and 1 the device starts with, in both counts.
    expect(await counts(admin, 1001)).toEqual({ allNum: 4, notConfirmNum: 2 });
    // It was raised at the current time, so it has to lead a list that is ordered newest first.
    expect((await real(admin, 'dev_id=1001'))[0].alarm_id).toBe(alarm.alarm_id);

    await sim.control.restoreAlarm(alarm.alarm_id);
    expect(await counts(admin, 1001)).toEqual({ allNum: 3, notConfirmNum: 1 });
    const history = (await get(admin, `/hAlarmDev/KV10A0001?${WEEK}&alarm_type_search=2`)).data as {
      rows: Alarm[];
    };
    expect(history.rows[0]).toMatchObject({ alarm_id: alarm.alarm_id, alarm_type: 2 });

    await sim.control.reset();
    // The reset ends the sessions too, so the admin has to sign in again before asking for the
    // counts.
    expect(await counts(await as('admin'), 1001)).toEqual({ allNum: 3, notConfirmNum: 1 });
  });

  test('a signal above its limit raises an alarm, and back below restores it', async () => {
    const admin = await as('admin');
    expect(await counts(admin, 1023)).toEqual({ allNum: 0, notConfirmNum: 0 });
    // The discharge pressure crests at 4.6 bar five seconds into its 20 s period.
    clock = START + 5000;
    expect(await counts(admin, 1023)).toEqual({ allNum: 1, notConfirmNum: 1 });
    // The alarm has to be read while it is raised; its id is needed below to recognise it in the
    // history.
    const [alarm] = await real(admin, 'dev_id=1023');
    expect(alarm.alarm_name).toBe('High discharge pressure');
    // Three quarters through the period the pressure is back under the limit, and the alarm must
    // leave the real list without any control call.
    clock = START + 15_000;
    expect(await real(admin, 'dev_id=1023')).toEqual([]);
    const history = (await get(admin, `/hAlarmDev/KV10A0014?${WEEK}`)).data as { rows: Alarm[] };
    // Exactly one row with the same id: the restored alarm is one record that changed its type,
    // not a second one beside the raised one.
    expect(history.rows).toEqual([
      expect.objectContaining({ alarm_id: alarm.alarm_id, alarm_type: 2 }),
    ]);
  });

  // The control interface refuses with plain HTTP statuses: 404 for a device or alarm it does not
  // know, 400 for a request that is malformed or out of range.
  test.each([
    ['raise on an unknown device', 'POST', '/alarms/raise', { dev_id: 9999 }, 404],
    ['raise with a bad level', 'POST', '/alarms/raise', { dev_id: 1001, alarm_level: 9 }, 400],
    ['restore an unknown alarm', 'POST', '/alarms/restore', { alarm_id: 5 }, 404],
    ['list without a device', 'GET', '/alarms', undefined, 400],
  ] as const)('control: %s is refused', async (_, method, path, body, status) => {
    expect((await sim.control.raw(method, path, body)).status).toBe(status);
  });

  test('control lists the real alarms of a device', async () => {
    // The same 14 alarms that the client route answers for this device.
    expect(await sim.control.realAlarms(1010)).toHaveLength(14);
  });
});
