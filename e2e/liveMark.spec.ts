/*
 * Tests the mark that tells whether the values on a device's real-time tabs are still live. The
 * simulator drops the channel, and the tests watch the mark turn stale, stay so, and reopen the
 * channel on a tap or on Enter. The simulator's socket count shows whether a channel is really
 * open, apart from what the page claims.
 */
import type { Page } from '@playwright/test';

import { expect, openDetailTab, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

/** Seconds since midnight, in the page's time zone, of a clock time or of the page's now. */
const pageSeconds = (page: Page, clock?: string) =>
  page.evaluate((text) => {
    // 01:02:03 gives 3600 + 120 + 3 = 3723. Without a clock time, the page's own clock is read.
    if (text) {
      const [h, m, s] = text.split(':').map(Number);
      return h * 3600 + m * 60 + s;
    }
    const now = new Date();
    return now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  }, clock);

for (const [name, tab, shown] of [
  ['real data', 'RealData', 'real-value-0-0'],
  ['real curve', 'RealCurve', 'real-curve-chart'],
] as const) {
  test(`on the ${name} tab the mark turns stale with the last update time when the server drops the channel; a tap opens a new one`, async ({
    page,
  }) => {
    await startSignedIn(page);
    await openDetailTab(page, 1001, tab);
    await expect(page.getByTestId(shown)).toBeVisible();
    await expect(page.getByTestId('live-mark-text')).toHaveText('Live');
    expect((await simulator.realtime()).sockets).toBe(1);

    // Read before the channel is closed, as the reference for the time shown in the mark.
    const droppedAt = await pageSeconds(page);
    await simulator.closeRealtime();
    const stale = page.getByTestId('live-mark-stale');
    await expect(stale).toBeVisible({ timeout: 3000 });
    const text = await page.getByTestId('live-mark-text').innerText();
    const clock = /^Stale since (\d\d:\d\d:\d\d)$/.exec(text)?.[1];
    // A text of another form leaves `clock` undefined; passing `text` puts what was really shown
    // into the failure message.
    expect(clock, text).toBeDefined();
    const since = await pageSeconds(page, clock);
    // The last update came within a poll or two before the drop.
    expect(droppedAt - since).toBeGreaterThanOrEqual(-1);
    // With the drop at 36005 and the last update at 36004 the difference is 1. The lower bound of
    // -1 leaves room for an update arriving just after the clock was read.
    expect(droppedAt - since).toBeLessThanOrEqual(2);
    await expect(stale).toHaveAttribute('role', 'button');

    // The channel does not come back by itself.
    await page.waitForTimeout(1500);
    expect((await simulator.realtime()).sockets).toBe(0);
    await stale.click();
    // Exactly one socket: the tap opens a single new channel.
    await expect.poll(async () => (await simulator.realtime()).sockets).toBe(1);
    await expect(page.getByTestId('live-mark-text')).toHaveText('Live');
    await expect(page.getByTestId(shown)).toBeVisible();
  });
}

test('with the keyboard, Enter on the stale mark reopens the channel', async ({ page }) => {
  await startSignedIn(page);
  await openDetailTab(page, 1001, 'RealData');
  await expect(page.getByTestId('live-mark-text')).toHaveText('Live');
  await simulator.closeRealtime();
  const stale = page.getByTestId('live-mark-stale');
  await expect(stale).toBeVisible({ timeout: 3000 });
  // Focus is set directly on the mark, so the test covers Enter on it and not the way there by
  // Tab.
  await stale.focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await simulator.realtime()).sockets).toBe(1);
  await expect(page.getByTestId('live-mark-text')).toHaveText('Live');
});
