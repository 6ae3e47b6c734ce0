/*
 * Walks through the tabs of a device's detail screen: which tabs it has, who may open them, how
 * live values arrive and how a value is written. The tests sign in, open a device by its number
 * and move between tabs with showTab. The simulator is both the source of the live data and the
 * witness, as its journal and socket count show what the app really did. Checks that nothing was
 * sent come after a visible result, so that the app has had its chance to send.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, openDevice, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

const tabButtons = (page: Page) => page.locator('[data-testid^="detail-tab-"]');

// Each label is drawn twice (active and inactive colours cross-fade), so read the tabs' names.
const tabNames = (page: Page) =>
  tabButtons(page).evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));

/** Opens a device from the list, searching for it first when it is not on the first page. */
async function showTab(page: Page, route: string) {
  // Takes the route name, such as RealData, and not the label, so it does not depend on the
  // language.
  await page.getByTestId(`detail-tab-${route}`).click();
}

/** The texts a value cell showed, sampled every 250 ms for `ms`. */
async function sampleTexts(page: Page, testId: string, ms: number): Promise<string[]> {
  const seen: string[] = [];
  // The number of samples is ms divided by 250: 5000 gives 20 and 2500 gives 10. Each read adds to
  // the pause, so the whole run takes somewhat longer than ms.
  for (let at = 0; at < ms; at += 250) {
    seen.push(await page.getByTestId(testId).innerText());
    await page.waitForTimeout(250);
  }
  return seen;
}

function changes(texts: string[]): number {
  // Compares each text with the one before it; the first has none and is skipped. For a, a, b, a
  // the result is 2, so a value that returns to an earlier one still counts.
  return texts.filter((text, i) => i > 0 && text !== texts[i - 1]).length;
}

const writes = async () =>
  (await simulator.requests()).filter((entry) => entry.path.endsWith('/rDev/data'));

test('a 1.0 device has eight tabs and a 2.0 device seven; the basic information fills in', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDevice(page, 1001);
  await expect
    .poll(() => tabNames(page))
    .toEqual([
      'Basic info',
      'Connection',
      'Real-time data',
      'Real-time curve',
      'Historical data',
      'Historical curve',
      'Real-time fault',
      'Historical fault',
    ]);
  await expect(page.getByTestId('basic-info-name')).toHaveText('Boiler house 1');
  await expect(page.getByTestId('basic-info-state')).toHaveText('Online');
  await expect(page.getByTestId('basic-info-alarm')).toHaveText('3');
  await expect(page.getByTestId('basic-info-pending')).toHaveText('1');
  await expect(page.getByTestId('basic-info-version')).toHaveText('1.0');
  await expect(page.getByTestId('basic-info-sn')).toHaveText('KV10A0001');

  await showTab(page, 'ConnectDetail');
  await expect(page.getByTestId('connection-row-0')).toContainText('HMISeries PortRS485 9600 8N1');
  await expect(page.getByTestId('connection-row-2')).toContainText('Gateway');
  await expect(page.getByTestId('connection-row-3')).toHaveText(/^Ethernet Port/);

  await page.getByRole('link', { name: /back/i }).click();
  await openDevice(page, 1011, 'Water quality 1');
  // The tab missing from the eight is the connection one, as the next check shows.
  await expect(tabButtons(page)).toHaveCount(7);
  await expect(page.getByTestId('detail-tab-ConnectDetail')).toHaveCount(0);
  await expect(page.getByTestId('basic-info-version')).toHaveText('2.0');
});

test('without the real-data permission the real-time tabs are listed but closed', async ({
  page,
}) => {
  await startSignedIn(page, 'en', DEMO.viewer);
  await openDevice(page, 1001);
  await showTab(page, 'RealData');
  await expect(page.getByTestId('no-access-view')).toHaveText("You don't have access to this page");
  await showTab(page, 'RealCurve');
  await expect(page.getByTestId('no-access-view')).toBeVisible();
  // Both real-time tabs have been opened by now. Neither the configuration request nor a socket
  // may exist, so access has to be decided before anything is loaded.
  expect((await simulator.requests()).some((entry) => entry.path.includes('/rDev/config'))).toBe(
    false,
  );
  expect((await simulator.realtime()).sockets).toBe(0);
});

test('real-time values move; leaving the tab closes the channel and coming back opens a new one', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDevice(page, 1001);
  await showTab(page, 'RealData');
  await expect(page.getByTestId('real-name-0-0')).toHaveText('Water temperature');
  await expect(page.getByTestId('real-value-0-0')).toHaveText(/^\d+(\.\d)? °C$/);
  // Twenty samples with three or more changes: one late first value would not be enough to pass.
  expect(changes(await sampleTexts(page, 'real-value-0-0', 5000))).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('real-empty-2')).toHaveText(
    'Real-time data item is not configured',
  );
  await expect(page.getByTestId('real-value-3-0')).toHaveText(
    'Real-time data item is not configured',
  );
  expect((await simulator.realtime()).sockets).toBe(1);

  await showTab(page, 'DeviceBasicInfo');
  // Polled, since the simulator notices the closed socket some time after the tab has changed.
  await expect.poll(async () => (await simulator.realtime()).sockets).toBe(0);
  await showTab(page, 'RealData');
  // One and not two: the channel left earlier must be gone before the new one counts.
  await expect.poll(async () => (await simulator.realtime()).sockets).toBe(1);
  await expect(page.getByTestId('real-value-0-0')).toHaveText(/°C$/);
});

test('an offline real device shows "--" and cannot be edited', async ({ page }) => {
  await startSignedIn(page);
  await openDevice(page, 1003);
  await showTab(page, 'RealData');
  await expect(page.getByTestId('real-value-0-0')).toHaveText('-- °C');
  await expect(page.getByTestId('real-value-0-3')).toHaveText('-- °C');
  // The icon can be pressed on an offline device and the refusal comes as a message, unlike the
  // icons greyed out for lack of rights.
  await page.getByTestId('real-edit-0-3').click();
  await expect(page.getByText('The device is offline and cannot be modified')).toBeVisible();
  await expect(page.getByTestId('value-editor')).toHaveCount(0);

  // The tab stays open and is not reloaded, so the value below has to arrive over the live
  // channel.
  await simulator.setOnline('KV10A0003', true);
  await expect(page.getByTestId('real-value-0-3')).toHaveText('65 °C');
});

test('a value out of range is refused at the field; a valid one is written and shown', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDevice(page, 1001);
  await showTab(page, 'RealData');
  await expect(page.getByTestId('real-name-0-3')).toHaveText('Temperature setpoint');
  await expect(page.getByTestId('real-value-0-3')).toHaveText('65 °C');

  await page.getByTestId('real-edit-0-3').click();
  await expect(page.getByTestId('value-editor')).toContainText('Edit real data');
  // The field holds the bare number; the unit belongs to the display.
  await expect(page.getByTestId('value-editor-field')).toHaveValue('65');
  await page.getByTestId('value-editor-field').fill('95');
  await page.getByTestId('value-editor-confirm').click();
  await expect(page.getByTestId('value-editor-field-error')).toHaveText(
    'Real data must be between 20 and 90',
  );
  // An empty list shows that the 95, above the limit of 90, was stopped in the app and never
  // reached the server.
  expect(await writes()).toEqual([]);

  await page.getByTestId('value-editor-field').fill('70');
  await page.getByTestId('value-editor-confirm').click();
  await expect(page.getByTestId('value-editor')).toHaveCount(0);
  // The clock starts when the editor is seen to be gone; the success message must come no sooner
  // than 800 ms later.
  const closedAt = Date.now();
  await expect(page.getByText('Modified success')).toBeVisible();
  expect(Date.now() - closedAt).toBeGreaterThanOrEqual(800);
  await expect(page.getByTestId('real-value-0-3')).toHaveText('70 °C');
  const [write] = await writes();
  // toEqual compares the entire body, so an added or missing field fails. The value travels as the
  // text 70, and the put is named in a field of the body.
  expect(write.body).toEqual({
    sn_code: 'KV10A0001',
    dev_code: 'D0004',
    dev_value: '70',
    _method: 'put',
  });

  // A text item whose editor starts empty.
  await page.getByTestId('real-edit-1-2').click();
  await expect(page.getByTestId('value-editor-field')).toHaveValue('');
  await page.getByTestId('value-editor-cancel').click();
  await expect(page.getByTestId('value-editor')).toHaveCount(0);
});

test('writing rights: device powers without "2" grey every icon; the server can still refuse', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDevice(page, 1002);
  await showTab(page, 'RealData');
  await expect(page.getByTestId('real-value-0-3')).toHaveText('65 °C');
  const icons = page.locator('[data-testid^="real-edit-"]');
  // count does not wait for elements, hence the wait for a value above. The lower bound keeps the
  // loop below from passing on an empty list.
  const count = await icons.count();
  expect(count).toBeGreaterThan(5);
  for (let i = 0; i < count; i += 1) await expect(icons.nth(i)).toBeDisabled();

  // A 2.0 device that is not one-to-one is not asked about; the server refuses the write.
  await page.getByRole('link', { name: /back/i }).click();
  await openDevice(page, 1012, 'Water quality 2');
  await showTab(page, 'RealData');
  const setpoint = page.locator('[data-testid^="real-row-"]', { hasText: 'WQ' }).first();
  await expect(setpoint).toBeVisible();
  // Leaves out icons marked as disabled, so the one pressed below can open the editor.
  const writable = page.locator('[data-testid^="real-edit-"]:not([aria-disabled="true"])');
  await expect(writable.first()).toBeVisible();
  // The journal covers both devices opened in this test, and the question about rights was asked
  // once, for the 1.0 device.
  const powersAsked = (await simulator.requests()).filter((entry) => entry.path === '/dev/sub/SN');
  expect(powersAsked.map((entry) => entry.query.sn_code)).toEqual(['KV10A0002']);
  await writable.first().click();
  const field = page.getByTestId('value-editor-field');
  await field.fill('5');
  await page.getByTestId('value-editor-confirm').click();
  await expect(page.getByText('No permission to write data')).toBeVisible();
  // A refused write leaves the editor open with the typed 5 in it, whereas a successful one closes
  // it.
  await expect(page.getByTestId('value-editor')).toBeVisible();
  await expect(field).toHaveValue('5');
});

test('the shortcut list: flow monitor only with SIM cards, permissions checked on press', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDevice(page, 1001);
  await expect(page.getByTestId('shortcut-FlowMonitor')).toBeVisible();
  await expect(page.getByTestId('shortcut-VncMonitor')).toHaveCount(0);
  await page.getByTestId('shortcut-DevDashboard').click();
  // The device's dashboard: the screen got the device it was opened for.
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('dashboard-web')).toHaveAttribute('src', /\?dev_id=1001$/);

  // Two steps back: from the dashboard to the device, then from the device to the list.
  await page.getByRole('link', { name: /back/i }).click();
  await page.getByRole('link', { name: /back/i }).click();
  await openDevice(page, 1002);
  // Waiting for a shortcut that must be there shows the list is drawn; on an undrawn list the
  // absence checked next would pass at once.
  await expect(page.getByTestId('shortcut-DevDashboard')).toBeVisible();
  await expect(page.getByTestId('shortcut-FlowMonitor')).toHaveCount(0);
});

test('a user without the configuration permission gets the no-access toast', async ({ page }) => {
  await startSignedIn(page, 'en', DEMO.operator);
  await openDevice(page, 1001);
  // The shortcut is offered to this user too; permission is checked on the press, and the detail
  // screen stays where it was.
  await page.getByTestId('shortcut-ConfigureMonitor').click();
  await expect(page.getByText("You don't have access to this page")).toBeVisible();
  await expect(page.getByTestId('basic-info-tab')).toBeVisible();
});

test('junk frames change nothing; a socket closed by the server freezes the values', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listens from before the sign-in, so an uncaught exception at any later step ends up in the
  // list checked at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await startSignedIn(page);
  await openDevice(page, 1001);
  await showTab(page, 'RealData');
  await expect(page.getByTestId('real-value-0-0')).toHaveText(/°C$/);
  // Each frame breaks a different expectation: no JSON, no data, an unknown device, an object
  // where a value belongs, and text where a list belongs.
  for (const frame of [
    'not json',
    '{"code":"100009"}',
    '{"data":[{"sn_code":"NOPE","state":"1","data":[{"data1":"D0001","data2":"999"}]}]}',
    '{"data":[{"sn_code":"KV10A0001","state":"1","data":[{"data1":"D0001","data2":{"x":1}}]}]}',
    '{"data":"x"}',
  ]) {
    await simulator.sendRealtime(frame);
  }
  await expect(page.getByTestId('real-value-0-0')).not.toHaveText('999 °C');
  // Values must still move after the junk, which shows the channel survived it: at least one
  // change in 3000 / 250 = 12 samples.
  expect(changes(await sampleTexts(page, 'real-value-0-0', 3000))).toBeGreaterThanOrEqual(1);

  await simulator.closeRealtime();
  // Lets values already on their way be drawn before the frozen text is taken.
  await page.waitForTimeout(1200);
  const frozen = await page.getByTestId('real-value-0-0').innerText();
  // 2500 / 250 gives ten samples, so the length of the expected array has to change along with the
  // duration. All ten must equal the frozen text, so a reconnection that brought new values would
  // fail here.
  expect(await sampleTexts(page, 'real-value-0-0', 2500)).toEqual(Array(10).fill(frozen));
  await expect(page.getByTestId('real-data-tab')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a sideways swipe moves to the next tab; in Chinese the tabs are narrower', async ({
  page,
}) => {
  await startSignedIn(page, 'zh');
  await openDevice(page, 1001);
  const basic = page.getByTestId('detail-tab-DeviceBasicInfo');
  const connection = page.getByTestId('detail-tab-ConnectDetail');
  // boundingBox gives null for an element that is not visible; the 0 then makes the ratio at the
  // end fail instead of throwing here.
  const zhWidth = (await basic.boundingBox())?.width ?? 0;

  const box = await page.getByTestId('basic-info-tab').boundingBox();
  if (!box) throw new Error('the basic information tab has no box');
  const y = box.y + box.height / 2;
  // A finger, not a mouse: the pager follows touches.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The protocol wants an empty list of points on touchEnd, so the x passed with it has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.x + box.width * 0.8);
  // Ten steps of 0.07 carry the finger from 0.8 of the width to 0.8 - 0.7 = 0.1. Small moves let
  // the pager follow the drag to the left, which brings in the next tab.
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', box.x + box.width * (0.8 - step * 0.07));
  }
  await touch('touchEnd', 0);
  await expect(connection).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('connect-detail-tab')).toBeVisible();

  await page.evaluate(() => globalThis.refreshApp?.('en'));
  await openDevice(page, 1001);
  const enWidth = (await page.getByTestId('detail-tab-DeviceBasicInfo').boundingBox())?.width ?? 0;
  // The ratio is checked and not the pixels: 105 / 135 is about 0.778, and two digits allow a
  // difference of less than 0.005.
  expect(zhWidth / enWidth).toBeCloseTo(105 / 135, 2);
});
