/*
 * Drives the remote-screen monitor of a device from the device list or the detail screen, through
 * the opening of the tunnel, to the viewer and back. Progress is checked on three sides: the log
 * and buttons on the page, the requests in the simulator's journal, and the tunnels the simulator
 * holds. The buttons follow the state of the channel, and a channel that was started has to be
 * given back by one suspend, sent on Close or on leaving. The last test also looks at the picture
 * drawn by the viewer and at the bridge behind it.
 */
import type { Page } from '@playwright/test';

import { E2E } from './ports';
import {
  centrePixel,
  leadingChannel,
  noVncServer,
  remoteControl,
  viewerFrame,
} from './remoteScreen';
import {
  DEMO,
  expect,
  openDevice,
  simulator,
  startSignedIn,
  test,
  type JournalEntry,
} from './support';

// Water quality 1: one real device (KV20A0001, firmware 2.2.18), online.
const DEVICE = { devId: 1011, name: 'Water quality 1', sn: 'KV20A0001' };

/**
 * The log of a complete walk, in order. The fourth entry is a pattern because the virtual IP is
 * assigned at run time; the first test then compares that line with the address the simulator
 * reports.
 */
const WALK = [
  'Waiting for operation...',
  'Opening VPN tunnel, please wait',
  'Getting virtual IP',
  /^Virtual IP is: 10\.8\.0\.\d+$/,
  'Getting VPN server address',
  'Successfully obtained VPN server address',
  'Starting Open VPN, please pay attention to grant permissions',
  'Open passthrough channel successfully',
  'Open remote screen projection',
];

/** The log's lines without their times, and the times in milliseconds of the day. */
async function logLines(page: Page): Promise<{ text: string; at: number }[]> {
  const log = (await page.getByTestId('vnc-log').textContent()) ?? '';
  return log
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      // The last time field is a single digit for tenths of a second. "[01:02:03:4] text" gives
      // ((1 * 60 + 2) * 60 + 3) * 1000 + 4 * 100 = 3,723,400 ms.
      const match = /^\[(\d\d):(\d\d):(\d\d):(\d)\] (.*)$/.exec(line);
      // A line of another form fails the test here instead of being dropped, which would hide it
      // from the comparisons of the log.
      if (!match) throw new Error(`not a log line: ${line}`);
      const [, h, m, s, tenth, text] = match;
      return {
        text,
        at: ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(tenth) * 100,
      };
    });
}

/** The `vncUrl` the viewer page was opened with, once the loader has led to it. */
function viewerPageAddress(page: Page): string | null {
  // The frame list is read afresh on each call and null stands for a viewer page that is not there
  // yet, so callers can poll until the address appears.
  const frame = page.frames().find((f) => f.url().includes('vncviewer/index.html'));
  return frame ? new URL(frame.url()).searchParams.get('vncUrl') : null;
}

const texts = async (page: Page) => (await logLines(page)).map((line) => line.text);

/**
 * Without a flag this returns all requests to the status path; with one, those whose form body
 * carries it, such as "start" or "suspend".
 */
const tunnelRequests = async (flag?: string): Promise<JournalEntry[]> =>
  (await simulator.requests()).filter(
    (entry) =>
      entry.path === '/dev/vpn/status' &&
      (flag === undefined || (entry.body as Record<string, string>).flag === flag),
  );

/**
 * Type "client" marks the requests of the virtual-IP step and "server" those of the step after it,
 * so a count shows how far a walk came.
 */
const addressRequests = async (type: string) =>
  (await simulator.requests()).filter(
    (entry) => entry.path === '/dev/vpn/address' && entry.query.vpn_type === type,
  );

async function openMonitor(page: Page): Promise<void> {
  await startSignedIn(page);
  await page.getByTestId('device-search').fill(DEVICE.name);
  await page.getByTestId('device-search').press('Enter');
  await page.getByTestId(`device-vnc-${DEVICE.devId}`).click();
  await expect(page.getByTestId('vnc-monitor')).toBeVisible();
  await expect(page.getByTestId('vnc-current')).toHaveText(
    `Current device: ${DEVICE.name}(SN${DEVICE.sn})`,
  );
}

/** The header's back link (the browser's Back would first step back inside the viewer's frame). */
const back = (page: Page) => page.getByRole('link', { name: /back/i }).click();

const button = (page: Page, name: 'start' | 'close' | 'remote') => page.getByTestId(`vnc-${name}`);

/**
 * The flags stand for start, close and remote in that order. Waiting is true, false, false;
 * connected is false, true, true; after a failed walk it is false, true, false. A false flag
 * demands a button that is present but disabled.
 */
async function expectButtons(page: Page, start: boolean, close: boolean, remote: boolean) {
  for (const [name, enabled] of [
    ['start', start],
    ['close', close],
    ['remote', remote],
  ] as const) {
    if (enabled) await expect(button(page, name)).toBeEnabled();
    else await expect(button(page, name)).toBeDisabled();
  }
}

test('the walk from the device list to the viewer on the virtual IP, and Close back to Waiting', async ({
  page,
}) => {
  await openMonitor(page);
  // Anchored at both ends, so the log must hold exactly this one line when the monitor opens.
  await expect(page.getByTestId('vnc-log')).toHaveText(
    /^\[\d\d:\d\d:\d\d:\d\] Waiting for operation\.\.\.\n$/,
  );
  await expectButtons(page, true, false, false);

  await button(page, 'start').click();
  await expect(page).toHaveURL(/vnc-viewer/);
  const [{ virtual_ip: virtualIP, members }] = await simulator.tunnels();
  expect(members).toBe(1);
  expect(await addressRequests('client')).toHaveLength(1);
  // The viewer page is led to the device's bridge at the virtual IP.
  await expect.poll(() => viewerPageAddress(page)).toBe(`${virtualIP}:6080`);

  // Going back from the viewer leaves the channel open: the log is still there to be read, and
  // Close and remote are enabled.
  await back(page);
  await expect(page.getByTestId('vnc-monitor')).toBeVisible();
  const lines = await texts(page);
  expect(lines).toHaveLength(WALK.length);
  WALK.forEach((expected, index) =>
    typeof expected === 'string'
      ? expect(lines[index]).toBe(expected)
      : expect(lines[index]).toMatch(expected),
  );
  expect(lines[3]).toBe(`Virtual IP is: ${virtualIP}`);
  await expectButtons(page, false, true, true);

  await button(page, 'close').click();
  await expect(page.getByText('Close passthrough sucessful')).toBeVisible();
  await expectButtons(page, true, false, false);
  expect((await texts(page)).at(-1)).toBe('Close transparent transmission');
  expect(await tunnelRequests('suspend')).toHaveLength(1);
  expect(await simulator.tunnels()).toEqual([]);

  // Leaving after the close sends no further suspend.
  await back(page);
  await expect(page.getByTestId('tab-Device')).toBeVisible();
  // A missing request cannot be waited for, so the test gives a late suspend 600 ms to turn up
  // before it counts again.
  await page.waitForTimeout(600);
  expect(await tunnelRequests('suspend')).toHaveLength(1);
});

test('four empty virtual-IP answers then an IP: the walk goes on without a line per retry', async ({
  page,
}) => {
  // The page's clock has to be replaced before the app loads, so that the retry timers it sets can
  // be moved on by runFor.
  await page.clock.install();
  await simulator.setTunnelFaults({ client: { empty: 4 } });
  await openMonitor(page);
  await button(page, 'start').click();
  await expect.poll(async () => (await addressRequests('client')).length).toBe(1);
  // Four empty answers and the good one make five requests, with 5 s between them. The count is
  // awaited after each step, so the clock does not move on before the retry has been sent.
  for (let attempt = 2; attempt <= 5; attempt += 1) {
    await page.clock.runFor(5000);
    await expect.poll(async () => (await addressRequests('client')).length).toBe(attempt);
  }
  await expect(page).toHaveURL(/vnc-viewer/);
  await back(page);
  const lines = await texts(page);
  // The third and fourth lines of the log must be neighbours; a line written for a retry would
  // come between them.
  expect(lines.slice(2, 4)).toEqual([
    'Getting virtual IP',
    expect.stringMatching(/^Virtual IP is: /),
  ]);
});

test('five empty virtual-IP answers stop with the failure 20 s after the first attempt', async ({
  page,
}) => {
  await page.clock.install();
  await simulator.setTunnelFaults({ client: { empty: 5 } });
  await openMonitor(page);
  await button(page, 'start').click();
  await expect.poll(async () => (await addressRequests('client')).length).toBe(1);
  for (let attempt = 2; attempt <= 5; attempt += 1) {
    await page.clock.runFor(5000);
    await expect.poll(async () => (await addressRequests('client')).length).toBe(attempt);
  }
  await expect(page.getByTestId('vnc-log')).toContainText(
    'Failed to get virtual IP, please close passthrough and try again',
  );
  const lines = await logLines(page);
  const asked = lines.find((line) => line.text === 'Getting virtual IP');
  const failed = lines.at(-1);
  expect(failed?.text).toBe('Failed to get virtual IP, please close passthrough and try again');
  // Five attempts have four gaps of 5 s, so 20,000 ms are expected. The lower bound allows for
  // times logged in tenths, the upper one for the real time the steps take. A fifth wait before
  // giving up would come to about 25,000 ms and fail.
  expect((failed?.at ?? 0) - (asked?.at ?? 0)).toBeGreaterThanOrEqual(19_900);
  expect((failed?.at ?? 0) - (asked?.at ?? 0)).toBeLessThan(21_000);
  await expectButtons(page, false, true, false);
  // Without a virtual IP the walk must not go on to ask for the VPN server address.
  expect(await addressRequests('server')).toHaveLength(0);

  await button(page, 'close').click();
  await expectButtons(page, true, false, false);
  // Close sends its suspend after a failed walk too, although the viewer was never reached.
  expect(await tunnelRequests('suspend')).toHaveLength(1);
});

test('a channel held by another user: an alert, and Close is the only way on', async ({ page }) => {
  // The second user acts from the test process, without a page. The channel is taken under the
  // operator's identity before the app, signed in as the admin, tries to start its own.
  const operator = await simulator.login(DEMO.operator);
  await fetch(`${E2E.simulatorUrl}/Valdoro/dev/vpn/status`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Token': String(operator.x_Token),
      'X-User': String(operator.user_id),
      'X-Tenant': String(operator.tenant_id),
    },
    body: new URLSearchParams({
      sn_code: DEVICE.sn,
      client_type: '1',
      protocol_type: '2',
      flag: 'start',
      type: '2',
    }),
  });
  await openMonitor(page);
  await button(page, 'start').click();
  await expect(page.getByTestId('alert-message')).toContainText(
    'The passthrough channel has been occupied (it may be operated by someone with operation permission).',
  );
  await page.getByTestId('alert-button-0').click();
  // Start stays disabled after the alert is dismissed; Close has to be used first, and it brings
  // the monitor back to waiting.
  await expectButtons(page, false, true, false);
  expect((await texts(page)).at(-1)).toBe(
    'The passthrough channel has been occupied. You can close it and try to open it again',
  );
  expect(await tunnelRequests('start')).toHaveLength(1);

  await button(page, 'close').click();
  await expectButtons(page, true, false, false);
  expect(await tunnelRequests('suspend')).toHaveLength(1);
});

test('leaving while connected sends exactly one suspend', async ({ page }) => {
  await openMonitor(page);
  await button(page, 'start').click();
  await expect(page).toHaveURL(/vnc-viewer/);
  await back(page);
  await expect(page.getByTestId('vnc-monitor')).toBeVisible();
  // The first step back goes from the viewer to the monitor and must not end the channel. The
  // second one leaves the monitor, and that sends the suspend.
  expect(await tunnelRequests('suspend')).toHaveLength(0);

  await back(page);
  await expect(page.getByTestId('tab-Device')).toBeVisible();
  await expect.poll(async () => (await tunnelRequests('suspend')).length).toBe(1);
  // The poll above is content as soon as one suspend is there; the extra second gives a duplicate
  // the time to show.
  await page.waitForTimeout(1000);
  expect(await tunnelRequests('suspend')).toHaveLength(1);
  expect(await simulator.tunnels()).toEqual([]);
});

test('from the detail shortcut, with two devices: the hint, the chooser, then the walk of the chosen', async ({
  page,
}) => {
  await startSignedIn(page);
  await openDevice(page, 1013, 'Gateway north');
  await page.getByTestId('shortcut-VncMonitor').click();
  await expect(page.getByTestId('vnc-current')).toHaveText('Current device: -----');
  // This device entry stands for two devices, so none is preselected and the log adds a hint to
  // its usual first line.
  expect(await texts(page)).toEqual(['Waiting for operation...', 'Please select the device first']);
  await expectButtons(page, true, false, false);

  await button(page, 'start').click();
  // Confirming without a choice raises the alert and starts no walk; Start is pressed again to get
  // back to the chooser.
  await page.getByTestId('vnc-chooser-ok').click();
  await expect(page.getByTestId('alert-message')).toHaveText('No device selected');
  await page.getByTestId('alert-button-0').click();
  await button(page, 'start').click();
  // Space chooses a device, as it would a browser's own radio.
  await page.getByTestId('vnc-choice-KV20A0005').focus();
  await page.keyboard.press(' ');
  await page.getByTestId('vnc-chooser-ok').click();
  await expect(page.getByTestId('vnc-current')).toHaveText(
    'Current device: Gateway north unit 2(SNKV20A0005)',
  );
  // Confirming the choice leads straight on to the viewer, with no further press of Start.
  await expect(page).toHaveURL(/vnc-viewer/);
  const [start] = await tunnelRequests('start');
  expect(start.body).toEqual({
    sn_code: 'KV20A0005',
    client_type: '1',
    protocol_type: '2',
    flag: 'start',
    type: '2',
  });
});

test('over the VPN the viewer draws the device screen, a click reaches it, and Close ends it', async ({
  page,
}) => {
  // The picture comes from a real VNC server, so the test is skipped on machines that do not have
  // one.
  test.skip(noVncServer, 'Xvnc is not installed');
  await openMonitor(page);
  await button(page, 'start').click();
  await expect(page.getByTestId('vnc-viewer')).toBeVisible();
  await expect(page.getByTestId('vnc-viewer-spinner')).toHaveCount(0);
  const [{ virtual_ip: virtualIP }] = await simulator.tunnels();
  const frame = await viewerFrame(page);
  expect(new URL(frame.url()).searchParams.get('vncUrl')).toBe(`${virtualIP}:6080`);

  // The known picture: one colour whose strength flips every second.
  const seen = new Set<string>();
  // Collects the distinct colours seen at the centre. Two different ones show that the picture is
  // live and not a single frame that was drawn once. Pixels without a leading channel are not
  // counted.
  await expect
    .poll(async () => {
      const pixel = await centrePixel(frame);
      if (leadingChannel(pixel) !== null) seen.add(pixel.join());
      return seen.size;
    })
    .toBeGreaterThanOrEqual(2);
  const before = leadingChannel(await centrePixel(frame));
  expect(before).not.toBeNull();
  await frame.locator('#screen canvas').click({ position: { x: 50, y: 70 } });
  // The click moves the leading colour channel on by one, wrapping round: 0 becomes 1, and 2
  // becomes 0. Comparing channels and not exact colours keeps the flipping strength from
  // disturbing the check.
  await expect.poll(async () => leadingChannel(await centrePixel(frame))).toBe((before! + 1) % 3);
  expect((await remoteControl.state()).bridgeRunning).toBe(true);

  await back(page);
  await button(page, 'close').click();
  await expect(page.getByText('Close passthrough sucessful')).toBeVisible();
  await expectButtons(page, true, false, false);
  expect(await tunnelRequests('suspend')).toHaveLength(1);
  // The VPN is left and the channel closed: nothing holds the device's bridge any more.
  await expect.poll(async () => (await remoteControl.state()).bridgeRunning).toBe(false);
});
