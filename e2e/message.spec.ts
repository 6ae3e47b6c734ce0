/*
 * Drives the message centre in the browser and checks two sides of it: what its tabs draw, and
 * which requests the simulator received for that. A journey signs in, opens the message centre and
 * selects tabs by test id. Alarms and notifications come from the simulator, so the page has to
 * react to events it did not start. The request log keeps growing during a journey, so reloads are
 * proved by taking a count before the action and comparing it afterwards.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

const BOILER_HOUSE_1 = 1001;

const tabButton = (page: Page, tab: string) => page.getByTestId(`msg-tab-${tab}`);
/**
 * Matches both ends of the test id, so `row` is the part before the index, and a row's content or
 * icon elements are left out.
 */
const titles = (page: Page, row: string) =>
  page.locator(`[data-testid^="${row}-"][data-testid$="-title"]`);

// Live alarms of other devices may come before the one a journey raised.
const alarmRow = (page: Page, text: string) =>
  page.getByTestId(/^msg-real-alarm-row-\d+$/).filter({ hasText: text });

/**
 * Fetches the log afresh on every call and compares the whole path. The result is a snapshot that
 * does not wait: a caller needs something on screen first, or has to poll.
 */
const requestsTo = async (path: string) =>
  (await simulator.requests()).filter((entry) => entry.path === path);

async function openMessageCentre(page: Page) {
  await page.getByTestId('tab-Message').click();
  await expect(page.getByTestId('msg-screen')).toBeVisible();
}

/**
 * Retries until the tab is selected, but says nothing about whether its list has loaded.
 */
async function expectShown(page: Page, tab: string) {
  await expect(tabButton(page, tab)).toHaveAttribute('aria-selected', 'true');
}

/** Sends the notification until the app's push stand-in has taken it. */
async function openNotification(tabName: string) {
  // A push that reached no receiver returns `delivered` 0, which fails the check and makes toPass
  // send it again. The loop ends at the first push that was taken.
  await expect(async () => {
    const { delivered } = await simulator.push({ kind: 'opened', extras: { tabName } });
    expect(delivered).toBeGreaterThan(0);
  }).toPass({ timeout: 15_000 });
}

test('the three tabs show the announcements, the alarms of all devices and the user log', async ({
  page,
}) => {
  await startSignedIn(page);
  await openMessageCentre(page);
  await expectShown(page, 'SystemMsg');
  // evaluateAll does not wait for elements; the check above has already seen a tab of the bar. The
  // labels come in document order, so this also fixes the order of the tabs.
  expect(
    await page.getByTestId(/^msg-tab-/).evaluateAll((tabs) => tabs.map((tab) => tab.ariaLabel)),
  ).toEqual(['System log', 'Real alarm', 'User log']);

  await expect(titles(page, 'system-msg-row')).toHaveCount(5);
  await expect(titles(page, 'system-msg-row').first()).toHaveText('Web console tips');
  await expect(page.getByTestId('system-msg-list-footer')).toHaveText('All data loaded');
  const [board] = await requestsTo('/bulletin/board');
  expect(board).toMatchObject({ method: 'POST', query: { usePage: 'false', platform: '3' } });
  // An empty form.
  expect(board.body).toBeNull();
  // Tabs are created on their first selection.
  expect(await requestsTo('/yun/real/alarm')).toEqual([]);

  await tabButton(page, 'RealAlarm').click();
  await expectShown(page, 'RealAlarm');
  const alarmTitles = titles(page, 'msg-real-alarm-row');
  await expect(alarmTitles.first()).toBeVisible();
  // The set drops repeated titles, so a size above 1 shows that the list is not limited to one
  // device. allInnerTexts takes what is there at that moment, hence the wait for the first title.
  const devices = new Set(await alarmTitles.allInnerTexts());
  expect(devices.size).toBeGreaterThan(1);
  await expect(page.getByTestId('msg-real-alarm-row-0-content')).toContainText('：');
  const [alarms] = await requestsTo('/yun/real/alarm');
  // toEqual also fails on an extra query parameter, which toMatchObject would let through.
  expect(alarms.query).toEqual({ alarm_level: '-1', alarm_type: '-1', usePage: 'false' });

  await tabButton(page, 'UserLog').click();
  await expectShown(page, 'UserLog');
  await expect(titles(page, 'user-log-row')).toHaveCount(10);
  await expect(page.getByTestId('user-log-row-0-content')).toHaveText('[23] Signed in');
  const [log] = await requestsTo('/yun/userLog');
  expect(log.query).toEqual({
    searchContent: '',
    start_time: '',
    end_time: '',
    currPage: '1',
    perPage: '10',
  });
});

test('a user without the user-log right sees the no-access view there only', async ({ page }) => {
  await startSignedIn(page, 'en', DEMO.viewer);
  await openMessageCentre(page);
  await tabButton(page, 'UserLog').click();
  const userLog = page.getByTestId('no-access-view');
  await expect(userLog).toHaveText("You don't have access to this page");
  // Checked after the no-access view has shown, so the tab has been created and still asked for
  // nothing.
  expect(await requestsTo('/yun/userLog')).toEqual([]);
  await tabButton(page, 'RealAlarm').click();
  await expect(titles(page, 'msg-real-alarm-row').first()).toBeVisible();
});

test('an opened notification brings its tab to the front with fresh content', async ({ page }) => {
  await startSignedIn(page);
  await openMessageCentre(page);
  // Both tabs get a loaded list before the notification comes. The journey then leaves for the
  // device tab with UserLog selected, so the notification has to change the main tab and the inner
  // one.
  await tabButton(page, 'RealAlarm').click();
  await expect(titles(page, 'msg-real-alarm-row').first()).toBeVisible();
  await tabButton(page, 'UserLog').click();
  await expect(titles(page, 'user-log-row')).toHaveCount(10);
  await page.getByTestId('tab-Device').click();
  await expect(page.getByTestId('device-search')).toBeVisible();

  // Raised after the alarm list was first drawn, so the row expected below cannot come from that
  // first reply.
  const raised = await simulator.raiseAlarm(BOILER_HOUSE_1, { alarm_name: 'Pushed alarm' });
  const before = (await requestsTo('/yun/real/alarm')).length;
  await openNotification('RealAlarm');
  await expect(page.getByTestId('msg-screen')).toBeVisible();
  await expectShown(page, 'RealAlarm');
  await expect(alarmRow(page, `${raised.alarm_name}：`)).toBeVisible();
  expect((await requestsTo('/yun/real/alarm')).length).toBeGreaterThan(before);

  // The tab shown and holding a list is built anew.
  await tabButton(page, 'SystemMsg').click();
  await expect(titles(page, 'system-msg-row')).toHaveCount(5);
  // SystemMsg is already selected here, so seeing it selected afterwards would prove nothing. The
  // growing number of requests shows that the notification had an effect.
  const boards = (await requestsTo('/bulletin/board')).length;
  await openNotification('SystemMsg');
  await expect
    .poll(async () => (await requestsTo('/bulletin/board')).length)
    .toBeGreaterThan(boards);
  await expectShown(page, 'SystemMsg');

  // An unknown tab opens the first one.
  await tabButton(page, 'UserLog').click();
  await expectShown(page, 'UserLog');
  // Sent while UserLog is selected; from SystemMsg the fallback could not be told from no reaction
  // at all.
  await openNotification('NoSuchTab');
  await expectShown(page, 'SystemMsg');
});

test('a long press confirms an alarm of the list, which loads again', async ({ page }) => {
  const raised = await simulator.raiseAlarm(BOILER_HOUSE_1, {
    alarm_name: 'Burner flame lost',
    alarm_info: 'No flame signal for 5 s',
  });
  await startSignedIn(page);
  await openMessageCentre(page);
  await tabButton(page, 'RealAlarm').click();
  const row = alarmRow(page, 'Burner flame lost：No flame signal for 5 s');
  await expect(row).toBeVisible();
  // Counted once the row is visible, so the load that brought it is included and the confirmation
  // has to add exactly one.
  const loads = (await requestsTo('/yun/real/alarm')).length;

  // Keeps the button down for 800 ms before letting go, which makes it a long press rather than a
  // tap.
  await row.click({ delay: 800 });
  await page.getByTestId('confirm-popup-action').click();
  await expect(page.getByTestId('toast')).toHaveText('Fault confirm');
  const confirmations = await requestsTo('/rAlarmDev/confirmation');
  // Comparing the whole array also proves that a single confirmation was sent. The id is made a
  // string because the request body holds it as text.
  expect(confirmations.map((entry) => entry.body)).toEqual([
    expect.objectContaining({ alarm_id: String(raised.alarm_id), _method: 'put' }),
  ]);
  await expect.poll(async () => (await requestsTo('/yun/real/alarm')).length).toBe(loads + 1);
  // `row` is looked up again on every check, so this reads the icon as drawn after the reload.
  await expect(row.getByTestId(/-icon$/)).toHaveCSS('color', 'rgb(28, 189, 55)');
});
