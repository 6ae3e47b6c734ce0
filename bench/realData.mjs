// The real-time data tab of a device with 1,000 items in 20 groups. As the user sees it: from an
// update frame's arrival at the page's socket to its new values painted in Chromium. And the
// tab's logic alone, in Node: parse the update, apply it, rebuild the shown list. Each beside
// JSON.parse of the same frames, timed where the figure was.
import {
  APP,
  launchBrowser,
  openSignedIn,
  parseTimesInPage,
  PHONE,
  sessionHeaders,
  signIn,
  startApp,
} from './lib/browser.mjs';
import { medianOf, report, timeRuns } from './lib/figures.mjs';
import { importBundled } from './lib/support.mjs';

const ITEMS = 1000;
const SN = 'KV10A0001';
const DEV_ID = 1001;
// The first updates list the rows; the ones after change their values.
const WARM_UP = 3;
const UPDATES = 20;
const RUNS = 400;
const PAINT_GOAL_MS = 16;
// The logic shares the frame with the render: a quarter of it.
const LOGIC_GOAL_MS = 4;

function loadTabLogic() {
  return importBundled(`
    export { applyDataUpdate, parseDataUpdate } from './src/core/realtime/dataUpdate';
    export { readRealtimeConfig } from './src/core/realtime/realtimeConfig';
    export { buildShownList } from './src/device_detail/realData';`);
}

/** Arrival-to-paint times of the updates after the warm-up, the frames' texts, JSON.parse times. */
async function paintedUpdates() {
  const browser = await launchBrowser();
  try {
    const page = await openSignedIn(browser, { keepFrames: WARM_UP + UPDATES });
    await page.getByTestId(`device-cell-${DEV_ID}`).click();
    await page.getByTestId('detail-tab-RealData').click();
    await page.getByTestId('real-value-0-0').waitFor({ timeout: 30_000 });
    await page.evaluate(() => globalThis.__bench.watchValues('real-value-'));
    await page.waitForFunction(
      (count) => globalThis.__bench.values.length >= count,
      WARM_UP + UPDATES,
      {
        timeout: (WARM_UP + UPDATES) * 1000 + 30_000,
      },
    );
    const updates = (await page.evaluate(() => globalThis.__bench.values)).slice(WARM_UP);
    const frames = await page.evaluate(() => globalThis.__bench.frames);
    return {
      painted: updates.map(({ arrival, paintedAt }) => paintedAt - arrival),
      frames,
      parse: await parseTimesInPage(page, frames),
    };
  } finally {
    await browser.close();
  }
}

async function logicAlone(frames) {
  const tab = await loadTabLogic();
  const user = await signIn();
  const answer = await fetch(`${APP.simulatorUrl}/Valdoro/rDev/config/${SN}`, {
    headers: sessionHeaders(user),
  });
  const config = tab.readRealtimeConfig((await answer.json()).data);
  const wanted = new Set([SN]);
  const options = { isNewDev: false, oneToOne: false, writeEnabled: true };
  let live = new Map();
  let shown = [];
  const update = timeRuns(RUNS, (run) => {
    const entries = tab.parseDataUpdate(frames[run % frames.length]);
    live = tab.applyDataUpdate(live, entries, wanted);
    shown = tab.buildShownList(config, live, options);
  });
  const parse = timeRuns(RUNS, (run) => JSON.parse(frames[run % frames.length]));
  const rows = shown.reduce((count, group) => count + group.rows.length, 0);
  if (rows !== ITEMS) throw new Error(`expected ${ITEMS} rows, got ${rows}`);
  return { update, parse };
}

export async function run() {
  const app = await startApp(['--items', String(ITEMS)]);
  try {
    const browser = await paintedUpdates();
    const values = JSON.parse(browser.frames[browser.frames.length - 1]).data[0].data.length;
    if (values !== ITEMS) throw new Error(`an update carried ${values} values, not ${ITEMS}`);
    const node = await logicAlone(browser.frames);

    const bytes = medianOf(browser.frames.map((frame) => frame.length));
    console.log(
      `${ITEMS} items in 20 groups, updates of ${bytes} bytes from the simulator, Chromium at ${PHONE.width}×${PHONE.height}:`,
    );
    const inPage = medianOf(browser.parse);
    report({
      name: 'update of 1,000 items, arrival to painted values',
      values: browser.painted,
      goal: PAINT_GOAL_MS,
      note: `${(medianOf(browser.painted) / inPage).toFixed(0)} × JSON.parse of the frame in the page (${inPage.toFixed(3)} ms)`,
    });
    const inNode = medianOf(node.parse);
    report({
      name: 'update of 1,000 items, logic alone (parse, apply, list)',
      values: node.update,
      goal: LOGIC_GOAL_MS,
      digits: 3,
      note: `${(medianOf(node.update) / inNode).toFixed(1)} × JSON.parse of the frame in Node (${inNode.toFixed(3)} ms)`,
    });
  } finally {
    await app.stop();
  }
}
