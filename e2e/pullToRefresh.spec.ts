/*
 * Pulls lists down with the mouse and with a finger and counts in the simulator's log how often
 * they were fetched. Both drags begin at the point startOf returns and move in twelve steps. A
 * reply delayed once keeps the spinner up long enough to be seen, and waiting for the spinner to
 * go separates one pull from the next.
 */
import type { Page } from '@playwright/test';

import { expect, openDetailTab, simulator, startSignedIn, test } from './support';

// hasTouch makes the page a touch device, which the finger drags need beside the mouse ones.
test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, hasTouch: true });

const BOILER_HOUSE_1 = 1001;
const DEVICES = '/yun/group/dev/all/detail';
const REAL_ALARMS = '/yun/real/alarm';

const requestsTo = async (path: string) =>
  (await simulator.requests()).filter((entry) => entry.path === path).length;

/**
 * Returns a point halfway across the element and 30 px below its top edge: a box at x 0, y 100 and
 * 390 wide gives 195, 130. An element without a box throws here, which names the cause better than
 * a drag into nowhere.
 */
async function startOf(page: Page, testId: string) {
  // Not while a tab still slides in.
  await expect(page.getByTestId(testId)).toBeInViewport({ ratio: 1 });
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + 30 };
}

/** Presses the mouse near the top of the list, drags it down by `distance` and lets go. */
async function mouseDrag(page: Page, testId: string, distance: number) {
  const { x, y } = await startOf(page, testId);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps give the page a run of move events instead of one jump; a distance of 240 moves
  // 20 px at a time.
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

/** The same with one finger, through the browser's own touch input. */
async function touchDrag(page: Page, testId: string, distance: number) {
  const { x, y } = await startOf(page, testId);
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Counting from 1 to 12 leaves out the starting point and ends exactly on `distance`: for 240
  // the offsets are 20, 40 and so on up to 240.
  for (let step = 1; step <= 12; step += 1) {
    const at = { x, y: y + (distance * step) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a drag down on the device list, by mouse or by finger, fetches the devices again', async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(page.locator('[data-testid^="device-cell-"]')).toHaveCount(10);
  expect(await requestsTo(DEVICES)).toBe(1);

  // A short drag is not a pull, and the cell it started on does not open.
  await mouseDrag(page, 'device-list', 60);
  await expect(page.getByTestId('device-list-pulling')).toHaveCount(0);
  expect(await requestsTo(DEVICES)).toBe(1);
  await expect(page.getByTestId('device-list-screen')).toBeVisible();

  // Delays just the next reply, so the spinner can be observed; the finger drag further down gets
  // its answer without the delay.
  await simulator.addFault({ path: DEVICES, delayMs: 1500, times: 1 });
  await mouseDrag(page, 'device-list', 240);
  await expect.poll(() => requestsTo(DEVICES)).toBe(2);
  // The list's own spinner: the loading layer over the screen.
  await expect(page.getByTestId('device-list-loading').getByRole('progressbar')).toBeVisible();
  // The first refresh has to be over before the finger drag starts, so that the third request is
  // clearly its own.
  await expect(page.getByTestId('device-list-loading').getByRole('progressbar')).toHaveCount(0);
  await expect(page.locator('[data-testid^="device-cell-"]')).toHaveCount(10);
  await expect(page.getByTestId('device-detail-screen')).toHaveCount(0);

  await touchDrag(page, 'device-list', 240);
  await expect.poll(() => requestsTo(DEVICES)).toBe(3);
});

test('a drag down that starts below the top of the list scrolls it and fetches nothing', async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(page.locator('[data-testid^="device-cell-"]')).toHaveCount(10);
  const list = page.getByTestId('device-list');
  await list.evaluate((element) => (element.scrollTop = 300));
  // The browser limits scrollTop to what the content allows, so reading back 300 proves that the
  // list really is scrolled that far.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(300);
  // Even if the first drag scrolls back its full 240 px, 60 of the 300 remain, so the second one
  // also starts below the top.
  await mouseDrag(page, 'device-list', 240);
  await touchDrag(page, 'device-list', 240);
  await expect(page.locator('[data-testid^="device-cell-"]')).toHaveCount(10);
  expect(await requestsTo(DEVICES)).toBe(1);
});

test('a drag down on the real alarm list asks for the alarms again and spins meanwhile', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDetailTab(page, BOILER_HOUSE_1, 'SingleRealAlarm');
  const titles = page.locator('[data-testid^="real-alarm-row-"][data-testid$="-title"]');
  await expect(titles).toHaveCount(3);
  expect(await requestsTo(REAL_ALARMS)).toBe(1);

  // Raised after the first three rows were drawn; the pull has to bring it in as the fourth, at
  // the top.
  const raised = await simulator.raiseAlarm(BOILER_HOUSE_1, { alarm_name: 'Pulled in' });
  await simulator.addFault({ path: REAL_ALARMS, delayMs: 1500, times: 1 });
  await mouseDrag(page, 'real-alarm-list', 240);
  await expect(page.getByTestId('real-alarm-list-refreshing')).toBeVisible();
  await expect.poll(() => requestsTo(REAL_ALARMS)).toBe(2);
  await expect(titles.first()).toHaveText(raised.alarm_name);
  await expect(page.getByTestId('real-alarm-list-refreshing')).toHaveCount(0);
  await expect(titles).toHaveCount(4);
  // The drag started on a row: it did not open its detail.
  await expect(page.getByTestId('alarm-detail-device')).toHaveCount(0);

  await touchDrag(page, 'real-alarm-list', 240);
  await expect.poll(() => requestsTo(REAL_ALARMS)).toBe(3);
});
