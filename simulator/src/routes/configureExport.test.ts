/*
 * Checks history exports from the request to the parsed workbook. The 1.0 path takes two steps, a
 * post that answers a key and a download by that key, while the 2.0 path answers the file to the
 * post itself. The tests share the admin session, renewed before each one, and the helpers that
 * post forms and read sheets. Refusals are read from meta.success or from the HTTP status,
 * depending on the route.
 */
import * as XLSX from 'xlsx';

import { SAMPLE_KEYS } from '../configure/exports';
import { sessionHeaders, signInAs, simulatorPerTestFile, type SignedIn } from '../testing';

const sim = simulatorPerTestFile();
let admin: SignedIn;
beforeEach(async () => {
  admin = await signInAs(sim, 'admin');
});

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * 86,400,000 ms is 24 × 60 × 60 × 1000, one day. The range is fixed once, when the module loads,
 * and not per test.
 */
const DAY = { start_time: timeText(Date.now() - 86_400_000), end_time: timeText(Date.now()) };
// The demo's fixed rows lie in the last week, not always in the last day.
const WEEK = { start_time: timeText(Date.now() - 7 * 86_400_000), end_time: timeText(Date.now()) };

/**
 * Writes local time, not UTC as toISOString would. getMonth counts from 0, so January needs the +
 * 1 to become 01, and two() pads 7 to 07.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The default headers are worked out at each call, so they use the admin that beforeEach has just
 * signed in. Passing {} sends no session at all.
 */
function postForm(path: string, fields: Record<string, string>, headers = sessionHeaders(admin)) {
  return fetch(sim.baseUrl + path, {
    method: 'POST',
    headers: { ...headers, ...FORM },
    body: new URLSearchParams(fields),
  });
}

const download = (key: string) => fetch(`${sim.baseUrl}/exportFile/download/${key}`);

/**
 * The signature is checked before parsing because XLSX.read accepts several formats and would read
 * a different one without complaint.
 */
function sheetRows(bytes: ArrayBuffer): unknown[][] {
  // An OLE compound file (BIFF8), which is not valid UTF-8 text.
  expect([...new Uint8Array(bytes).slice(0, 4)]).toEqual([0xd0, 0xcf, 0x11, 0xe0]);
  const book = XLSX.read(new Uint8Array(bytes), { type: 'array' });
  // With header: 1 each row is an array of cells and the heading row is kept, so rows[0] holds the
  // column names and row counts include it.
  return XLSX.utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1 });
}

test('a 1.0 export prepares a key whose plain download is a real .xls of the table', async () => {
  // The path ends in a slash although the route is declared without one, so this also relies on
  // the router matching both.
  const answer = await postForm('/hDev/export/', {
    ...DAY,
    sn_code: 'KV10A0001',
    table_name: 'Boiler',
  });
  const key = ((await answer.json()) as { data: unknown }).data;
  expect(typeof key).toBe('string');
  // No session headers: the key alone is the right to the file.
  const file = await download(String(key));
  expect(file.status).toBe(200);
  // The date is matched by shape only, so a run that crosses midnight does not fail.
  expect(file.headers.get('content-disposition')).toMatch(
    /^attachment; filename="KV10A0001-Boiler-history-\d{4}-\d{2}-\d{2}\.xls"$/,
  );
  const bytes = await file.arrayBuffer();
  const rows = sheetRows(bytes);
  expect(rows[0]).toEqual(['Time', 'D0001', 'D0002', 'D0003', 'D0004']);
  // More than 100 rows means at least 100 rows of data below the heading.
  expect(rows.length).toBeGreaterThan(100);
  // The same key serves the same bytes again.
  expect(Buffer.from(await (await download(String(key))).arrayBuffer())).toEqual(
    Buffer.from(bytes),
  );
});

test.each([
  ['an unknown table', { sn_code: 'KV10A0001', table_name: 'Nope' }],
  ['a 2.0 device', { sn_code: 'KV20A0001', table_name: 'Water' }],
])('a 1.0 export of %s is refused', async (_, fields) => {
  const answer = (await (await postForm('/hDev/export/', { ...DAY, ...fields })).json()) as {
    meta: { success: boolean };
  };
  // Both cases fail at the same point: no table is found, as tables are looked up for 1.0 devices
  // only.
  expect(answer.meta.success).toBe(false);
});

test.each([
  [SAMPLE_KEYS.INLINE, /^inline/],
  [SAMPLE_KEYS.HOSTILE, /filename="\.\.\/\.\.\/evil\.xls"/],
  [SAMPLE_KEYS.NAMELESS, /^attachment$/],
  ['unknown', null],
])('the download of key %s', async (key, disposition) => {
  const file = await download(key);
  // A null disposition marks the key that must not exist; there is no file to parse, so the test
  // ends here.
  if (disposition === null) return expect(file.status).toBe(404);
  expect(file.headers.get('content-disposition')).toMatch(disposition);
  // Two rows are the heading and the single data row of the sample workbook.
  expect(sheetRows(await file.arrayBuffer()).length).toBe(2);
});

test.each([
  ['a group of a standard template', '/yun/his/group/export/1011', { group_name: 'Water' }],
  ['a relevance of a non-standard template', '/yun/his/export/101801', {}],
])('a 2.0 export of %s answers the file itself', async (_, path, fields) => {
  // The numbers in the two paths differ in kind: 1011 is a device id and needs a group_name, while
  // 101801 is a relevance id and needs no further field.
  const answer = await postForm(path, { ...WEEK, ...fields });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('application/vnd.ms-excel');
  const rows = sheetRows(await answer.arrayBuffer());
  expect(rows[0][0]).toBe('Time');
  // At least one row of data must follow the heading; an empty export would have just one row.
  expect(rows.length).toBeGreaterThan(1);
});

test('a 2.0 export needs the session and a known group', async () => {
  // The empty headers replace the session, so the request is refused by HTTP status, whereas the
  // unknown group below is refused in the body.
  expect(
    (await postForm('/yun/his/group/export/1011', { ...DAY, group_name: 'Water' }, {})).status,
  ).toBe(401);
  const unknown = await postForm('/yun/his/group/export/1011', { ...DAY, group_name: 'Nope' });
  expect(((await unknown.json()) as { meta: { success: boolean } }).meta.success).toBe(false);
});
