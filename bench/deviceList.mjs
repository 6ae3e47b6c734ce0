// The device list with 10,000 devices, as the user sees it: a search submitted, or a group
// chosen, until the new first page is painted in Chromium (the app fetches the whole list again
// from the simulator on loopback, as it does on every search). And the filter alone, in Node.
import {
  APP,
  inputToPaint,
  launchBrowser,
  openSignedIn,
  PHONE,
  sessionHeaders,
  signIn,
  startApp,
} from './lib/browser.mjs';
import { report, timeRuns } from './lib/figures.mjs';
import { importBundled } from './lib/support.mjs';

const DEVICES = 10_000;
// Each differs from the one before in its first page.
const SEARCHES = ['0042', 'Pump station 9', '2H000', 'Gateway 77'];
// Top-level groups of the tree, so that no branch needs opening.
const GROUPS = [2, 3, 4, 1];
const ROUNDS = 3;
const RUNS = 50;
const PAINT_GOAL_MS = 1000;
const FILTER_GOAL_MS = 100;

// The list's logic as the app ships it.
function loadListLogic() {
  return importBundled(`
    export { filterDevices, INITIAL_QUERY } from './src/device_list/deviceFilter';
    export { groupsAndDevicesSchema } from './src/core/records/device';
    export { readAs } from './src/core/records/fields';
    export { firstPage } from './src/components/PagedList/localPaging';`);
}

async function fetchDevices(list) {
  const user = await signIn();
  const answer = await fetch(`${APP.simulatorUrl}/Valdoro/yun/group/dev/all/detail`, {
    headers: sessionHeaders(user),
  });
  const { data } = await answer.json();
  // As the app reads it: through the reply's schema.
  const devices = list.readAs(list.groupsAndDevicesSchema, data)?.data2 ?? [];
  if (devices.length !== DEVICES) {
    throw new Error(`expected ${DEVICES} devices, got ${devices.length}`);
  }
  return devices;
}

/** The cells' testIDs of the first page the app should show for a query. */
function firstCells(list, devices, query) {
  const shown = list.firstPage(list.filterDevices(devices, { ...list.INITIAL_QUERY, ...query }));
  if (shown.rows.length === 0) throw new Error(`${JSON.stringify(query)} finds no device`);
  return shown.rows.map((device) => `device-cell-${device.dev_id}`);
}

// Runs in the page: the cells shown are exactly the wanted ones, in order.
function expectCells(wanted) {
  globalThis.__bench.expect(() => {
    const cells = document.querySelectorAll('[data-testid^="device-cell-"]');
    return (
      cells.length === wanted.length &&
      [...cells].every((cell, i) => cell.getAttribute('data-testid') === wanted[i])
    );
  });
}

async function paintedTimes(list, devices) {
  const browser = await launchBrowser();
  try {
    const page = await openSignedIn(browser);
    const field = page.getByTestId('device-search');
    const search = [];
    for (let run = 0; run < ROUNDS * SEARCHES.length; run += 1) {
      const text = SEARCHES[run % SEARCHES.length];
      await field.fill(text);
      const wanted = firstCells(list, devices, { searchContent: text });
      search.push(await inputToPaint(page, expectCells, wanted, () => field.press('Enter')));
    }

    // The search text stays in the query: clear it before choosing groups.
    await field.fill('');
    const all = firstCells(list, devices, {});
    await inputToPaint(page, expectCells, all, () => field.press('Enter'));
    const group = [];
    for (let run = 0; run < ROUNDS * GROUPS.length; run += 1) {
      const id = GROUPS[run % GROUPS.length];
      await page.getByTestId('filter-menu-title-0').click();
      const node = page.getByTestId(`filter-tree-node-${id}`);
      await node.waitFor();
      const wanted = firstCells(list, devices, { dev_group_id: id });
      group.push(await inputToPaint(page, expectCells, wanted, () => node.click()));
    }
    return { search, group };
  } finally {
    await browser.close();
  }
}

export async function run() {
  const app = await startApp(['--devices', String(DEVICES)]);
  try {
    const list = await loadListLogic();
    const devices = await fetchDevices(list);
    const painted = await paintedTimes(list, devices);
    const groupId = devices[DEVICES / 2].user_dev_group_id;
    const searchFilter = timeRuns(RUNS, () =>
      list.filterDevices(devices, { ...list.INITIAL_QUERY, searchContent: '0042' }),
    );
    const groupFilter = timeRuns(RUNS, () =>
      list.filterDevices(devices, { ...list.INITIAL_QUERY, dev_group_id: groupId }),
    );

    console.log(`${DEVICES} devices, Chromium at ${PHONE.width}×${PHONE.height}, loopback:`);
    report({
      name: 'search submit to first page painted (fetch included)',
      values: painted.search,
      goal: PAINT_GOAL_MS,
      digits: 0,
    });
    report({
      name: 'group change to first page painted (fetch included)',
      values: painted.group,
      goal: PAINT_GOAL_MS,
      digits: 0,
    });
    report({
      name: 'search filter alone (Node)',
      values: searchFilter,
      goal: FILTER_GOAL_MS,
      digits: 2,
    });
    report({
      name: 'group filter alone (Node)',
      values: groupFilter,
      goal: FILTER_GOAL_MS,
      digits: 2,
    });
  } finally {
    await app.stop();
  }
}
