// 100 open/close cycles of a live detail tab: from the device list, open Boiler house 1, its
// Real-time data tab until the values show, and back to the list. What the cycles leave behind:
// real-time sockets still open at the simulator, timers still due in the page, and JS heap
// growth after a forced collection (its data, and beside it with V8's compiled code); and, per cycle, the tap on the tab to its values painted.
import {
  control,
  heapAfterGc,
  inputToPaint,
  launchBrowser,
  openSignedIn,
  PHONE,
  startApp,
} from './lib/browser.mjs';
import { report } from './lib/figures.mjs';

const DEV_ID = 1001;
const WARM_UP = 3;
const CYCLES = 100;
const CHECKPOINT_EVERY = 25;
// Long enough for what a leave starts (socket close, toasts, pauses) to end.
const SETTLE_MS = 3000;
const HEAP_GOAL_MB = 2;
const OPEN_GOAL_MS = 1000;
const MB = 1024 * 1024;

// Runs in the page: the tab's first value shows a number.
function expectValue(testId) {
  globalThis.__bench.expect(() => {
    const cell = document.querySelector(`[data-testid="${testId}"]`);
    return cell !== null && /\d/.test(cell.textContent ?? '');
  });
}

async function cycle(page, { checkSocket = false } = {}) {
  await page.getByTestId(`device-cell-${DEV_ID}`).click();
  const tab = page.getByTestId('detail-tab-RealData');
  await tab.waitFor();
  const opened = await inputToPaint(page, expectValue, 'real-value-0-0', () => tab.click());
  if (checkSocket && (await control('/realtime')).sockets !== 1) {
    throw new Error('the open tab has no socket at the simulator: its count would prove nothing');
  }
  await page.getByRole('link', { name: /back/i }).click();
  await page.getByTestId('device-detail-screen').waitFor({ state: 'detached' });
  return opened;
}

/** The timers due in the page that were not there at the start, by their delays. */
async function timersSince(page, before) {
  const live = await page.evaluate(() =>
    [...globalThis.__bench.timers].map(([id, timer]) => ({ id, ...timer })),
  );
  return live.filter((timer) => !before.has(timer.id));
}

async function leftovers(page, timersBefore, heapBefore) {
  await page.waitForTimeout(SETTLE_MS);
  const timers = await timersSince(page, timersBefore);
  return {
    sockets: (await control('/realtime')).sockets,
    timers,
    ...(await heapAfterGc(page).then((heap) => ({
      heapGrowth: (heap.data - heapBefore.data) / MB,
      usedGrowth: (heap.used - heapBefore.used) / MB,
    }))),
  };
}

function describeTimers(timers) {
  if (timers.length === 0) return 'none';
  const counts = new Map();
  for (const { repeats, delay, name } of timers) {
    const key = `${repeats ? 'interval' : 'timeout'} ${delay} ms${name ? ` (${name})` : ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => `${count} × ${key}`).join(', ');
}

export async function run() {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const page = await openSignedIn(browser, { timers: true });
    for (let i = 0; i < WARM_UP; i += 1) await cycle(page, { checkSocket: true });
    await page.waitForTimeout(SETTLE_MS);
    const timersBefore = new Set(await page.evaluate(() => [...globalThis.__bench.timers.keys()]));
    const timersMadeBefore = await page.evaluate(() => globalThis.__bench.timersMade);
    const heapBefore = await heapAfterGc(page);
    const socketsBefore = (await control('/realtime')).sockets;
    if (socketsBefore !== 0) throw new Error(`${socketsBefore} sockets open before the cycles`);

    const opened = [];
    const checkpoints = [];
    for (let done = 1; done <= CYCLES; done += 1) {
      opened.push(await cycle(page));
      if (done % CHECKPOINT_EVERY === 0) {
        checkpoints.push({ done, ...(await leftovers(page, timersBefore, heapBefore)) });
      }
    }

    const timersMade =
      (await page.evaluate(() => globalThis.__bench.timersMade)) - timersMadeBefore;
    const last = checkpoints[checkpoints.length - 1];
    const at = (pick, digits = 0) =>
      `after ${checkpoints.map((c) => c.done).join('/')} cycles: ${checkpoints
        .map((c) => pick(c).toFixed(digits))
        .join(', ')}`;
    console.log(
      `${CYCLES} cycles (list, device, Real-time data tab, back) after ${WARM_UP} to warm up, Chromium at ${PHONE.width}×${PHONE.height}:`,
    );
    report({
      name: 'real-time sockets left open at the simulator',
      figure: last.sockets,
      unit: '',
      goal: 0,
      digits: 0,
      spread: at((c) => c.sockets),
    });
    report({
      name: 'timers left in the page',
      figure: last.timers.length,
      unit: '',
      goal: 0,
      digits: 0,
      spread: at((c) => c.timers.length),
      note: `left: ${describeTimers(last.timers)}; ${timersMade} set during the cycles`,
    });
    report({
      name: 'JS heap growth after a forced collection, data',
      figure: last.heapGrowth,
      unit: 'MB',
      goal: HEAP_GOAL_MB,
      digits: 2,
      spread: `${at((c) => c.heapGrowth, 2)} MB; ${(heapBefore.data / MB).toFixed(1)} MB before`,
      note: `with compiled code: ${at((c) => c.usedGrowth, 2)} MB; ${(heapBefore.used / MB).toFixed(1)} MB before`,
    });
    report({
      name: 'tap on the tab to its values painted',
      values: opened,
      goal: OPEN_GOAL_MS,
      digits: 0,
    });
  } finally {
    await browser.close();
    await app.stop();
  }
}
