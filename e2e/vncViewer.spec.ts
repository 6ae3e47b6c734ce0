/*
 * Opens the viewer screen directly and checks how the app and the framed page that draws the
 * remote screen work together. The page reports to the app by numbered messages, which drive the
 * spinner and the header, while swipes over the viewer drive the exit button. One test runs
 * against a started bridge, the other against an address where none answers.
 */
import type { Page } from '@playwright/test';

import { DEMO_LAN_ADDRESS } from '../simulator/src/remote';
import {
  centrePixel,
  leadingChannel,
  noVncServer,
  openViewer,
  startBridge,
  viewerFrame,
} from './remoteScreen';
import { expect, test } from './support';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/**
 * Drags from the middle of the viewer; a negative `dy` goes up. The intermediate steps give the
 * gesture handling a path to follow instead of one jump.
 */
async function swipe(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('vnc-viewer').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

test('the viewer draws the remote screen; vertical swipes hide and show the exit button', async ({
  page,
}) => {
  test.skip(noVncServer, 'Xvnc is not installed');
  const agent = await startBridge();
  try {
    await openViewer(page);
    const frame = await viewerFrame(page);
    expect(new URL(frame.url()).searchParams.get('vncUrl')).toBe(`${DEMO_LAN_ADDRESS}:6080`);
    // Message 1 (first frame drawn) takes the spinner away.
    await expect(page.getByTestId('vnc-viewer-spinner')).toHaveCount(0);
    expect(leadingChannel(await centrePixel(frame))).not.toBeNull();
    await expect(page.getByText('VNC Viewer')).toBeVisible();

    const exit = page.getByTestId('vnc-viewer-exit');
    await expect(exit).toBeVisible();
    // Mostly sideways, 60 across against 2 down, so it must not count as a vertical swipe.
    await swipe(page, 60, 2);
    await expect(exit).toBeVisible();
    await swipe(page, 2, -80);
    await expect(exit).toHaveCount(0);
    // Up again while hidden, or sideways: nothing changes.
    await swipe(page, 0, -80);
    await swipe(page, 80, 1);
    await expect(exit).toHaveCount(0);
    await swipe(page, -3, 80);
    await expect(exit).toBeVisible();

    // The page's full-screen button (message 0) takes the header away and back.
    await frame.getByRole('button', { name: 'Full screen' }).click();
    await expect(page.getByText('VNC Viewer')).toHaveCount(0);
    await frame.getByRole('button', { name: 'Full screen' }).click();
    await expect(page.getByText('VNC Viewer')).toBeVisible();

    await exit.click();
    await expect(page.getByTestId('vnc-viewer')).toHaveCount(0);
    await expect(page.getByTestId('domain-input')).toBeVisible();
  } finally {
    // Runs after a failed assertion as well, so the agent does not stay open for later tests.
    agent.close();
  }
});

test('the viewer page shows its own error when no bridge answers', async ({ page }) => {
  await openViewer(page, '192.168.10.99');
  const frame = await viewerFrame(page);
  await expect(frame.getByRole('status')).toHaveText(
    'Could not connect to the device screen (refused or unreachable).',
  );
  // No frame is ever drawn, so the message that removes the spinner does not come.
  await expect(page.getByTestId('vnc-viewer-spinner')).toBeVisible();
});
