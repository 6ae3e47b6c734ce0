/*
 * Tests the history table and the history curve of a device, above all how they page. One device
 * reports a total, so its last page is known beforehand; the other gives none, and the end shows
 * only when a page comes back empty. Each step is checked twice, on the screen and in the query
 * that the simulator recorded. Since the journal is read as it stands, a test waits for the screen
 * to change or polls before it relies on the latest query.
 */
import type { Page } from '@playwright/test';

import { expect, openDetailTab, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

const BOILER_HOUSE_SN = 'KV10A0001';
const GREY = 'rgb(194, 196, 206)';

const valueRequests = async (path: string) =>
  (await simulator.requests()).filter((entry) => entry.path.startsWith(path));

async function lastQuery(path: string): Promise<Record<string, string> | undefined> {
  // Undefined as long as no request matches, hence the optional chaining in the callers.
  return (await valueRequests(path)).at(-1)?.query;
}

const rows = (page: Page) => page.locator('[data-testid^="history-row-"]');
const control = (page: Page, name: string) => page.getByTestId(`pager-${name}`);

async function expectDisabled(page: Page, names: string[], disabled: boolean) {
  // The controls are checked one after another, and each check waits until its control reaches the
  // expected state.
  for (const name of names) {
    // aria-disabled marks a disabled control.
    if (disabled) await expect(control(page, name)).toBeDisabled();
    else await expect(control(page, name)).toBeEnabled();
  }
}

test('a 1.0 device pages by its total: first and last page grey out their controls', async ({
  page,
}) => {
  await startSignedIn(page);
  // Set up before the tab is opened, since the answer could otherwise arrive unnoticed. The
  // question mark after the serial number ties it to the request that carries a query.
  const firstPage = page.waitForResponse((reply) =>
    reply.url().includes(`/hDev/${BOILER_HOUSE_SN}?`),
  );
  await openDetailTab(page, 1001, 'HistoryData');
  const { data } = (await (await firstPage).json()) as { data: { total: number } };
  // Five rows to a page: a total of 12 would give ceil(12 / 5) = 3 pages.
  const lastPage = Math.ceil(data.total / 5);
  // At least three pages are needed, or page 2 would be the last one and the check that all four
  // controls are enabled would fail.
  expect(lastPage).toBeGreaterThan(2);

  await expect(rows(page)).toHaveCount(5);
  await expect(page.getByTestId('history-head')).toContainText('Time');
  await expectDisabled(page, ['first', 'prev'], true);
  await expectDisabled(page, ['next', 'last'], false);
  await expect(control(page, 'prev').getByText('Prev')).toHaveCSS('color', GREY);

  // Kept so that a different time in the first cell proves page 2 is drawn before the journal is
  // read.
  const page1Time = await page.getByTestId('history-cell-0-0').innerText();
  await control(page, 'next').click();
  await expect(page.getByTestId('history-cell-0-0')).not.toHaveText(page1Time);
  expect(await lastQuery(`/hDev/${BOILER_HOUSE_SN}`)).toMatchObject({
    currPage: '2',
    perPage: '5',
    sort_rule: 'false',
  });
  await expectDisabled(page, ['first', 'prev', 'next', 'last'], false);

  await control(page, 'last').click();
  await expectDisabled(page, ['next', 'last'], true);
  await expectDisabled(page, ['first', 'prev'], false);
  await expect(control(page, 'next').getByText('Next')).toHaveCSS('color', GREY);
  // The control jumps straight to the page worked out from the total, not merely one further.
  expect((await lastQuery(`/hDev/${BOILER_HOUSE_SN}`))?.currPage).toBe(String(lastPage));
  await expect(rows(page).first()).toBeVisible();
});

test('a 2.0 one-to-one device pages on until an empty page, then says it is the last', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDetailTab(page, 1011, 'HistoryData', 'Water quality 1');
  const groupData = '/yun/dev/his/group/data/1011';

  await expect(rows(page)).toHaveCount(5);
  // Without a total there is no last page to jump to, so this control is missing altogether and
  // not just greyed out.
  await expect(control(page, 'last')).toHaveCount(0);
  await expectDisabled(page, ['first', 'prev'], true);
  await expectDisabled(page, ['next'], false);
  // Takes the oldest matching request, the one sent when the tab opened.
  const [first] = await valueRequests(groupData);
  expect(first?.query).toMatchObject({
    currPage: '1',
    perPage: '5',
    sort_rule: '2',
    time_zone: 'Asia/Shanghai',
  });
  expect(first?.query.group_name).toBeTruthy();

  await control(page, 'next').click();
  await expect.poll(async () => (await lastQuery(groupData))?.currPage).toBe('2');
  await expect(rows(page)).toHaveCount(5);
  await control(page, 'next').click();
  await expect.poll(async () => (await lastQuery(groupData))?.currPage).toBe('3');
  // Pages of 5, 5 and 2 rows. The short page does not count as the end: the next control still
  // asks for page 4, which is empty.
  await expect(rows(page)).toHaveCount(2);

  await control(page, 'next').click();
  await expect(page.getByTestId('history-no-data')).toHaveText('No data');
  await expect(rows(page)).toHaveCount(0);
  // Counted after the empty page has arrived, to compare with the number after the next tap.
  const asked = (await valueRequests(groupData)).length;

  await control(page, 'next').click();
  await expect(page.getByTestId('toast')).toHaveText("It's the last page");
  // The end is now known, so the tap brings only the message and no further request. The toast is
  // awaited first, so the tap has been handled when the count is taken.
  expect(await valueRequests(groupData)).toHaveLength(asked);
  await expect(page.getByTestId('history-no-data')).toBeVisible();
  // The empty page is no dead end: going back remains possible.
  await expectDisabled(page, ['prev'], false);
});

test('the history curve asks for 1000 values from page 1 and plots a line per column', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDetailTab(page, 1001, 'HistoryCurve');
  const path = `/hDev/${BOILER_HOUSE_SN}`;
  await expect.poll(async () => (await lastQuery(path))?.perPage).toBe('500');
  // Moving to page 2 first makes the return to page 1 visible when the page size changes.
  await control(page, 'next').click();
  await expect.poll(async () => (await lastQuery(path))?.currPage).toBe('2');

  // The device list below has a menu bar of its own.
  const tab = page.getByTestId('history-curve-tab');
  // Searched within the tab, because the same test id also occurs in the device list below it.
  await tab.getByTestId('filter-menu-title-2').click();
  await tab.getByTestId('filter-flat-item-1').click();
  await expect.poll(async () => (await lastQuery(path))?.perPage).toBe('1000');
  const query = await lastQuery(path);
  expect(query?.currPage).toBe('1');
  // The number of columns asked for is also the number of lines the chart has to draw.
  const columns = Number(query?.column_num);
  expect(columns).toBeGreaterThan(0);

  const frame = await page.getByTestId('history-curve-chart').elementHandle();
  // The chart lives in an iframe, and reading its `window` takes the frame itself, not just a
  // locator into it.
  const chart = await frame!.contentFrame();
  const plotted = () =>
    chart!.evaluate(() => {
      const option = (
        window as unknown as {
          chart?: { getOption(): { dataset: { source: unknown[] }[]; series: unknown[] } };
        }
      ).chart?.getOption();
      // Null until the chart exists, which keeps the poll going and avoids an error.
      return option
        ? { rows: option.dataset[0].source.length, series: option.series.length }
        : null;
    });
  // Both figures are compared together: every value asked for is in the data, and each column has
  // its line.
  await expect.poll(plotted).toEqual({ rows: 1000, series: columns });
});
