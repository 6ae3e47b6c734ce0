/*
 * Checks how the app reacts to failures at start-up, namely an expired login, a server that hangs
 * and a dropped connection, and to an opened push notification. Each test seeds a stored session
 * and then reloads, so the app starts as a signed-in user. A fault is added between the two steps,
 * which makes the start-up request to `LOGIN_INFO` the one that meets it.
 */
import { DEMO, expect, openApp, readStorage, seedStorage, simulator, test } from './support';

const LOGIN_INFO = '/yun/loginInfo/formations';

test.use({ locale: 'en-US' });

async function seedSession(page: import('@playwright/test').Page) {
  // Storage belongs to the page's origin, so the app must be open before anything can be written.
  // What is written takes effect with the reload that each caller does next.
  await openApp(page);
  await seedStorage(page, {
    locale: 'en',
    domain: DEMO.domain,
    loginInfo: DEMO.admin,
    userInfo: await simulator.login(),
  });
}

test('a 401 with "100009" toasts the status, then the re-login alert leads to Login', async ({
  page,
}) => {
  await seedSession(page);
  await simulator.addFault({ path: LOGIN_INFO, status: 401, code: '100009' });
  await page.reload();

  await expect(page.getByText('http error: 401')).toBeVisible();
  await expect(page.getByTestId('alert-message')).toHaveText(
    'You have been logged out, click OK to log in again',
  );
  await expect(page.getByTestId('alert-title')).toHaveText('Alarm');
  await page.getByTestId('alert-button-0').click();

  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Only the session is dropped; the account details checked next remain stored.
  await expect.poll(() => readStorage(page, 'userInfo')).toBeNull();
  expect(await readStorage(page, 'loginInfo')).toEqual(DEMO.admin);
});

for (const fault of [
  { name: 'hangs past the time-out', delayMs: 15_000 },
  { name: 'drops the connection', drop: true },
]) {
  test(`a server that ${fault.name} brings the network alert`, async ({ page }) => {
    await seedSession(page);
    // Each case sets one of the two fields and leaves the other undefined, so one body serves both
    // faults.
    await simulator.addFault({ path: LOGIN_INFO, delayMs: fault.delayMs, drop: fault.drop });
    await page.reload();

    await expect(page.getByTestId('alert-message')).toHaveText(
      'The network connection is not available, please click OK to diagnose the network',
    );
    await expect(page.getByTestId('alert-title')).toHaveText('Alarm');
    await expect(page.getByTestId('alert-button-0')).toHaveText('Cancel');
    await expect(page.getByTestId('alert-button-1')).toHaveText('Confirm');

    // Confirm opens the diagnosis; only one path is faulty, so the server itself answers.
    await page.getByTestId('alert-button-1').click();
    await expect(page.getByText('Network diagnostics')).toBeVisible();
    const log = page.getByTestId('network-diagnosis-log');
    await expect(log).toContainText('Start diagnosis...');
    await expect(log).toContainText(
      'The network diagnosis is completed, and no abnormality is found',
    );
  });
}

test('an opened notification with a tabName leads to the message centre', async ({ page }) => {
  await seedSession(page);
  await page.reload();
  // Shows that the app has started with the seeded session before anything is pushed.
  await expect(page.getByTestId('tab-Device')).toBeVisible();

  // A push sent before the app listens could be lost, so each attempt pushes again and allows 2.5
  // seconds for the screen, for up to 15 seconds in all.
  await expect(async () => {
    await simulator.push({ kind: 'opened', extras: { tabName: 'realAlarm' } });
    await expect(page.getByTestId('msg-screen')).toBeVisible({ timeout: 2500 });
  }).toPass({ timeout: 15_000 });
  // The screen got the name: one that is none of its tabs' opens the first tab.
  await expect(page.getByTestId('msg-tab-SystemMsg')).toHaveAttribute('aria-selected', 'true');
});
