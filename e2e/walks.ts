import type { Frame, Page } from '@playwright/test';

import { fakeCameraLaunch, qrVideo } from './fakeCamera';
import { expect, openDevice } from './support';

/** A device label as the registration scan reads it: serial and password. */
export const DEVICE_LABEL = 'KV-4 SN:AB12345678 Password:x7';

/** Launch options of a browser whose camera shows the device label. */
export const labelCameraLaunch = () => fakeCameraLaunch(qrVideo('label', DEVICE_LABEL));

/** From the device list, signed in and with the camera allowed: the scan opens the form. */
export async function scanToForm(page: Page): Promise<void> {
  await page.getByTestId('device-scan').click();
  await expect(page.getByTestId('reg-sn_codes')).toHaveValue('AB12345678');
}

/** On the form's site step: the locate button, then a country of the dialog. */
export async function chooseCountry(page: Page, code: string): Promise<void> {
  await page.getByTestId('reg-address-locate').click();
  await page.getByTestId(`country-${code}`).click();
  await page.getByTestId('country-ok').click();
}

/** Waits until the map has moved to the located area; the middle of the map on the page. */
export async function untilLocated(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('select-address-map').boundingBox();
  if (!box) throw new Error('no map');
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const dot = page.getByTestId('map-user-position');
  await expect
    .poll(async () => {
      const at = await dot.boundingBox();
      return at ? Math.hypot(at.x + at.width / 2 - middle.x, at.y + at.height / 2 - middle.y) : 1e9;
    })
    .toBeLessThan(3);
  return middle;
}

/** Once the map has moved to the located area, presses and holds the middle of the map. */
export async function holdMap(page: Page) {
  const middle = await untilLocated(page);
  await page.mouse.move(middle.x + 20, middle.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** From the device list: the gateway's flow monitor. */
export async function toFlowMonitor(page: Page): Promise<void> {
  await openDevice(page, 1013, 'Gateway north');
  await page.getByTestId('shortcut-FlowMonitor').click();
  await expect(page.getByTestId('flow-monitor-screen')).toBeVisible();
}

/** The configuration monitor's scene page, as it is now. */
export async function sceneFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe[data-testid="configure-webview"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the scene page has no frame');
  return frame;
}

/** From the device list: a device's configuration monitor, its scene page ready. */
export async function openScene(page: Page, devId: number, search?: string): Promise<Frame> {
  if (search) {
    await page.getByTestId('device-search').fill(search);
    await page.getByTestId('device-search').press('Enter');
  }
  await page.getByTestId(`device-configure-${devId}`).click();
  const frame = await sceneFrame(page);
  await expect(frame.locator('body[data-ready="1"]')).toBeAttached();
  return frame;
}

/** On a scene with a trend view: that view's history table, shown. */
export async function toHistoryTable(frame: Frame) {
  // A tap while the first view is still being drawn may be lost: tap again until it switches.
  // The switch itself is the scene page's journey; here it only leads to the table.
  const table = frame.locator('[data-widget="history-table"]');
  await expect(async () => {
    if (!(await table.isVisible())) await frame.getByTestId('to-trend').click();
    await expect(table).toBeVisible({ timeout: 2000 });
  }).toPass();
  return table;
}
