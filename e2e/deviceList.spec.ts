/*
 * Drives the device list of the app in a real browser against a simulator: paging, search and
 * filters, opening a device, the shortcuts, and the texts shown when requests fail or there is
 * nothing to show. Where a test needs special data or a fault, it sets that up in the simulator
 * before `startSignedIn`, so the first load already meets it. The list loads in pages of ten when
 * its end comes into view, so the helpers either count drawn cells or work out the row total from
 * the highest id drawn. Results arrive asynchronously, so reads that do not wait by themselves are
 * mostly wrapped in `expect.poll`.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, simulator, startSignedIn, test } from './support';

test.use({ locale: 'en-US' });

/**
 * Matches by test id prefix and so finds only cells that are in the DOM. Its count equals the rows
 * loaded only while the list is short enough to be drawn whole; the long list is measured with
 * `rowsHeld` instead.
 */
const cells = (page: Page) => page.locator('[data-testid^="device-cell-"]');

async function scrollListToEnd(page: Page) {
  // The wheel acts on whatever lies under the pointer, so the pointer must be over the list first.
  await page.getByTestId('device-list').hover();
  // One turn far longer than a short list, so it stops at the end. Nothing here waits for the next
  // page; the caller does that by expecting the new count.
  await page.mouse.wheel(0, 10_000);
}

/** Generated devices are numbered from this id in list order. */
const FIRST_GENERATED_ID = 100_001;

/** How many rows the list holds: its last row is the last one drawn once it is at its end. */
async function rowsHeld(page: Page): Promise<number> {
  // Takes the number out of each drawn cell's test id, so `device-cell-100010` gives 100010.
  const ids = await cells(page).evaluateAll((shown) =>
    shown.map((cell) => Number(cell.getAttribute('data-testid')?.replace('device-cell-', ''))),
  );
  // With 100010 as the highest id drawn, 100010 - 100001 + 1 = 10 rows. At least one cell must be
  // drawn, since `Math.max` of nothing is -Infinity, and the ids must be generated ones: the
  // built-in devices, such as 1001, would give a negative number.
  return Math.max(...ids) - FIRST_GENERATED_ID + 1;
}

/** Wheels down, a notch at a time, exactly as far as the end of what the list holds, and stops. */
async function wheelToTheEnd(page: Page) {
  const list = page.getByTestId('device-list');
  await list.hover();
  // The distance is measured once, before the first turn. Rows that load on the way do not
  // lengthen it, so the wheel stops where the end was and gives the list no further push.
  let left = await list.evaluate((element) => {
    return element.scrollHeight - element.clientHeight - element.scrollTop;
  });
  while (left > 0) {
    // The last turn is cut to what remains: 300 px become turns of 120, 120 and 60.
    const notch = Math.min(120, left);
    await page.mouse.wheel(0, notch);
    left -= notch;
  }
}

async function shownNames(page: Page): Promise<string[]> {
  // `allTextContents` does not wait and returns whatever is drawn at that moment, even an empty
  // array, which is why callers poll this function.
  return page.locator('[data-testid^="device-name-"]').allTextContents();
}

test('the list shows ten devices, then ten more, until all are loaded', async ({ page }) => {
  await startSignedIn(page);
  await expect(cells(page)).toHaveCount(10);
  await expect(page.getByTestId('device-name-1001')).toHaveText('Boiler house 1');
  await expect(page.getByTestId('device-alarm-1001')).toHaveText('3');
  await expect(page.getByTestId('device-pending-1001')).toHaveText('1');

  await scrollListToEnd(page);
  // Waiting for 20 before scrolling again matters: a second turn sent too early would reach the
  // same end and ask for nothing new.
  await expect(cells(page)).toHaveCount(20);
  await scrollListToEnd(page);
  // The third page is a short one of four rows, which completes the list and brings up the closing
  // footer text.
  await expect(cells(page)).toHaveCount(24);
  await expect(page.getByTestId('device-list-footer')).toHaveText('All data loaded');
});

test('scrolling to the very end of 10,000 devices and stopping loads the next page, every time', async ({
  page,
}) => {
  // Twenty rounds of stepwise scrolling and loading need more time than an ordinary test.
  test.setTimeout(120_000);
  // Has to come before signing in, so that the first page is already taken from the long list.
  await simulator.setDevices(10_000);
  await startSignedIn(page);
  await expect(cells(page)).toHaveCount(10);
  // Round 1 goes from 10 rows to 20 and round 20 from 200 to 210. The check at the head of a round
  // does not poll, so a surplus page that arrived after the previous round's poll had passed fails
  // here.
  for (let tries = 1; tries <= 20; tries += 1) {
    // Exactly one page more each time: none missed, none asked for twice.
    expect(await rowsHeld(page)).toBe(tries * 10);
    await wheelToTheEnd(page);
    // The wheel has stopped by now, so the page must arrive without another scroll event to help
    // it. The message names the round that failed.
    await expect.poll(() => rowsHeld(page), { message: `try ${tries}` }).toBe((tries + 1) * 10);
  }
  // Only 210 of the 10,000 devices are loaded, so the footer must not yet claim the end.
  await expect(page.getByTestId('device-list-footer')).toBeEmpty();
});

test.describe('on a screen taller than a page of devices', () => {
  // Ten rows do not fill this height, so the end of the list is visible without scrolling.
  test.use({ viewport: { width: 820, height: 2000 } });

  test('the end is in view at once, so the next page follows until the list is full', async ({
    page,
  }) => {
    await startSignedIn(page);
    // Twenty rows with no wheel turn: the second page was asked for only because the end was in
    // view. These fill the screen, so the last four wait for the scroll below.
    await expect(cells(page)).toHaveCount(20);
    await expect(page.getByTestId('device-list-footer')).toBeEmpty();
    await wheelToTheEnd(page);
    await expect(cells(page)).toHaveCount(24);
    await expect(page.getByTestId('device-list-footer')).toHaveText('All data loaded');
  });
});

test('search by part of an SN, then a group of the tree and a template narrow the list', async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(cells(page)).toHaveCount(10);

  await page.getByTestId('device-search').fill('20A0003');
  // Enter applies the typed text; the fragment occurs in the serial number KV20A0003, which
  // belongs to the device expected next.
  await page.getByTestId('device-search').press('Enter');
  await expect.poll(() => shownNames(page)).toEqual(['Water quality 2']);

  // The text stays in the query: a menu choice applies it together with the group.
  await page.getByTestId('device-search').fill('');
  await page.getByTestId('filter-menu-title-0').click();
  // Node 5 lies under node 1, so that branch is unfolded before the node is clicked.
  await page.getByTestId('filter-tree-toggle-1').click();
  await page.getByTestId('filter-tree-node-5').click();
  await expect
    .poll(() => shownNames(page))
    .toEqual(['Boiler house 1', 'Boiler house 2', 'Boiler house 3', 'Boiler house 5']);
  await expect(page.getByTestId('device-list-footer')).toHaveText('All data loaded');

  await page.getByTestId('filter-menu-title-0').click();
  // Space chooses a node of the tree, as it would a browser's own radio.
  await page.getByTestId('filter-tree-node-6').focus();
  await page.keyboard.press(' ');
  await page.getByTestId('filter-menu-title-1').click();
  await page.getByTestId('filter-panel').getByText('Gateway 2.0').click();
  // The group chosen with Space is still in force and holds no device of this template. Waiting
  // for the text also makes sure this answer is in before the template is changed.
  await expect(page.getByTestId('device-list-footer')).toHaveText('No relevant data at present');
  await page.getByTestId('filter-menu-title-1').click();
  await page.getByTestId('filter-panel').getByText('Pump monitor').click();
  // The second template replaces the first, while the group stays: four names remain.
  await expect
    .poll(() => shownNames(page))
    .toEqual(['Pump station 1', 'Pump station 2', 'Pump station 3', 'Pump station 4']);
});

test('a cell opens its device only when it is bound', async ({ page }) => {
  await startSignedIn(page);
  await expect(cells(page)).toHaveCount(10);

  // A refused tap leaves the list in place, so the next cell can be tapped without going back.
  await page.getByTestId('device-name-1009').click();
  await expect(page.getByText('Unbound real device')).toBeVisible();
  await expect(page.getByTestId('device-alarm-1009')).toHaveText('0');

  await page.getByTestId('device-name-1008').click();
  await expect(page.getByText('Device binding status is abnormal')).toBeVisible();

  // The bound device comes last because its tap leaves the list for the detail screen.
  await page.getByTestId('device-name-1001').click();
  await expect(page.getByTestId('device-detail-screen')).toBeVisible();
  await expect(page.getByTestId('basic-info-name')).toHaveText('Boiler house 1');
});

test('the shortcuts: configuration after its permission, remote screen after the firmware check', async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(cells(page)).toHaveCount(10);

  await page.getByTestId('device-vnc-1001').click();
  await expect(
    page.getByText('The device does not support transparent transmission'),
  ).toBeVisible();

  // The unbound device still reaches the configuration monitor, which loads that device.
  const loaded = page.waitForRequest(
    (request) =>
      request.url().includes('/yun/dev/fictitious/snCode') &&
      new URL(request.url()).searchParams.get('dev_ids') === '1009',
  );
  // The wait for the request was set up before this click; started afterwards, it could miss a
  // request sent at once. It looks for `dev_ids` 1009, so a request for another device does not
  // satisfy it.
  await page.getByTestId('device-configure-1009').click();
  await expect(page.getByTestId('configure-monitor')).toBeVisible();
  await loaded;
  await page.getByRole('link', { name: /back/i }).click();

  // Searching by name brings the device up without paging through the list to reach it.
  await page.getByTestId('device-search').fill('Water quality 2');
  await page.getByTestId('device-search').press('Enter');
  await expect.poll(() => shownNames(page)).toEqual(['Water quality 2']);
  await page.getByTestId('device-vnc-1012').click();
  await expect(page.getByTestId('vnc-monitor')).toBeVisible();
  // The only device whose firmware is new enough (KV20A0003, 2.3) is the one chosen, alone.
  await expect(page.getByTestId('vnc-current')).toHaveText(
    'Current device: Water quality 2 unit 2(SNKV20A0003)',
  );
  // A negative check passes at once on an empty log, so it stands after the check that the device
  // is shown as chosen.
  await expect(page.getByTestId('vnc-log')).not.toContainText('Please select the device first');
});

test('without the configuration permission the shortcut says so', async ({ page }) => {
  // Signs in with the operator account in place of the default one; the tap must then bring the
  // message and not the monitor.
  await startSignedIn(page, 'en', DEMO.operator);
  await expect(cells(page)).toHaveCount(10);
  await page.getByTestId('device-configure-1001').click();
  await expect(page.getByText("You don't have access to this page")).toBeVisible();
});

test('a failed alarm-count request leaves that cell without counts', async ({ page }) => {
  await simulator.addFault({ path: '/yun/real/alarm/num', status: 500 });
  await startSignedIn(page);
  await expect(cells(page)).toHaveCount(10);
  // The same device shows 3 and 1 in the first test, so the zeros here come from the failed count
  // request, while the list itself still loads.
  await expect(page.getByTestId('device-alarm-1001')).toHaveText('0');
  await expect(page.getByTestId('device-pending-1001')).toHaveText('0');
});

test('an account without devices shows that there is nothing', async ({ page }) => {
  await simulator.setDevices(0);
  await startSignedIn(page);
  // An empty list has a text of its own, different from the one that ends a loaded list.
  await expect(page.getByTestId('device-list-footer')).toHaveText('No relevant data at present');
});

test('a failed list load offers a reload that a tap runs', async ({ page }) => {
  // `times: 1` makes only the first load fail, so the tap on the footer can succeed.
  await simulator.addFault({ path: '/yun/group/dev/all/detail', status: 500, times: 1 });
  await startSignedIn(page);
  await expect(page.getByTestId('device-list-footer')).toHaveText('Click reload');
  await page.getByTestId('device-list-footer').click();
  await expect(cells(page)).toHaveCount(10);
});
