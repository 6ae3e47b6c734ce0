/*
 * Checks the user log route with two accounts: one that may read the log and pages through all of
 * it, and one that lacks the right and gets a failure envelope.
 */
import { call, sessionHeaders, signIn, simulatorPerTestFile } from '../testing';

const sim = simulatorPerTestFile();

type LogPage = {
  rows: Record<string, unknown>[];
  total: number;
  language: number;
};

/**
 * Signs in anew on each call, so calls can run in parallel. The empty `searchContent` leaves the
 * log unfiltered.
 */
async function userLog(tel: string, password: string, page: number) {
  const user = await signIn(sim, tel, password);
  return call(
    sim,
    `/yun/userLog?searchContent=&start_time=&end_time=&currPage=${page}&perPage=10`,
    {
      headers: sessionHeaders(user),
    },
  );
}

test('the user log pages by ten with its total, three texts a row and the language', async () => {
  const pages = await Promise.all(
    [1, 2, 3].map(async (page) => {
      const { body } = await userLog('13800000000', 'korvanta1', page);
      return (body as { data: LogPage }).data;
    }),
  );
  // The 23 entries fill two pages of ten and leave three for the last.
  expect(pages.map((page) => page.rows.length)).toEqual([10, 10, 3]);
  expect(pages.every((page) => page.total === 23 && page.language === 2)).toBe(true);
  for (const row of pages.flatMap((page) => page.rows)) {
    expect(row).toEqual(
      expect.objectContaining({
        user_name: expect.any(String),
        log_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        log_content: expect.any(String),
        log_content_zh: expect.any(String),
        log_content_en: expect.any(String),
      }),
    );
  }
});

// The refusal arrives in the envelope with `data` null, not as an empty page.
test('the user log is refused without its right', async () => {
  const { body } = await userLog('13900000000', 'korvanta2', 1);
  expect(body).toEqual({ meta: { success: false, message: '100015' }, data: null });
});
