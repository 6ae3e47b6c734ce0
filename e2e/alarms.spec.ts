/*
 * Tests a device's real and history alarm lists: confirming by a long press, permissions, filters,
 * paging, slow and failed requests. Alarms and faults are mostly set up in the simulator before
 * sign-in, so that the app's first load meets them. The checks then compare the rows on the page
 * with the simulator's request log, which tells a list paged in the app from one paged by the
 * server. The expected counts rest on the seeded data, three real and 25 history alarms on the
 * boiler device, so a changed seed changes many numbers here.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, openDetailTab, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

const BOILER_HOUSE_1 = 1001;
/**
 * Colours are written as `rgb(...)` because `toHaveCSS` compares the computed style, which
 * browsers report in this form. Red marks a raised alarm and green a confirmed one.
 */
const RED = 'rgb(236, 19, 19)';
const GREEN = 'rgb(28, 189, 55)';

/**
 * Matches one element per row, such as `real-alarm-row-0-title`. The ending is needed because the
 * row itself, its icon and its content begin with the same prefix and would be counted as well.
 */
const titles = (page: Page, list: 'real' | 'history') =>
  page.locator(`[data-testid^="${list}-alarm-row-"][data-testid$="-title"]`);
const row = (page: Page, index: number) => page.getByTestId(`real-alarm-row-${index}`);
const icon = (page: Page, index: number) => page.getByTestId(`real-alarm-row-${index}-icon`);
const popupAction = (page: Page) => page.getByTestId('confirm-popup-action');
const toast = (page: Page) => page.getByTestId('toast');

/**
 * The search is limited to the tab's own element, because test ids such as `filter-menu-title-0`
 * are also used by the device list's filter.
 */
async function chooseFilter(page: Page, list: 'real' | 'history', menu: number, item: number) {
  const tab = page.getByTestId(`${list}-alarm-tab`);
  await tab.getByTestId(`filter-menu-title-${menu}`).click();
  await tab.getByTestId(`filter-flat-item-${item}`).click();
}

/**
 * Holding for 800 ms brings up the confirmation pop-up or the refusal. A plain click on the row
 * opens the detail.
 */
const longPress = (page: Page, index: number) => row(page, index).click({ delay: 800 });

/**
 * Compares the whole path and keeps the order of the log, so the length counts the requests and
 * `at(-1)` is the latest.
 */
const requestsTo = async (path: string) =>
  (await simulator.requests()).filter((entry) => entry.path === path);

// One jump to the bottom: a long wheel would go on scrolling into the next page as it arrives.
async function scrollToEnd(page: Page, testId: string) {
  // The browser limits `scrollTop` to the largest possible value, so setting the full height lands
  // exactly at the end.
  await page.getByTestId(testId).evaluate((list) => (list.scrollTop = list.scrollHeight));
}

test('a raised alarm is confirmed from the list and its detail says who confirmed it', async ({
  page,
}) => {
  // The returned alarm is kept, because its id and time are compared with the confirmation request
  // and the detail screen later on.
  const raised = await simulator.raiseAlarm(BOILER_HOUSE_1, {
    alarm_name: 'Burner flame lost',
    alarm_info: 'No flame signal for 5 s',
    alarm_level: 2,
  });
  await startSignedIn(page);
  await openDetailTab(page, BOILER_HOUSE_1, 'SingleRealAlarm');

  // The seeded three (one raised, two confirmed) under the new one.
  await expect(titles(page, 'real')).toHaveCount(4);
  await expect(titles(page, 'real').first()).toHaveText('Burner flame lost');
  await expect(page.getByTestId('real-alarm-row-0-content')).toHaveText('No flame signal for 5 s');
  await expect(icon(page, 0)).toHaveCSS('color', RED);
  // Row 2 is the first confirmed one: the new alarm is row 0 and the seeded raised alarm has moved
  // down to row 1.
  await expect(icon(page, 2)).toHaveCSS('color', GREEN);
  await expect(page.getByTestId('real-alarm-list-footer')).toHaveText('All data loaded');
  const [listed] = await requestsTo('/yun/real/alarm');
  expect(listed.query).toMatchObject({
    dev_id: '1001',
    alarm_level: '-1',
    alarm_type: '-1',
    usePage: 'false',
  });

  await longPress(page, 0);
  await expect(popupAction(page)).toHaveText('Fault Confirmed');
  await popupAction(page).click();
  await expect(toast(page)).toHaveText('Fault confirm');
  await expect(popupAction(page)).toHaveCount(0);
  await expect(icon(page, 0)).toHaveCSS('color', GREEN);
  const confirmations = await requestsTo('/rAlarmDev/confirmation');
  // The complete list of confirmations is compared, so a second request would fail here too.
  expect(confirmations.map((entry) => entry.body)).toEqual([
    expect.objectContaining({ alarm_id: String(raised.alarm_id), _method: 'put' }),
  ]);
  // The first page was asked for again after the confirmation.
  expect(await requestsTo('/yun/real/alarm')).toHaveLength(2);

  // Already confirmed: the pop-up only says so and sends nothing; a tap beside it closes it.
  await longPress(page, 0);
  await expect(popupAction(page)).toHaveText('Confirmed');
  await popupAction(page).click();
  await expect(popupAction(page)).toBeVisible();
  // The click goes near the corner of the mask, because one at its centre could hit the pop-up
  // instead.
  await page.getByTestId('confirm-popup-mask').click({ position: { x: 10, y: 10 } });
  await expect(popupAction(page)).toHaveCount(0);
  expect(await requestsTo('/rAlarmDev/confirmation')).toHaveLength(1);

  await row(page, 0).click();
  await expect(page.getByRole('heading', { name: 'Fault details' }).last()).toBeVisible();
  await expect(page.getByTestId('alarm-detail-device')).toHaveText('Boiler house 1');
  await expect(page.getByTestId('alarm-detail-time')).toHaveText(raised.alarm_time);
  await expect(page.getByTestId('alarm-detail-snCode')).toHaveText('KV10A0001');
  await expect(page.getByTestId('alarm-detail-alarmName')).toHaveText('Burner flame lost');
  await expect(page.getByTestId('alarm-detail-alarmInfo')).toHaveText('No flame signal for 5 s');
  await expect(page.getByTestId('alarm-detail-alarmType')).toHaveText('Confirm');
  await expect(page.getByTestId('alarm-detail-alarmType')).toHaveCSS('color', GREEN);
  await expect(page.getByTestId('alarm-detail-alarmLevel')).toHaveText('Level2');
  await expect(page.getByTestId('alarm-detail-confirmUser')).toHaveText('admin');
  await expect(page.getByTestId('alarm-detail-confirmTime')).toHaveText(/^\d{4}-\d\d-\d\d /);

  // Back on the tab, which loads again; an alarm raised meanwhile is on top.
  await simulator.raiseAlarm(BOILER_HOUSE_1, { alarm_name: 'Feed pump stopped' });
  await page.getByRole('link', { name: /back/i }).click();
  await page.getByTestId('detail-tab-DeviceBasicInfo').click();
  await page.getByTestId('detail-tab-SingleRealAlarm').click();
  await expect(titles(page, 'real')).toHaveCount(5);
  await expect(titles(page, 'real').first()).toHaveText('Feed pump stopped');
  await expect(icon(page, 0)).toHaveCSS('color', RED);
});

test('a user without the confirm permission gets the no-operation toast and no pop-up', async ({
  page,
}) => {
  await startSignedIn(page, 'en', DEMO.operator);
  await openDetailTab(page, BOILER_HOUSE_1, 'SingleRealAlarm');
  await expect(titles(page, 'real')).toHaveCount(3);
  await longPress(page, 0);
  await expect(toast(page)).toHaveText('You are not authorized to perform this operation');
  await expect(popupAction(page)).toHaveCount(0);
  // The toast above shows that the press has been handled, so an empty log means that the app held
  // the request back and not that it is still to come.
  expect(await requestsTo('/rAlarmDev/confirmation')).toHaveLength(0);

  // A tap still opens the detail.
  await row(page, 0).click();
  await expect(page.getByTestId('alarm-detail-alarmType')).toHaveText('Creat');
  await expect(page.getByTestId('alarm-detail-alarmType')).toHaveCSS('color', RED);
});

test('an alarm restored before it is confirmed: the server says so and the list reloads', async ({
  page,
}) => {
  const raised = await simulator.raiseAlarm(BOILER_HOUSE_1, { alarm_name: 'Smoke detected' });
  await startSignedIn(page);
  await openDetailTab(page, BOILER_HOUSE_1, 'SingleRealAlarm');
  await expect(titles(page, 'real').first()).toHaveText('Smoke detected');

  // The alarm is restored behind the app's back, after the list has loaded. The long press
  // therefore acts on a row that the server no longer has among the real alarms.
  await simulator.restoreAlarm(raised.alarm_id);
  await longPress(page, 0);
  await popupAction(page).click();
  await expect(toast(page)).toHaveText('Device alarm does not exist');
  await expect(titles(page, 'real')).toHaveCount(3);
  await expect(page.getByText('Smoke detected')).toHaveCount(0);
  await expect(page.getByTestId('real-alarm-list-footer')).toHaveText('All data loaded');

  // It is in the history now, among the restored ones.
  await page.getByTestId('detail-tab-SingleHistoryAlarm').click();
  await expect(titles(page, 'history')).toHaveCount(10);
  await chooseFilter(page, 'history', 0, 2);
  await expect(titles(page, 'history').first()).toHaveText('Smoke detected');
  // The first request of this tab went out without the filter, so only the latest one shows what
  // the choice has sent.
  expect((await requestsTo('/hAlarmDev/KV10A0001')).at(-1)?.query).toMatchObject({
    alarm_type_search: '2',
    currPage: '1',
  });
  await page.getByTestId('history-alarm-row-0').click();
  await expect(page.getByTestId('alarm-detail-alarmType')).toHaveText('Restore');
  await expect(page.getByText('Remarks:')).toBeVisible();
  // This alarm was restored without having been confirmed, so the detail has no user to name.
  await expect(page.getByTestId('alarm-detail-confirmUser')).toHaveCount(0);
});

test('real alarms page from one answer; history alarms page from the server', async ({ page }) => {
  // Twenty raised alarms and the three seeded ones make 23. The list shows them as 10, 20 and then
  // 23 rows, while the log below still holds a single request.
  for (let i = 1; i <= 20; i += 1) {
    await simulator.raiseAlarm(BOILER_HOUSE_1, { alarm_name: `Raised ${i}` });
  }
  await startSignedIn(page);
  await openDetailTab(page, BOILER_HOUSE_1, 'SingleRealAlarm');
  await expect(titles(page, 'real')).toHaveCount(10);
  await scrollToEnd(page, 'real-alarm-list');
  await expect(titles(page, 'real')).toHaveCount(20);
  await scrollToEnd(page, 'real-alarm-list');
  await expect(titles(page, 'real')).toHaveCount(23);
  await expect(page.getByTestId('real-alarm-list-footer')).toHaveText('All data loaded');
  expect(await requestsTo('/yun/real/alarm')).toHaveLength(1);

  // The status filter asks again for the confirmed ones only.
  await chooseFilter(page, 'real', 1, 2);
  await expect(titles(page, 'real')).toHaveCount(2);
  // The position in the menu is not the value sent: item 2 of this menu sends 3, while item 2 in
  // the history tab's filter sends 2.
  expect((await requestsTo('/yun/real/alarm')).at(-1)?.query).toMatchObject({ alarm_type: '3' });

  // 25 seeded history alarms: 10, 20, then the last 5.
  await page.getByTestId('detail-tab-SingleHistoryAlarm').click();
  await expect(titles(page, 'history')).toHaveCount(10);
  await scrollToEnd(page, 'history-alarm-list');
  await expect(titles(page, 'history')).toHaveCount(20);
  await scrollToEnd(page, 'history-alarm-list');
  await expect(titles(page, 'history')).toHaveCount(25);
  await expect(page.getByTestId('history-alarm-list-footer')).toHaveText('All data loaded');
  const pages = await requestsTo('/hAlarmDev/KV10A0001');
  // 25 alarms at ten a page take three requests, and their page numbers arrive as text.
  expect(pages.map((entry) => entry.query.currPage)).toEqual(['1', '2', '3']);
  expect(pages[0].query).toMatchObject({ perPage: '10', alarm_type_search: '-1' });
  // The period covers whole days, from the first second of its first day to the last second of its
  // last.
  expect(pages[0].query.start_time).toMatch(/ 00:00:00$/);
  expect(pages[0].query.end_time).toMatch(/ 23:59:59$/);
});

test('a 2.0 device asks for its history alarms by device, time zone and binding', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDetailTab(page, 1011, 'SingleHistoryAlarm', 'Water quality 1');
  await expect(titles(page, 'history')).toHaveCount(8);
  await expect(page.getByTestId('history-alarm-list-footer')).toHaveText('All data loaded');
  // The path ends with the device id 1011, where the boiler device's history is asked for by its
  // serial number, `KV10A0001`.
  const [asked] = await requestsTo('/yun/hAlarmDev/1011');
  expect(asked.query).toMatchObject({
    time_zone: 'Asia/Shanghai',
    bind_type: '1',
    currPage: '1',
    perPage: '10',
  });
});

test('a first alarm load that takes its time shows that the list is loading', async ({ page }) => {
  // The faults are added before sign-in and hold for one request each, so it is the first load of
  // either list that takes 3000 ms.
  await simulator.addFault({ path: '/yun/real/alarm', delayMs: 3000, times: 1 });
  await simulator.addFault({ path: '/hAlarmDev/KV10A0001', delayMs: 3000, times: 1 });
  await startSignedIn(page);
  await openDetailTab(page, BOILER_HOUSE_1, 'SingleRealAlarm');
  const realLoading = page.getByTestId('real-alarm-list-refreshing');
  await expect(realLoading.getByRole('progressbar')).toBeVisible();
  // No rows may show while the answer is held back. The next line then retries until the three
  // arrive, so its timeout has to be longer than the delay.
  await expect(titles(page, 'real')).toHaveCount(0);
  await expect(titles(page, 'real')).toHaveCount(3);
  await expect(realLoading).toHaveCount(0);

  await page.getByTestId('detail-tab-SingleHistoryAlarm').click();
  const historyLoading = page.getByTestId('history-alarm-list-refreshing');
  await expect(historyLoading.getByRole('progressbar')).toBeVisible();
  await expect(titles(page, 'history')).toHaveCount(10);
  await expect(historyLoading).toHaveCount(0);
});

test('a failed real-alarm request offers a reload that a tap runs', async ({ page }) => {
  // The fault is used up by the first request, which is why the reload further down succeeds.
  await simulator.addFault({ path: '/yun/real/alarm', code: '110522', times: 1 });
  await startSignedIn(page);
  await openDetailTab(page, BOILER_HOUSE_1, 'SingleRealAlarm');
  await expect(toast(page)).toHaveText('Failed to query alarms');
  await expect(page.getByTestId('real-alarm-list-footer')).toHaveText('Click reload');
  await expect(titles(page, 'real')).toHaveCount(0);
  // The footer itself is the reload control, so the tap goes to the same element that shows the
  // text.
  await page.getByTestId('real-alarm-list-footer').click();
  await expect(titles(page, 'real')).toHaveCount(3);
  await expect(page.getByTestId('real-alarm-list-footer')).toHaveText('All data loaded');
});
