/*
 * Makes one screen fail while drawing, dismisses the alert and presses the same device cell again
 * to show that the app still navigates.
 */
import { expect, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

test('Cancel after a screen fails to draw leaves the app on the screen before it, usable', async ({
  page,
}) => {
  await startSignedIn(page);
  const cells = page.locator('[data-testid^="device-cell-"]');
  await expect(cells).toHaveCount(10);

  // Armed before the press, since that press opens the screen. The second press must succeed, so
  // the failure may hit one screen only.
  await page.evaluate(() => globalThis.__korvanta!.breakNextScreen());
  await cells.first().click();
  await expect(page.getByTestId('alert-title')).toHaveText('Unexpected error occurred');
  await expect(page.getByTestId('alert-message')).toContainText(
    'TypeError: drawing the screen failed',
  );
  await expect(page.getByTestId('alert-button-0')).toHaveText('Cancel');
  await page.getByTestId('alert-button-0').click();

  await expect(page.getByTestId('alert-box')).toBeHidden();
  await expect(cells).toHaveCount(10);
  await cells.first().click();
  await expect(page.getByTestId('basic-info-tab')).toBeVisible();
});
