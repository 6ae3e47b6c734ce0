/*
 * Browser tests that compare the address bar with the screen on show while the user reloads, goes
 * Back and Forward, signs in and logs out. Most tests sign in with startSignedIn, move to a
 * device, tab or alarm, then check the path from pathOf together with an element found by its test
 * id. Where a test ends up behind the sign-in, expectCleanAddress can also check the address for
 * secrets, using the token that sessionToken reads from storage. The simulator's request log shows
 * in which order the app asked for things.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  expect,
  openApp,
  openDetailTab,
  openDevice,
  readStorage,
  seedStorage,
  simulator,
  startSignedIn,
  test,
} from './support';

test.use({ locale: 'en-US' });

const BOILER_HOUSE_1 = 1001;

/**
 * Path and query only, without the origin, so a comparison does not depend on where the app is
 * served. The alarm tests need the query, because `?real=true` is part of the address they expect.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The session token of the signed-in user, as stored. */
async function sessionToken(page: Page): Promise<string> {
  const record = (await readStorage(page, 'userInfo')) as { x_Token?: unknown } | null;
  // An empty token has to stop here: each string contains '', so the not.toContain check in
  // expectCleanAddress would fail with a misleading message.
  if (typeof record?.x_Token !== 'string' || record.x_Token === '') throw new Error('no session');
  return record.x_Token;
}

/** The address holds neither the password nor the session token, nor a record. */
async function expectCleanAddress(page: Page) {
  // Decoded first, so that a record written as %7B...%7D turns back into braces and meets the
  // pattern below.
  const address = decodeURIComponent(page.url());
  expect(address).not.toContain(DEMO.admin.password);
  // Needs a stored session, since sessionToken throws without one: call this helper only while
  // signed in.
  expect(address).not.toContain(await sessionToken(page));
  // "object" also catches a record that was turned into text as [object Object], and the brace
  // catches JSON.
  expect(address).not.toMatch(/object|\{|sn_code|x_Token|password/i);
}

test('a reload on the device detail signs in again and comes back to the device detail', async ({
  page,
}) => {
  await startSignedIn(page);
  // Polled, because the address may settle a moment after the screen does; a plain expect on
  // pathOf reads it just once.
  await expect.poll(() => pathOf(page)).toBe('/devices');
  await openDevice(page, BOILER_HOUSE_1);
  await expect.poll(() => pathOf(page)).toBe(`/device/${BOILER_HOUSE_1}`);
  await expectCleanAddress(page);

  // The number of requests so far, so that the slice below holds only what was sent from the
  // reload on.
  const before = (await simulator.requests()).length;
  await page.reload();
  await expect(page.getByTestId('basic-info-name')).toHaveText('Boiler house 1');
  expect(pathOf(page)).toBe(`/device/${BOILER_HOUSE_1}`);
  // The stored session signed in before the device was looked up by its id.
  const paths = (await simulator.requests()).slice(before).map((entry) => entry.path);
  // indexOf gives -1 for a missing sign-in, so this is checked before the value serves as a start
  // index.
  const signedIn = paths.indexOf('/yun/user/login');
  expect(signedIn).toBeGreaterThanOrEqual(0);
  // Searches from the sign-in onwards: with the sign-in at 0 and the detail request at 3 this
  // compares 3 with 0. No later detail request gives -1 and fails.
  expect(paths.indexOf('/yun/group/dev/all/detail', signedIn)).toBeGreaterThan(signedIn);

  // Back goes to the list the device was opened from.
  await page.goBack();
  await expect(page.getByTestId('device-cell-1001')).toBeVisible();
  expect(pathOf(page)).toBe('/devices');
});

test('a reload on a tab of the device detail comes back to that tab', async ({ page }) => {
  await startSignedIn(page);
  await openDetailTab(page, BOILER_HOUSE_1, 'HistoryData');
  await expect.poll(() => pathOf(page)).toBe(`/device/${BOILER_HOUSE_1}/history-data`);
  await page.reload();
  await expect(page.getByTestId('history-head')).toBeVisible();
});

test('Back from the device detail returns to the device list, Forward opens it again', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDevice(page, BOILER_HOUSE_1);
  await page.goBack();
  await expect(page.getByTestId('device-cell-1001')).toBeVisible();
  // A count of 0 means that the detail is gone from the page, not just hidden behind the list.
  await expect(page.getByTestId('device-detail-screen')).toHaveCount(0);
  expect(pathOf(page)).toBe('/devices');

  await page.goForward();
  await expect(page.getByTestId('basic-info-name')).toHaveText('Boiler house 1');
  expect(pathOf(page)).toBe(`/device/${BOILER_HOUSE_1}`);
});

test('Back from the alarm detail returns to the alarm list, after a reload too', async ({
  page,
}) => {
  // Raised before signing in, so the alarm is already there when its tab is opened, and its id is
  // known for the expected address.
  const raised = await simulator.raiseAlarm(BOILER_HOUSE_1, { alarm_name: 'Burner flame lost' });
  const alarmPath = `/device/${BOILER_HOUSE_1}/alarm/${raised.alarm_id}?real=true`;
  await startSignedIn(page);
  await openDetailTab(page, BOILER_HOUSE_1, 'SingleRealAlarm');
  // A locator is resolved at each use, so this one still works after going back and after the
  // reload.
  const firstRow = page.getByTestId('real-alarm-row-0');
  await firstRow.click();
  await expect(page.getByTestId('alarm-detail-alarmName')).toHaveText('Burner flame lost');
  await expect.poll(() => pathOf(page)).toBe(alarmPath);
  await expectCleanAddress(page);

  await page.goBack();
  await expect(firstRow).toBeVisible();
  await expect(page.getByTestId('alarm-detail-screen')).toHaveCount(0);
  expect(pathOf(page)).toBe(`/device/${BOILER_HOUSE_1}/real-alarms`);

  await firstRow.click();
  await expect.poll(() => pathOf(page)).toBe(alarmPath);
  await page.reload();
  await expect(page.getByTestId('alarm-detail-alarmName')).toHaveText('Burner flame lost');
  // Still a current alarm: its confirm lines show.
  await expect(page.getByTestId('alarm-detail-confirmUser')).toHaveCount(1);
  await page.goBack();
  await expect(firstRow).toBeVisible();
  await expect(page.getByTestId('alarm-detail-screen')).toHaveCount(0);
});

test('an alarm that is no longer there falls back to its list', async ({ page }) => {
  const raised = await simulator.raiseAlarm(BOILER_HOUSE_1, { alarm_name: 'Smoke detected' });
  await startSignedIn(page);
  // The alarm ends only now, so the address below names an id that did exist but has no current
  // alarm any more.
  await simulator.restoreAlarm(raised.alarm_id);
  await page.goto(`/device/${BOILER_HOUSE_1}/alarm/${raised.alarm_id}?real=true`);
  await expect(page.getByTestId('real-alarm-row-0')).toBeVisible();
  await expect(page.getByText('Smoke detected')).toHaveCount(0);
  await expect(page.getByTestId('alarm-detail-screen')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe(`/device/${BOILER_HOUSE_1}/real-alarms`);
});

test('an address of a device the account cannot open goes back to the list', async ({ page }) => {
  await startSignedIn(page);
  await page.goto('/device/999999');
  await expect(page.getByTestId('toast')).toHaveText('Data does not exist');
  await expect(page.getByTestId('device-cell-1001')).toBeVisible();
  expect(pathOf(page)).toBe('/devices');
});

test('without a stored session an address behind the sign-in shows the start-up screen', async ({
  page,
}) => {
  await openApp(page);
  await page.goto(`/device/${BOILER_HOUSE_1}`);
  await expect(page.getByTestId('domain-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');

  // A domain and login but no session: the login screen, whose sign-in opens the list.
  await seedStorage(page, { locale: 'en', domain: DEMO.domain, loginInfo: DEMO.admin });
  await page.goto(`/device/${BOILER_HOUSE_1}`);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/login');
  await expect(page.getByTestId('device-detail-screen')).toHaveCount(0);
  // The whole log, not a slice: it covers both device addresses opened above.
  const paths = (await simulator.requests()).map((entry) => entry.path);
  expect(paths).not.toContain('/yun/group/dev/all/detail');

  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('device-cell-1001')).toBeVisible();
  await expectCleanAddress(page);
});

test('after logging out, Forward does not bring back a screen behind the sign-in', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDevice(page, BOILER_HOUSE_1);
  // Going back leaves the device detail as a Forward entry, which is what the test tries to reach
  // after logging out.
  await page.goBack();
  await expect(page.getByTestId('device-cell-1001')).toBeVisible();
  await page.getByTestId('tab-Mine').click();
  await page.getByTestId('mine-logout').click();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await page.goBack();
  await page.goForward();
  // One Back and two Forwards: the second one tries to go beyond the entry where Back started.
  // With nothing further ahead, goForward does nothing.
  await page.goForward();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('device-detail-screen')).toHaveCount(0);
  await expect(page.getByTestId('device-list-screen')).toHaveCount(0);
});
