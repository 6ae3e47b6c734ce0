// The device list with 10,000 devices: fetching and building the kept list, a search, a group
// change and the first page, in Node (the list's own functions) and on screen in Chromium.
import { exportWeb, simulatorSettings } from '../scripts/exportWeb.mjs';
import { importBundled, median, startServers, timeColdLoads, whenShown } from './lib/support.mjs';

const DEVICES = 10_000;
const RUNS = 15;
const LOADS = 7;
const DIST = 'dist-bench-list';
const SIMULATOR_PORT = 7512;
const WEB_PORT = 7502;
const API = `http://127.0.0.1:${SIMULATOR_PORT}/Valdoro`;

async function timed(runs, work) {
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

// The list's logic as the app ships it.
function loadListLogic() {
  return importBundled(`
    export { filterDevices, INITIAL_QUERY } from './src/device_list/deviceFilter';
    export { groupsAndDevicesSchema } from './src/core/records/device';
    export { readAs } from './src/core/records/fields';
    export { groupMenuOf } from './src/device_list/menus';
    export { firstPage } from './src/components/PagedList/localPaging';`);
}

async function signIn() {
  const form = new URLSearchParams({
    user_tel: '13800000000',
    password: 'korvanta1',
    tenant_id: '1',
    domain_name: 'demo.korvanta.test',
    login_type: 'MPhone',
  });
  const answer = await fetch(`${API}/yun/user/login`, { method: 'POST', body: form });
  return (await answer.json()).data;
}

async function nodeFigures(user) {
  const list = await loadListLogic();
  const headers = {
    'X-Token': user.x_Token,
    'X-User': String(user.user_id),
    'X-Tenant': String(user.tenant_id),
  };
  let devices = [];
  const fetchAndBuild = await timed(RUNS, async () => {
    const answer = await fetch(`${API}/yun/group/dev/all/detail`, { headers });
    const { data } = await answer.json();
    const reply = list.readAs(list.groupsAndDevicesSchema, data);
    devices = reply.data2;
    list.groupMenuOf(reply.data1, 'All');
  });
  if (devices.length !== DEVICES)
    throw new Error(`expected ${DEVICES} devices, got ${devices.length}`);
  const groupId = devices[DEVICES / 2].user_dev_group_id;
  const search = await timed(RUNS, () =>
    list.filterDevices(devices, { ...list.INITIAL_QUERY, searchContent: '0042' }),
  );
  const group = await timed(RUNS, () =>
    list.filterDevices(devices, { ...list.INITIAL_QUERY, dev_group_id: groupId }),
  );
  const page = await timed(RUNS, () => list.firstPage(devices));
  console.log(`${DEVICES} devices, median of ${RUNS} runs:`);
  console.log(`  fetch and build the kept list: ${fetchAndBuild.toFixed(1)} ms`);
  console.log(`  apply a search text:           ${search.toFixed(2)} ms`);
  console.log(`  change the group filter:       ${group.toFixed(2)} ms`);
  console.log(`  first page (logic):            ${page.toFixed(3)} ms`);
}

async function browserFigure(user) {
  const times = await timeColdLoads(LOADS, async (page) => {
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.waitForFunction(() => globalThis.__korvanta !== undefined);
    await page.evaluate(async (record) => {
      const { storage } = globalThis.__korvanta;
      await storage.setItem('locale', 'en');
      await storage.setItem('domain', 'demo.korvanta.test');
      await storage.setItem('loginInfo', { user_tel: '13800000000', password: 'korvanta1' });
      await storage.setItem('userInfo', record);
    }, user);
    const shown = await whenShown(page, '[data-testid^="device-cell-"]', 10);
    await page.reload();
    const firstPageAt = await shown();
    const replyEnd = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/yun/group/dev/all/detail')).responseEnd,
    );
    return firstPageAt - replyEnd;
  });
  console.log(
    `  first page on screen (Chromium, from the list's reply to ten cells): median ${median(times).toFixed(0)} ms over ${LOADS} loads`,
  );
}

export async function run() {
  exportWeb(DIST, { ...simulatorSettings(SIMULATOR_PORT), E2E_HOOKS: 'true' });
  const stopServers = await startServers({
    dist: DIST,
    simulatorPort: SIMULATOR_PORT,
    webPort: WEB_PORT,
    simulatorArgs: ['--devices', String(DEVICES)],
  });
  try {
    await nodeFigures(await signIn());
    await browserFigure(await signIn());
  } finally {
    stopServers();
  }
}
