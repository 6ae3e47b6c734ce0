/*
 * Walks the offline remote-screen list in a real browser, from editing saved connections to
 * opening one through an agent. The list is kept in the app's storage under `connectionList`, so
 * the tests check both what the screen shows and what was stored. Connection attempts run against
 * the agent that `remoteControl` steers: its mode is set before the attempt, and its log and open
 * connections are read afterwards. Failed attempts must show their toast and take the connecting
 * panel away.
 */
import type { Page } from '@playwright/test';

import { DEMO_LAN_ADDRESS } from '../simulator/src/remote';
import {
  centrePixel,
  leadingChannel,
  noVncServer,
  remoteControl,
  viewerFrame,
} from './remoteScreen';
import { expect, openApp, readStorage, seedStorage, test } from './support';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/**
 * Several toasts may match at once, and Playwright refuses an assertion on more than one element;
 * `last()` narrows the match to one.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.getByTestId('toast').filter({ hasText: text }).last();

/**
 * Storage is seeded once the app is open, and the reload makes the app start from the seeded
 * value. Only `undefined` skips the seeding, so a malformed value can be passed to see how the app
 * reads it.
 */
async function openOffline(page: Page, connectionList?: unknown) {
  await openApp(page);
  if (connectionList !== undefined) {
    await seedStorage(page, { connectionList });
    await page.reload();
  }
  await page.getByTestId('offline-vnc').click();
  await expect(page.getByTestId('vnc-offline')).toBeVisible();
}

/**
 * `fill` replaces the whole content, so an empty name also clears what an earlier round typed.
 */
async function fillDialog(page: Page, address: string, name: string) {
  await page.getByTestId('vnc-offline-address').fill(address);
  await page.getByTestId('vnc-offline-name').fill(name);
}

test('connections are added, edited, searched by part of their address and deleted', async ({
  page,
}) => {
  await openOffline(page);
  await expect(page.getByTestId('no-data-view')).toBeVisible();

  await page.getByTestId('vnc-offline-help').click();
  await expect(page.getByTestId('vnc-offline-help-text')).toContainText(
    'can only be used on device versions v2.3.01 and above',
  );
  await page.getByTestId('vnc-offline-help-text').click();

  await page.getByTestId('vnc-offline-add').click();
  await expect(page.getByText('New connection')).toBeVisible();
  // The address field takes the focus a moment after the dialog opens.
  await expect(page.getByTestId('vnc-offline-address')).toBeFocused();
  await fillDialog(page, '192.168.10.20', 'Press_1');
  await page.getByTestId('vnc-offline-ok').click();
  await expect(toast(page, 'Connection saved')).toBeVisible();

  await page.getByTestId('vnc-offline-add').click();
  // This connection has no name, so its title falls back to the address.
  await fillDialog(page, '10.0.0.7', '');
  await page.getByTestId('vnc-offline-ok').click();
  await expect(page.getByTestId('vnc-connection-2-title')).toHaveText('10.0.0.7');
  await expect(page.getByTestId('vnc-connection-1')).toContainText('Press_1');
  await expect(page.getByTestId('vnc-connection-1')).toContainText('192.168.10.20');

  await page.getByTestId('vnc-connection-1-edit').click();
  await expect(page.getByText('Edit connection')).toBeVisible();
  await expect(page.getByTestId('vnc-offline-address')).toHaveValue('192.168.10.20');
  await page.getByTestId('vnc-offline-name').fill('Oven');
  await page.getByTestId('vnc-offline-ok').click();
  await expect(page.getByTestId('vnc-connection-1')).toContainText('Oven');
  // Editing keeps the id and the place in the list. The empty name is stored as it is: the address
  // shown as title is not written into it.
  expect(await readStorage(page, 'connectionList')).toEqual([
    { id: 1, address: '192.168.10.20', name: 'Oven' },
    { id: 2, address: '10.0.0.7', name: '' },
  ]);

  // Case-sensitive, over names or addresses; "168.10" is only in an address.
  await expect(page.getByTestId('vnc-offline-dialog')).toHaveCount(0);
  const search = page.getByTestId('vnc-offline-search');
  // The closed dialog hands the focus back to the screen: take it into the field first.
  await search.click();
  await search.fill('168.10');
  await search.press('Enter');
  await expect(page.getByTestId('vnc-connection-1')).toBeVisible();
  await expect(page.getByTestId('vnc-connection-2')).toHaveCount(0);
  // The stored name is "Oven", so "oven" differs only in case and must find nothing.
  await search.fill('oven');
  await search.press('Enter');
  await expect(page.getByTestId('no-data-view')).toBeVisible();
  await page.getByTestId('vnc-offline-search-clear').click();
  await expect(page.getByTestId('vnc-connection-2')).toBeVisible();

  await page.getByTestId('vnc-connection-2-delete').click();
  await expect(
    page.getByText('Are you sure you want to delete connection 10.0.0.7?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page, 'Connection deleted')).toBeVisible();
  await expect(page.getByTestId('vnc-connection-2')).toHaveCount(0);
  // The id of the deleted last connection is given out again.
  await page.getByTestId('vnc-offline-add').click();
  await fillDialog(page, '10.0.0.8', '');
  await page.getByTestId('vnc-offline-ok').click();
  await expect(page.getByTestId('vnc-connection-2-title')).toHaveText('10.0.0.8');
});

test('the dialog refuses bad addresses and names and keeps what was typed', async ({ page }) => {
  await openOffline(page);
  await page.getByTestId('vnc-offline-add').click();
  // The dialog stays open from round to round. 256 is one above the largest octet and "01" has a
  // leading zero, so both addresses are refused. The last three rows use an address the dialog
  // accepts, so that the name is what fails; 65 characters is one over the limit.
  for (const [address, name, message] of [
    ['', '', 'Please enter IP'],
    ['192.168.1.256', '', 'The format of the IP is incorrect'],
    ['192.168.01.2', '', 'The format of the IP is incorrect'],
    ['0.0.0.0', 'line 1', 'Special characters and spaces cannot be entered'],
    ['0.0.0.0', 'line.1', 'Special characters and spaces cannot be entered'],
    ['0.0.0.0', 'x'.repeat(65), 'The name cannot exceed 64 characters'],
  ]) {
    await fillDialog(page, address, name);
    await page.getByTestId('vnc-offline-ok').click();
    await expect(toast(page, message)).toBeVisible();
    await expect(page.getByTestId('vnc-offline-address')).toHaveValue(address);
  }
  // The longest name allowed, with the same address as in the refused rows: it shows that their
  // names alone were at fault.
  await fillDialog(page, '0.0.0.0', 'x'.repeat(64));
  await page.getByTestId('vnc-offline-ok').click();
  await expect(page.getByTestId('vnc-offline-dialog')).toHaveCount(0);
  expect(await readStorage(page, 'connectionList')).toEqual([
    { id: 1, address: '0.0.0.0', name: 'x'.repeat(64) },
  ]);
});

test('a stored list that no longer reads gives a message and stays as it was', async ({ page }) => {
  // Readable as JSON but not a list, so parsing succeeds and the check of its shape has to catch
  // it.
  const broken = { not: 'a list' };
  await openOffline(page, broken);
  await expect(
    toast(page, 'The saved connections cannot be read; they are kept as they are'),
  ).toBeVisible();
  // Adding to an unreadable list must not replace it: the dialog stays open and storage still
  // holds the same object.
  await page.getByTestId('vnc-offline-add').click();
  await fillDialog(page, '10.0.0.9', '');
  await page.getByTestId('vnc-offline-ok').click();
  await expect(page.getByTestId('vnc-offline-dialog')).toBeVisible();
  expect(await readStorage(page, 'connectionList')).toEqual(broken);
});

test('Connect starts the bridge by the agent, the viewer draws the screen, a click reaches it, and Back stops the bridge', async ({
  page,
}) => {
  test.skip(noVncServer, 'Xvnc is not installed');
  // The attempt is expected to succeed with the agent in this mode: the viewer opens and the log
  // goes on as usual.
  await remoteControl.setAgentMode('garbage');
  await openOffline(page);
  await page.getByTestId('vnc-offline-add').click();
  await fillDialog(page, DEMO_LAN_ADDRESS, 'Press_1');
  // Connects straight from the dialog, without pressing OK first.
  await page.getByTestId('vnc-offline-connect').click();

  await expect(page.getByTestId('vnc-viewer')).toBeVisible();
  await expect(page.getByTestId('vnc-viewer-spinner')).toHaveCount(0);
  // The order matters to the next check too: `events[1]` is the `openWebsockify` entry, and it
  // must carry the typed address.
  expect(await remoteControl.agentLog()).toEqual(['connect', 'openWebsockify']);
  expect((await remoteControl.state()).agent.events[1].ip).toBe(DEMO_LAN_ADDRESS);

  const frame = await viewerFrame(page);
  expect(new URL(frame.url()).searchParams.get('vncUrl')).toBe(`${DEMO_LAN_ADDRESS}:6080`);
  // The known picture: one colour whose strength flips every second.
  const seen = new Set<string>();
  // The set outlives the single polls, so two different colours seen at any time are enough. They
  // prove that the picture keeps updating and is not one still frame; pixels without a leading
  // channel are not counted.
  await expect
    .poll(async () => {
      const pixel = await centrePixel(frame);
      if (leadingChannel(pixel) !== null) seen.add(pixel.join());
      return seen.size;
    })
    .toBeGreaterThanOrEqual(2);
  // The flipping strength leaves the leading channel alone, so this value can be compared across
  // the click. The next channel wraps round: 0 leads to 1, and 2 leads back to 0.
  const before = leadingChannel(await centrePixel(frame));
  expect(before).not.toBeNull();

  // A click on the canvas reaches the VNC server: its picture moves to the next channel.
  const canvas = frame.locator('#screen canvas');
  await canvas.click({ position: { x: 40, y: 60 } });
  await expect.poll(async () => leadingChannel(await centrePixel(frame))).toBe((before! + 1) % 3);

  await page.goBack();
  await expect(page.getByTestId('vnc-offline')).toBeVisible();
  // The closing goes on after the list is back on screen, so the log is polled. The bridge is told
  // to stop before the connection to the agent closes, since that request travels over it.
  await expect
    .poll(() => remoteControl.agentLog())
    .toEqual(['connect', 'openWebsockify', 'closeWebsockify', 'close']);
  const state = await remoteControl.state();
  expect(state.bridgeRunning).toBe(false);
  expect(state.agent.openConnections).toBe(0);
});

test('an agent that never answers gives the timeout toast after 15 seconds', async ({ page }) => {
  // The fake clock has to be in place before the app loads, so that the app's timers run on it.
  await page.clock.install();
  await remoteControl.setAgentMode('silent');
  await openOffline(page, [{ id: 1, address: DEMO_LAN_ADDRESS, name: '' }]);
  await page.getByTestId('vnc-connection-1').click();
  await expect(page.getByTestId('vnc-offline-connecting')).toContainText(DEMO_LAN_ADDRESS);
  // Time is moved only once the agent has the request, so the attempt is surely under way.
  await expect.poll(() => remoteControl.agentLog()).toEqual(['connect', 'openWebsockify']);
  // 14 seconds must not end the attempt; the one second after it makes 15 and must.
  await page.clock.runFor(14_000);
  await expect(page.getByTestId('vnc-offline-connecting')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(
    toast(page, 'WebSockify timeout, please check if your device supports this feature'),
  ).toBeVisible();
  await expect(page.getByTestId('vnc-offline-connecting')).toHaveCount(0);
  // The agent runs outside the page and its fake clock, so its side of the closing is awaited in
  // real time.
  await expect.poll(async () => (await remoteControl.state()).agent.openConnections).toBe(0);
});

test('a refusing agent, an unknown address and Cancel each end the attempt', async ({ page }) => {
  await remoteControl.setAgentMode('refuse');
  await openOffline(page, [
    { id: 1, address: DEMO_LAN_ADDRESS, name: 'Press_1' },
    { id: 2, address: '192.168.10.99', name: '' },
  ]);
  await page.getByTestId('vnc-connection-1').click();
  await expect(toast(page, 'WebSockify failed to enable, unable to tunnel')).toBeVisible();
  await expect(page.getByTestId('vnc-offline-connecting')).toHaveCount(0);

  await page.getByTestId('vnc-connection-2').click();
  // Only the start of the message is fixed; what follows it may vary.
  await expect(toast(page, /^TCP connection error/)).toBeVisible();
  await expect(page.getByTestId('vnc-offline-connecting')).toHaveCount(0);

  // A silent agent keeps the attempt pending, which leaves time to press Cancel.
  await remoteControl.setAgentMode('silent');
  await page.getByTestId('vnc-connection-1').click();
  await expect(page.getByTestId('vnc-offline-connecting')).toBeVisible();
  await page.getByTestId('vnc-offline-connecting-cancel').click();
  await expect(page.getByTestId('vnc-offline-connecting')).toHaveCount(0);
  await expect.poll(async () => (await remoteControl.state()).agent.openConnections).toBe(0);
});

test('without a network the attempt stops at once with its toast', async ({ page, context }) => {
  await openOffline(page, [{ id: 1, address: DEMO_LAN_ADDRESS, name: '' }]);
  // The network goes away only after the page has loaded, because `openOffline` reloads it to read
  // the seeded list.
  await context.setOffline(true);
  await page.getByTestId('vnc-connection-1').click();
  await expect(toast(page, 'Not connected to the network, unable to screen cast')).toBeVisible();
  await context.setOffline(false);
  // An empty log shows that the attempt ended before the agent was contacted.
  expect(await remoteControl.agentLog()).toEqual([]);
});
