/*
 * Walks through the personal centre: who is signed in, the language choice, the About screen with
 * its guide, and the ways to sign out. Journeys start with openMine, which signs in and selects
 * the tab. Questions are answered by numbered alert buttons, where 0 cancels and 1 goes ahead.
 * Outcomes are read from the screen, from the browser's storage and from the simulator's request
 * log.
 */
import type { Page } from '@playwright/test';

import { E2E } from './ports';
import { DEMO, expect, readStorage, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

async function openMine(page: Page) {
  await startSignedIn(page);
  await page.getByTestId('tab-Mine').click();
  await expect(page.getByTestId('mine-screen')).toBeVisible();
}

/**
 * `message` is the question in the language used before the switch, because it is asked before the
 * new one applies: going from Chinese to `en` expects a Chinese sentence. The tab is tapped first
 * since a language switch rebuilds the tabs and may leave another one open.
 */
async function switchLanguage(page: Page, locale: 'zh' | 'en', message: string) {
  await page.getByTestId('tab-Mine').click();
  await page.getByTestId('mine-language').click();
  await page.getByTestId(`language-${locale}`).click();
  await expect(page.getByTestId('alert-message')).toHaveText(message);
  await page.getByTestId('alert-button-1').click();
}

test('the personal centre shows who is signed in and the version', async ({ page }) => {
  await openMine(page);
  await expect(page.getByTestId('mine-user-name')).toHaveText('admin');
  await expect(page.getByTestId('mine-user-tel')).toHaveText(DEMO.admin.user_tel);
  await expect(page.getByTestId('mine-version')).toContainText('V1.0.0');
});

test('switching to Chinese relabels the tabs at once, and back to English', async ({ page }) => {
  await openMine(page);
  await page.getByTestId('mine-language').click();
  // Makes sure the language list is open and marks the current choice before a language is tapped.
  await expect(page.getByTestId('language-checked')).toBeVisible();
  // The language in use asks nothing: the next tap's question is the first alert shown.
  await page.getByTestId('language-en').click();
  await page.getByTestId('language-zh').click();
  await expect(page.getByTestId('alert-message')).toHaveText(
    'Are you sure you want to switch to "简体中文"?',
  );
  await page.getByTestId('alert-button-1').click();

  await expect(page.getByTestId('tab-Mine')).toContainText('我的');
  await expect(page.getByTestId('tab-Device')).toContainText('设备信息');
  // Polled because the stored value may be written a moment after the labels change.
  await expect.poll(() => readStorage(page, 'locale')).toBe('zh');

  await switchLanguage(page, 'en', '你确定你要切换到"English"?');
  await expect(page.getByTestId('tab-Mine')).toContainText('Personal');
  await expect.poll(() => readStorage(page, 'locale')).toBe('en');
});

test('cancelling the logout question keeps the user on the personal centre', async ({ page }) => {
  await openMine(page);
  const before = (await simulator.requests()).length;
  await page.getByTestId('mine-logout').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Alarm');
  await expect(page.getByTestId('alert-message')).toHaveText('Are you sure you want to log out?');
  await page.getByTestId('alert-button-0').click();

  // Waits until the cancelled alert is gone before the log is read, so the tap has been handled by
  // then.
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
  await expect(page.getByTestId('mine-screen')).toBeVisible();
  await expect(page.getByTestId('tab-Mine')).toBeVisible();
  // Signing in has already filled the log, so only entries after `before` count: with 12 earlier
  // and 14 now, the last two are examined.
  const sent = (await simulator.requests()).slice(before);
  expect(sent.filter((entry) => entry.path === '/logout')).toEqual([]);
});

test('About shows the version and notice; the user guide opens inside the app', async ({
  page,
}) => {
  await openMine(page);
  await page.getByTestId('mine-version').click();
  await expect(page.getByTestId('about-version')).toHaveText('Korvanta V1.0.0');
  // The year is computed when the journey runs, so the expected text does not go stale.
  await expect(page.getByTestId('about-notice')).toHaveText(
    `©${new Date().getFullYear()} Cloud configuration platform`,
  );
  // An absence check passes on an empty screen too, so it comes after the version and notice have
  // been seen.
  await expect(page.getByTestId('about-icp')).toHaveCount(0);

  await page.getByTestId('about-help').click();
  const frame = page.getByTestId('web-page');
  await expect(frame).toHaveAttribute('src', `${E2E.simulatorUrl}/guide/`);
  // A page locator does not look inside iframes, so this heading is the app's own title; the
  // guide's headings are found through the frame locator below.
  await expect(page.getByRole('heading', { name: 'User guide' }).first()).toBeVisible();
  const guide = page.frameLocator('[data-testid="web-page"]');
  await expect(guide.getByRole('heading', { name: 'User guide', level: 1 })).toBeVisible();
  await expect(guide.getByRole('heading', { name: '使用指南', level: 1 })).toBeVisible();
});

test("the setting screen's sign-out bar signs out without a question", async ({ page }) => {
  await openMine(page);
  const before = (await simulator.requests()).length;
  await page.getByTestId('mine-setting').click();
  await page.getByTestId('setting-exit').click();
  await page.getByTestId('setting-logout-bar').click();

  await expect(page.getByTestId('login-screen').or(page.getByTestId('screen-Login'))).toBeVisible();
  // Both signs have to hold after the login area shows: no question was asked, and the main area
  // is gone and not merely covered.
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
  await expect(page.getByTestId('tab-Mine')).toHaveCount(0);
  const sent = (await simulator.requests()).slice(before);
  expect(sent.filter((entry) => entry.path === '/logout')).toHaveLength(1);
  // Signing out removes the session's user record but keeps the login data, which still equals the
  // account used to sign in.
  expect(await readStorage(page, 'userInfo')).toBeNull();
  expect(await readStorage(page, 'loginInfo')).toEqual(DEMO.admin);
});

test('signing out while requests are running opens the login screen without a re-login alert', async ({
  page,
}) => {
  // The permission codes and the templates are answered after the sign-out ended the session.
  for (const path of ['/yun/user/config', '/yun/module']) {
    // Set before openMine so that the first request to each path is the one held back. With
    // `times: 1` later requests are answered without the delay, and 3 s leaves room for the
    // sign-out taps below.
    await simulator.addFault({ path, delayMs: 3000, times: 1 });
  }
  await openMine(page);
  await page.getByTestId('mine-logout').click();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // These two messages show that the late replies arrived and failed. The check for no alert has
  // to follow them, or it would pass before anything could have raised one.
  await expect(page.getByText('Failed to obtain user permission')).toBeVisible();
  await expect(page.getByText('http error: 401').first()).toBeVisible();
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
});
