/*
 * Browser tests of the configuration screen, where a scene page inside a frame exchanges messages
 * with the app around it. They open it from the device list or the device detail, wait in
 * drawnScene until the scene is ready, then act inside the frame and look for toasts and buttons
 * on the outer page. sampleValues and changes together tell whether live values move.
 * simulator.realtime() shows from the other side whether the live channel is open (sockets) and
 * still being served (polls).
 */
import type { Frame, Page } from '@playwright/test';

import { CONTROL_ROOM_DEVICE } from '../simulator/src/configure/controls';
import { DEMO, expect, openDevice, simulator, startSignedIn, test } from './support';
import { openScene, sceneFrame } from './walks';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/** The drawn scene: the page marks itself ready once it has its initial data. */
async function drawnScene(page: Page): Promise<Frame> {
  // The frame has to be found first. The ready mark alone does not prove that a view is drawn, so
  // a visible view is awaited as well.
  const frame = await sceneFrame(page);
  await expect(frame.locator('body[data-ready="1"]')).toBeAttached();
  await expect(frame.locator('[data-view-index]').first()).toBeVisible();
  return frame;
}

async function openFromList(page: Page, devId: number): Promise<void> {
  // Only clicks and waits for nothing, because opening may be refused: callers wait for the scene
  // or for a toast.
  await page.getByTestId(`device-configure-${devId}`).click();
}

/** The texts of the bound values, sampled every 500 ms for the given time. */
async function sampleValues(frame: Frame, bind: string, ms: number): Promise<string[]> {
  const seen: string[] = [];
  // 5000 ms gives ten samples, at t = 0 to 4500. The time spent reading comes on top, so the real
  // duration is a little longer.
  for (let t = 0; t < ms; t += 500) {
    seen.push((await frame.locator(`[data-bind="${bind}"]`).first().textContent()) ?? '');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return seen;
}

/**
 * Counts neighbours that differ: ['1', '2', '2', '3'] gives 2. The first value has nothing before
 * it and does not count.
 */
const changes = (values: string[]) => values.filter((v, i) => i > 0 && v !== values[i - 1]).length;

test('the demo boiler opens from the list in full screen, its main view drawn, values moving', async ({
  page,
}) => {
  await startSignedIn(page);
  await openFromList(page, 1001);
  const frame = await drawnScene(page);
  await expect(frame.locator('[data-view-index="0"]')).toBeVisible();
  // Full screen: the header is gone and the button offers to leave it.
  await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
  await expect(page.getByText('Configuration', { exact: true })).toHaveCount(0);
  // Ten samples allow nine changes at most; three are enough to show that the value is live,
  // whatever the exact rhythm.
  const values = await sampleValues(frame, 'KV10A0001:D0001', 5000);
  expect(changes(values)).toBeGreaterThanOrEqual(3);
});

test('the detail shortcut opens the same screen; leaving it leaves no socket open', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDevice(page, 1001);
  await page.getByTestId('shortcut-ConfigureMonitor').click();
  const frame = await drawnScene(page);
  await expect(frame.locator('[data-view-index="0"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
  expect(changes(await sampleValues(frame, 'KV10A0001:D0001', 5000))).toBeGreaterThanOrEqual(3);
  await expect.poll(async () => (await simulator.realtime()).sockets).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('basic-info-tab')).toBeVisible();
  await expect.poll(async () => (await simulator.realtime()).sockets).toBe(0);
  // Taken once the socket count is 0. If the count is the same 1.5 seconds later, the simulator
  // has stopped polling for this screen.
  const polls = (await simulator.realtime()).polls;
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect((await simulator.realtime()).polls).toBe(polls);
});

test('a user without the right to the screen gets the no-access toast from the list', async ({
  page,
}) => {
  await startSignedIn(page, 'en', DEMO.operator);
  await openFromList(page, 1001);
  await expect(page.getByText("You don't have access to this page")).toBeVisible();
  await expect(page.getByTestId('configure-monitor')).toHaveCount(0);
});

test('a user without the full-screen right is told so and stays out of full screen', async ({
  page,
}) => {
  await startSignedIn(page, 'en', DEMO.viewer);
  await openFromList(page, 1001);
  // The missing right affects full screen only: the scene itself is still drawn for this user.
  await drawnScene(page);
  await expect(page.getByText('You are not authorized to perform this operation')).toBeVisible();
  // Needs the exact match, because a name otherwise matches as a part and without regard to case,
  // so "Exit full screen" would match too.
  await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Full screen', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Exit full screen' })).toHaveCount(0);
});

// Each row becomes one test: the words for its title, the device id, the text to search for and
// the toast expected. `as const` keeps the rows as tuples, so devId stays a number and the others
// stay strings.
for (const [what, devId, search, toast] of [
  [
    'no real SN',
    1009,
    'Cooling tower',
    'Cannot monitor without obtaining the SN of the real device',
  ],
  [
    'no template',
    1021,
    'KV10A0013',
    'There is no screen for this device. Please check whether the corresponding device binds the template',
  ],
  [
    'an unpublished template',
    1007,
    'Pump station 3',
    'The template has not been published, the screen cannot be viewed',
  ],
  [
    'a template without screens',
    1008,
    'Pump station 4',
    'There is no picture on the device. Please check whether the corresponding template is released',
  ],
  ['a screen without content', 1020, 'Remote pump 2', 'The screen data is abnormal, please repost'],
] as const) {
  test(`a device with ${what} shows its toast and the screen stays usable`, async ({ page }) => {
    await startSignedIn(page);
    // The search narrows the list to the wanted device, so that its button is there for
    // openFromList to click.
    await page.getByTestId('device-search').fill(search);
    await page.getByTestId('device-search').press('Enter');
    await openFromList(page, devId);
    await expect(page.getByText(toast)).toBeVisible();
    // After the refusal the loading state must be gone and the full-screen button still there;
    // otherwise the user would be stuck on a spinner.
    await expect(page.getByTestId('configure-loading')).toHaveCount(0);
    await expect(page.getByTestId('configure-fullscreen')).toBeVisible();
  });
}

test('scene switch and device switch, with the refusal for another template', async ({ page }) => {
  await startSignedIn(page);
  await openFromList(page, 1001);
  let frame = await drawnScene(page);
  await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();

  await frame.getByTestId('to-trend').click();
  await expect(frame.locator('[data-view-id="3012"]')).toBeVisible();
  // The second half of the selector matches all that the first half does, so first() takes the
  // first "to-main" in document order.
  await frame
    .locator('[data-view-id="3012"] [data-testid="to-main"], [data-testid="to-main"]')
    .first()
    .click();
  await expect(frame.locator('[data-view-id="3011"]')).toBeVisible();

  // The refused switch must leave the current scene alone: view 3011 is still showing after the
  // toast.
  await frame.getByTestId('to-pump-station').click();
  await expect(page.getByText('The template bound to this device does not exist')).toBeVisible();
  await expect(frame.locator('[data-view-id="3011"]')).toBeVisible();

  // Starts listening before the click; a request sent straight after the click could otherwise be
  // missed.
  const loads = page.waitForRequest((request) => request.url().includes('dev_ids=1002'));
  await frame.getByTestId('to-boiler-2').click();
  await loads;
  // Looked up again, because the switch loads the scene anew for device 1002 and the old frame may
  // be gone.
  frame = await drawnScene(page);
  // The view the switch named, on the new device, and full screen left as it was.
  await expect(frame.locator('[data-view-id="3012"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
  // Checks a second time after 400 ms, so that a late change out of full screen is caught too.
  await new Promise((resolve) => setTimeout(resolve, 400));
  await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
});

test('the widgets are filled from the simulator and the video plays', async ({ page }) => {
  await startSignedIn(page);
  await openFromList(page, 1001);
  let frame = await drawnScene(page);
  for (const widget of ['weather', 'id-card', 'video']) {
    await expect(
      frame.locator(`[data-widget="${widget}"][data-filled="1"]`).first(),
    ).toBeAttached();
  }
  const video = frame.locator('[data-widget="video"] video').first();
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect.poll(time).toBeGreaterThan(0);
  // A time above 0 shows that playback began; a later, larger time shows that it goes on.
  const first = await time();
  await expect.poll(time).toBeGreaterThan(first);

  await frame.getByTestId('to-trend').click();
  frame = await sceneFrame(page);
  for (const widget of ['history-curve', 'history-table', 'download-table', 'fault-table']) {
    await expect(
      frame.locator(`[data-widget="${widget}"][data-filled="1"]`).first(),
    ).toBeAttached();
  }
});

test('message 6 closes the channel at the simulator; the next message 2 opens a fresh one', async ({
  page,
}) => {
  await startSignedIn(page);
  await openFromList(page, 1001);
  const frame = await drawnScene(page);
  await expect.poll(async () => (await simulator.realtime()).sockets).toBe(1);
  // Runs inside the frame and posts to its parent, so the app receives it the way it receives the
  // scene's own messages.
  await frame.evaluate(() => window.parent.postMessage(JSON.stringify({ msgType: 6 }), '*'));
  await expect.poll(async () => (await simulator.realtime()).sockets).toBe(0);
  // Read after the close, so that a higher count below can only come from the newly opened
  // channel.
  const polls = (await simulator.realtime()).polls;
  await frame.evaluate(() =>
    window.parent.postMessage(
      JSON.stringify({ msgType: 2, dataItemArr: [{ sn_code: 'KV10A0001', data_code: 'D0001' }] }),
      '*',
    ),
  );
  await expect.poll(async () => (await simulator.realtime()).sockets).toBe(1);
  await expect.poll(async () => (await simulator.realtime()).polls).toBeGreaterThan(polls);
});

test('a link with a plain host opens with http:// in front; a javascript: link is refused', async ({
  page,
}) => {
  await startSignedIn(page);
  await openFromList(page, 1001);
  const frame = await drawnScene(page);
  // The link's page is answered here: journeys never leave this machine.
  await page
    .context()
    .route('http://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'manual' }),
    );
  // Waits for the new page from before the click, for the same reason as a request: the event
  // could come before the listener.
  const popup = page.context().waitForEvent('page');
  await frame.getByTestId('manual').click();
  expect((await popup).url()).toMatch(/^http:\/\/www\.example\.com\/boiler-manual/);

  // The page opened by the first link is already counted here, so an equal count at the end means
  // that the refused link opened nothing.
  const pages = page.context().pages().length;
  await frame.evaluate(() =>
    window.parent.postMessage(
      JSON.stringify({ msgType: 15, hyperLink: 'javascript:alert(1)' }),
      '*',
    ),
  );
  // The toast comes first: once it shows, the link has been dealt with and the pages can be
  // counted.
  await expect(page.getByText('Unable to open hyperlink')).toBeVisible();
  expect(page.context().pages().length).toBe(pages);
});

test("the control room's pump model is fetched from the simulator and summarised", async ({
  page,
}) => {
  await startSignedIn(page);
  // Goes through openScene with the device's name instead of openFromList, which expects the
  // device's button to be in the list already.
  const frame = await openScene(page, CONTROL_ROOM_DEVICE, 'Remote pump 1');
  const model = frame.locator('[data-widget="model"]');
  await expect(model).toHaveAttribute('data-filled', '1');
  await expect(model.locator('.card-value')).toHaveText('2');
  await expect(model.locator('.card-name')).toHaveText('3 nodes');
});
