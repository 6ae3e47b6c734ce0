/*
 * Checks that the bulletin board needs a session, answers the same rows for each platform and can
 * have its pop-ups switched off through the control interface. The helper board signs in anew on
 * each call, so it also works right after a reset, and popupsFor picks the pop-up titles of one
 * platform as a client would.
 */
import { call, form, sessionHeaders, signIn, simulatorPerTestFile } from '../testing';

const sim = simulatorPerTestFile();

type Row = {
  id: number;
  bulletinTitle: string;
  bulletinText: string;
  createTime: string;
  sendPlatformList?: { platform: number; popup: boolean }[];
};

async function board(platform = 3): Promise<Row[]> {
  const user = await signIn(sim, '13800000000', 'korvanta1');
  const { body } = await call(
    sim,
    `/bulletin/board?usePage=false&platform=${platform}`,
    form({}, sessionHeaders(user)),
  );
  const { rows, total } = (body as { data: { rows: Row[]; total: number } }).data;
  // The board is not paged, so the total has to equal the number of rows received.
  expect(total).toBe(rows.length);
  return rows;
}

/**
 * A row without a platform list yields undefined here and is left out, so it never counts as a
 * pop-up.
 */
const popupsFor = (rows: Row[], platform: number) =>
  rows
    .filter((row) => row.sendPlatformList?.some((e) => e.platform === platform && e.popup))
    .map((row) => row.bulletinTitle);

test('the board needs a session', async () => {
  const { status, body } = await call(sim, '/bulletin/board?usePage=false&platform=3', form({}));
  expect(status).toBe(401);
  expect(body).toEqual({ meta: { success: false, message: '100009' }, data: null });
});

test('every row is answered, whatever the platform, with two pop-ups for the app', async () => {
  const rows = await board();
  expect(await board(1)).toEqual(rows);
  expect(popupsFor(rows, 3)).toEqual(['Planned maintenance', 'New alarm rules']);
  expect(popupsFor(rows, 1)).toEqual(['Web console tips']);
  expect(rows.some((row) => row.sendPlatformList === undefined)).toBe(true);
  for (const row of rows) {
    expect(row.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(row.bulletinTitle).not.toBe('');
    expect(row.bulletinText).not.toBe('');
  }
});

test('a quiet board keeps its rows without pop-ups until turned back on or reset', async () => {
  const titles = (await board()).map((row) => row.bulletinTitle);
  await sim.control.setBoard(false);
  const quiet = await board();
  // Switching the board off takes away only the pop-ups; the rows and their order stay the same.
  expect(quiet.map((row) => row.bulletinTitle)).toEqual(titles);
  expect([...popupsFor(quiet, 1), ...popupsFor(quiet, 3)]).toEqual([]);

  await sim.control.setBoard(true);
  expect(popupsFor(await board(), 3)).toHaveLength(2);
  // Switched off again first, so that the pop-ups below can only have come back through the reset.
  await sim.control.setBoard(false);
  await sim.control.reset();
  expect(popupsFor(await board(), 3)).toHaveLength(2);
});

// The flag has to be a real boolean: the text "false" and the number 0 are refused instead of
// being converted.
test.each([{}, { popups: 'false' }, { popups: 0 }])('board control %j is refused', async (body) => {
  expect((await sim.control.raw('POST', '/board', body)).status).toBe(400);
});
