import type { Page } from '@playwright/test';

import { expect, navigateTo, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

type Mode = Parameters<typeof simulator.setVersion>[0];

/** Signs in, makes the version service answer `mode`, and opens About, which checks at once. */
async function openAbout(page: Page, mode: Mode) {
  await startSignedIn(page);
  await simulator.setVersion(mode);
  await navigateTo(page, 'About');
}

const alert = (page: Page) => ({
  title: page.getByTestId('alert-title'),
  message: page.getByTestId('alert-message'),
  button: (index: number) => page.getByTestId(`alert-button-${index}`),
});

test('with no newer version, About says it is the latest one', async ({ page }) => {
  await openAbout(page, 'none');
  await expect(page.getByTestId('toast')).toHaveText("It's the latest version");
  await expect(page.getByTestId('alert-box')).toHaveCount(0);
});

test('a newer version asks first; Cancel keeps the page, Update reloads it', async ({ page }) => {
  await openAbout(page, 'newer');
  const shown = alert(page);
  await expect(shown.title).toHaveText('Update Available');
  await expect(shown.message).toHaveText(
    'The new version has been released,, do you want to update?',
  );
  await expect(shown.button(0)).toHaveText('Cancel');
  await expect(shown.button(1)).toHaveText('Update');

  // A value on the page survives as long as the page is not loaded again.
  await page.evaluate(() => Object.assign(window, { pageBeforeUpdate: true }));
  await shown.button(0).click();

  // The "Version update" entry asks again.
  await page.getByTestId('about-update').click();
  await expect(shown.title).toHaveText('Update Available');
  expect(await page.evaluate(() => 'pageBeforeUpdate' in window)).toBe(true);

  const reloaded = page.waitForEvent('load');
  await shown.button(1).click();
  await reloaded;
  expect(await page.evaluate(() => 'pageBeforeUpdate' in window)).toBe(false);
  // A reload signs in again and comes back to the screen it was made on.
  await expect(page.getByTestId('about-update')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/mine/about');
});

test('a forced update says the download follows', async ({ page }) => {
  await openAbout(page, 'forced');
  const shown = alert(page);
  await expect(shown.title).toHaveText('Update Available');
  await expect(shown.message).toHaveText(
    'The new version has been released, start downloading later',
  );
  await expect(shown.button(0)).toHaveText('Confirm');
  await expect(shown.button(1)).toHaveCount(0);
});

for (const [mode, message] of [
  ['fail', 'The version service answered HTTP 500'],
  ['garbage', 'The version service answered something that is not JSON'],
] as const) {
  test(`a version service that answers ${mode} brings the error alert`, async ({ page }) => {
    await openAbout(page, mode);
    const shown = alert(page);
    await expect(shown.title).toHaveText('Error');
    await expect(shown.message).toHaveText(message);
    await expect(shown.button(0)).toHaveText('Confirm');
    await shown.button(0).click();
    await expect(page.getByTestId('update-progress')).toHaveCount(0);
  });
}
