/*
 * Shows the scanner a QR code whose serial and password are split over two lines, and checks that
 * it is turned down with a toast, tried again after a pause and never opens the form. A second
 * group withholds the camera permission and expects a text instead.
 */
import type { Page } from '@playwright/test';

import { fakeCameraLaunch, qrVideo } from './fakeCamera';
import { expect, startSignedIn, test } from './support';

// The camera shows a code whose serial and password stand on two lines.
test.use({
  locale: 'en-US',
  viewport: { width: 390, height: 844 },
  launchOptions: fakeCameraLaunch(qrVideo('two-lines', 'SN:AB12345678\n Password:x7')),
});

const toast = (page: Page) => page.getByTestId('toast');

async function openScan(page: Page) {
  await startSignedIn(page);
  await page.getByTestId('device-scan').click();
  await expect(page.getByTestId('scan-screen')).toBeVisible();
}

test.describe('with the camera', () => {
  test.use({ permissions: ['camera'] });

  test('a code of another form gets the wrong-code toast and is read again 2 s later', async ({
    page,
  }) => {
    // Signs in without opening the scanner, so that the observer below is running before the first
    // toast can appear.
    await startSignedIn(page);
    // When each wrong-code toast comes up.
    await page.evaluate(() => {
      const shown: number[] = [];
      (globalThis as { toastTimes?: number[] }).toastTimes = shown;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            // A toast can be added by itself or inside a larger piece of the page, so both the
            // node and its descendants are searched.
            const toasts = node.matches('[data-testid="toast"]')
              ? [node]
              : [...node.querySelectorAll('[data-testid="toast"]')];
            for (const toast of toasts) {
              if (toast.textContent === 'Please show the correct QR code') shown.push(Date.now());
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('device-scan').click();
    await expect(toast(page).first()).toHaveText('Please show the correct QR code');
    await expect
      .poll(() => page.evaluate(() => (globalThis as { toastTimes?: number[] }).toastTimes?.length))
      .toBeGreaterThanOrEqual(2);
    const [first, second] = await page.evaluate(
      () => (globalThis as { toastTimes?: number[] }).toastTimes ?? [],
    );
    // The 100 ms below 2 s allow for timer and drawing jitter: toasts 1,950 ms apart pass, 1,500
    // ms apart fail.
    expect(second - first).toBeGreaterThanOrEqual(1900);
    await expect(page.getByTestId('reg-device-screen')).toHaveCount(0);
  });
});

test.describe('without the camera', () => {
  test.use({ permissions: [] });

  test('a refused camera shows the no-permission text', async ({ page }) => {
    await openScan(page);
    await expect(page.getByTestId('scan-no-permission')).toHaveText(
      'App does not have permission to use the camera',
    );
  });
});
