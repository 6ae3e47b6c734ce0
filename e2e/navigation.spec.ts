/*
 * Checks how the navigation tree reacts to a language switch, a pushed screen and a jump to the
 * login area. Most moves go through navigateTo or the page's global refreshApp instead of taps, so
 * the result does not depend on the buttons that normally lead there.
 */
import { expect, navigateTo, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

const TABS = ['tab-Device', 'tab-Dashboard', 'tab-Message', 'tab-Mine'];

test('switching the language rebuilds the tabs with the new labels at once', async ({ page }) => {
  await startSignedIn(page);
  await page.getByTestId('tab-Mine').click();

  // The optional call does nothing when refreshApp is not defined; the label checks below would
  // then time out.
  await page.evaluate(() => globalThis.refreshApp?.('zh'));
  for (const [tab, label] of [
    ['tab-Device', '设备信息'],
    ['tab-Dashboard', '仪表盘'],
    ['tab-Message', '消息中心'],
    ['tab-Mine', '我的'],
  ]) {
    await expect(page.getByTestId(tab)).toContainText(label);
  }
  // The rebuilt tree opens the main area on its first tab.
  await expect(page.getByTestId('device-list-screen')).toBeVisible();

  await page.evaluate(() => globalThis.refreshApp?.('en'));
  await expect(page.getByTestId('tab-Device')).toContainText('Device Info');
});

test('a pushed screen hides the tab bar; going back shows it again', async ({ page }) => {
  await startSignedIn(page);
  await navigateTo(page, 'DeviceInfoDetail', { deviceInfo: { dev_id: 1001, dev_name: 'Boiler' } });
  await expect(page.getByTestId('device-detail-screen')).toBeVisible();
  // toBeHidden accepts a tab that is removed as well as one that is not displayed.
  for (const tab of TABS) await expect(page.getByTestId(tab)).toBeHidden();

  await page.getByRole('link', { name: /back/i }).click();
  await expect(page.getByTestId('device-list-screen')).toBeVisible();
  for (const tab of TABS) await expect(page.getByTestId(tab)).toBeVisible();
});

test('navigating to Login from the main area shows the login area alone', async ({ page }) => {
  await startSignedIn(page);
  await navigateTo(page, 'Login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Stricter than hidden: the main area must have left the document, not just lie under the login
  // screen.
  await expect(page.getByTestId('tab-Device')).toHaveCount(0);
});
