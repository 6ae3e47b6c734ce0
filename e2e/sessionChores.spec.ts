/*
 * Plays through side events of the running app in a browser: the announcement pop-up, the network
 * diagnosis under three kinds of failure, and the fatal-error report. The trouble is caused from
 * outside the app, by aborted routes, a stored address, an offline context or a thrown error, and
 * the result is read from the alert box or the diagnosis log. The log is polled because it grows
 * while the diagnosis runs.
 */
import type { Page } from '@playwright/test';

import { E2E } from './ports';
import { DEMO, expect, openApp, seedStorage, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

const log = (page: Page) => page.getByTestId('network-diagnosis-log');

/**
 * Cuts the time off each line so that the texts can be compared: "[09:15:02] Start diagnosis..."
 * becomes "Start diagnosis...". Empty lines are dropped, so a closing line break does not count as
 * the last line when a test takes the final two.
 */
async function logLines(page: Page): Promise<string[]> {
  const text = (await log(page).textContent()) ?? '';
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.replace(/^\[\d\d:\d\d:\d\d\] /, ''));
}

test('the announcements marked for the app pop up in server order; Understood closes them', async ({
  page,
}) => {
  await simulator.setBoard(true);
  await startSignedIn(page);
  const popup = page.getByTestId('announcement-popup');
  await expect(popup).toBeVisible();
  await expect(popup.getByText('Announcement')).toBeVisible();
  await expect(popup.getByTestId('announcement')).toHaveCount(2);
  await expect(popup.getByTestId('announcement').nth(0)).toContainText('Planned maintenance');
  await expect(popup.getByTestId('announcement').nth(1)).toContainText('New alarm rules');

  await page.getByTestId('announcement-understood').click();
  await expect(popup).toBeHidden();
});

test('with the server gone, the diagnosis ends at the server check and says whom to contact', async ({
  page,
}) => {
  await startSignedIn(page);
  // The list has to be filled before the simulator is cut off on the next line, or its own loading
  // could be what fails.
  await expect(page.locator('[data-testid^="device-cell-"]')).toHaveCount(10);
  // Aborts the page's requests to the simulator but leaves the browser context online, so the
  // diagnosis gets past the phone check that ends the offline test below.
  await page.route(`${E2E.simulatorUrl}/**`, (route) => route.abort('connectionrefused'));

  await page.getByTestId('device-search').press('Enter');
  await expect(page.getByTestId('alert-message')).toHaveText(
    'The network connection is not available, please click OK to diagnose the network',
  );
  await page.getByTestId('alert-button-1').click();

  await expect
    .poll(() => logLines(page).then((lines) => lines.slice(-2)))
    .toEqual(['Server connectivity is abnormal', 'Please contact application provider']);
  await expect(page.getByTestId('device-list-footer')).toHaveText('Click reload');
});

test('with a custom server that does not answer, the diagnosis names its address', async ({
  page,
}) => {
  const address = '127.0.0.1:7399/Valdoro';
  await openApp(page);
  // The session is fetched by the test process itself, not through the address stored here, so it
  // can be had although that address does not answer. The reload then makes the app start with
  // these values.
  await seedStorage(page, {
    locale: 'en',
    customIP: address,
    domain: '127.0.0.1',
    loginInfo: DEMO.admin,
    userInfo: await simulator.login(),
  });
  await page.reload();

  await page.getByTestId('alert-button-1').click();
  await expect
    .poll(() => logLines(page).then((lines) => lines.slice(-2)))
    .toEqual([
      `Detected that you have customized server address "${address}"`,
      expect.stringContaining('click the logo 10 in the middle of the domain name'),
    ]);
});

test('offline, a banner leads to the diagnosis, which stops at the phone check', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  await context.setOffline(true);
  const banner = page.getByTestId('device-offline-banner');
  await expect(banner).toContainText(
    'Network connection is unavailable, please check network settings',
  );
  await banner.click();
  // Compares the whole log and not its last two lines: the mobile data hint has to be the third
  // and last line, with no server check after it.
  await expect
    .poll(() => logLines(page))
    .toEqual([
      'Start diagnosis...',
      'Check device network status',
      expect.stringContaining('mobile data'),
    ]);

  await context.setOffline(false);
  await expect(banner).toBeHidden();
});

test('a fatal error shows the report; Copy puts it on the clipboard, Restart starts afresh', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startSignedIn(page);
  // The timer lets the error escape as an uncaught one in the page. Thrown directly in the
  // callback, it would reject evaluate and fail the test instead.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('reading the chart failed');
    }, 0);
  });

  await expect(page.getByTestId('alert-title')).toHaveText('Unexpected error occurred');
  await expect(page.getByTestId('alert-message')).toContainText(
    'Please click the copy button and send the error to technical support',
  );
  await expect(page.getByTestId('alert-button-0')).toHaveText('Cancel');
  await expect(page.getByTestId('alert-button-1')).toHaveText('Copy');
  await expect(page.getByTestId('alert-button-2')).toHaveText('Restart');

  await page.getByTestId('alert-button-1').click();
  await expect(page.getByText('Error message copied')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith('\n')).toBe(true);
  expect(copied).toContain('Version Info: v1.0.0');
  expect(copied).toContain('TypeError: reading the chart failed');
  // The request to contact support belongs to the alert's message but must stay out of the copied
  // report.
  expect(copied).not.toContain('technical support');

  // The promise is not returned, so evaluate does not wait for it and the rejection stays
  // unhandled in the page.
  await page.evaluate(() => {
    void Promise.reject(new Error('a promise nobody awaited'));
  });
  await expect(page.getByTestId('alert-message')).toContainText('a promise nobody awaited');
  await page.getByTestId('alert-button-2').click();
  await expect(page.getByTestId('alert-box')).toBeHidden();
  await expect(page.locator('[data-testid^="device-cell-"]')).toHaveCount(10);
});
