// The real-time curve tab with 20 checked curves of 50 samples, as the user sees it: from an
// update frame's arrival at the page's socket until ECharts in the chart page has finished
// drawing it, its update animation included (and, beside it, until its first frame). And the
// tab's logic alone, in Node: append a sample, rebuild the option and its JSON.
import {
  control,
  launchBrowser,
  openSignedIn,
  PHONE,
  sessionHeaders,
  signIn,
  startApp,
  APP,
} from './lib/browser.mjs';
import { report, timeRuns } from './lib/figures.mjs';
import { importBundled } from './lib/support.mjs';

/**
 * The update frames carry this serial number while the page opens the cell of `DEV_ID`, so the two
 * have to belong to the same device.
 */
const SN = 'KV10A0001';
const DEV_ID = 1001;
/**
 * Passed to the app as `--items`, then checked against the device's config and against the chart's
 * series, so a change here carries through the whole bench.
 */
const CURVES = 20;
const TICKS = 20;
const RUNS = 200;
const FRAME_GOAL_MS = 16;
const LOGIC_GOAL_MS = 4;

/**
 * `export *` from the curve module supplies `MAX_SAMPLES`, `buildCurveConfig`, `sampleRow`,
 * `appendSample` and `realCurveOption`, which the code below reaches through `tab`.
 */
function loadTabLogic() {
  return importBundled(`
    export { parseDataUpdate } from './src/core/realtime/dataUpdate';
    export { readRealtimeConfig } from './src/core/realtime/realtimeConfig';
    export * from './src/device_detail/realCurve';
    export { optionJson } from './src/components/WebChart/bridge';`);
}

/**
 * Gives each code a two-decimal string on a sine between 30 and 70, shifted by its index so that
 * the curves differ. In round 0 the first code gets "50.00" and the second 50 + 20 × sin(0.6),
 * "61.29"; in round 1 the first moves to "53.97".
 */
function updateText(codes, round) {
  const data = codes.map((code, i) => ({
    data1: code,
    data2: (50 + 20 * Math.sin((round + i * 3) / 5)).toFixed(2),
  }));
  return JSON.stringify({ data: [{ sn_code: SN, state: '1', data }] });
}

/**
 * Counts one second per round from 36000 s, which is ten o'clock: round 0 gives "10:00:00:0" and
 * round 75 gives "10:01:15:0".
 */
function timeText(round) {
  const seconds = 36000 + round;
  const pad = (n) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}:0`;
}

/**
 * Signs in by itself, apart from the browser's session, so the app must already be running.
 */
async function fetchConfig(tab) {
  const user = await signIn();
  const answer = await fetch(`${APP.simulatorUrl}/Valdoro/rDev/config/${SN}`, {
    headers: sessionHeaders(user),
  });
  return tab.readRealtimeConfig((await answer.json()).data);
}

/**
 * Gives undefined until the chart's frame has loaded its page, so callers that may be early have
 * to look it up again.
 */
function chartFrame(page) {
  return page.frames().find((frame) => frame.url().endsWith('/WebChart/index.html'));
}

/**
 * Answers zero for both counts while there is no chart or no option yet, which lets `until` poll
 * it from the start.
 */
const shownOnChart = (frame) =>
  frame.evaluate(() => {
    const option = globalThis.chart?.getOption();
    return { series: option?.series.length ?? 0, points: option?.dataset[0].source.length ?? 0 };
  });

/**
 * Tries the condition at least once, since the deadline is looked at only after a false answer. A
 * condition that rejects ends the wait at once with its own error.
 */
async function until(condition, what, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`${what} did not happen`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Ms from each frame's arrival to the chart's first frame and to its finish. */
async function chartTicks(tab, codes) {
  const browser = await launchBrowser();
  try {
    const page = await openSignedIn(browser);
    await page.getByTestId(`device-cell-${DEV_ID}`).click();
    await page.getByTestId('detail-tab-RealCurve').click();
    // The frame is looked up anew at each poll because it appears only some time after the tab is
    // clicked.
    await until(async () => {
      const frame = chartFrame(page);
      return frame ? frame.evaluate(() => globalThis.chart !== undefined) : false;
    }, 'the chart page starting');
    const unchecked = page.locator('[data-testid^="curve-toggle-"][aria-checked="false"]');
    // The locator matches by `aria-checked="false"`, so a toggle drops out of it once checked and
    // `first()` then means the next one. The loop ends when none is left.
    while ((await unchecked.count()) > 0) await unchecked.first().click();
    const frame = chartFrame(page);
    await until(async () => (await shownOnChart(frame)).series === CURVES, `${CURVES} curves`);
    // The outer page and the chart's frame each have their own zero for `performance.now()`.
    // Adding `timeOrigin` puts these stamps on a common time line, so that arrivals can be
    // subtracted from them.
    await frame.evaluate(() => {
      const bench = globalThis.__bench;
      const now = () => performance.timeOrigin + performance.now();
      bench.rendered = [];
      bench.finished = [];
      globalThis.chart.on('rendered', () => bench.rendered.push(now()));
      globalThis.chart.on('finished', () => bench.finished.push(now()));
    });

    // Fill the kept samples at once rather than waiting a minute for the server's.
    for (let round = 0; round < tab.MAX_SAMPLES; round += 1) {
      await control('/realtime/send', { frame: updateText(codes, round) });
    }
    await until(
      async () => (await shownOnChart(frame)).points === tab.MAX_SAMPLES,
      `${tab.MAX_SAMPLES} samples`,
    );
    // The burst leaves animations running for seconds: measure from the first quiet chart on.
    const filled = Date.now();
    // With no finish recorded yet, `at(-1)` is undefined and the comparison is false, so the wait
    // simply goes on.
    const quiet = () => frame.evaluate((at) => globalThis.__bench.finished.at(-1) > at, filled);
    await until(quiet, 'the chart finishing after the burst');

    // Only arrivals from this index on are measured, which leaves out the burst. One more than
    // `TICKS` is awaited, and the extra one is cut off below.
    const from = await page.evaluate(() => globalThis.__bench.arrivals.length);
    await page.waitForFunction(
      (count) => globalThis.__bench.arrivals.length >= count,
      from + TICKS + 1,
      { timeout: TICKS * 1000 + 30_000 },
    );
    // Leaves time for the last updates to be drawn before the stamps are read.
    await page.waitForTimeout(1500);
    const arrivals = (await page.evaluate(() => globalThis.__bench.arrivals)).slice(from);
    const { rendered, finished } = await frame.evaluate(() => globalThis.__bench);
    // Checked again after the measurement: with fewer curves or samples the times would describe a
    // lighter chart.
    const shown = await shownOnChart(frame);
    if (shown.series !== CURVES || shown.points !== tab.MAX_SAMPLES) {
      throw new Error(`the chart shows ${shown.series} curves of ${shown.points} points`);
    }
    // The first stamp later than the arrival counts: for an arrival at 1000 and finishes at 990,
    // 1350 and 2360 the result is 350 ms. If there is none, undefined minus a number gives NaN,
    // which the check below turns into an error.
    const after = (stamps, at) => stamps.find((stamp) => stamp > at);
    const ticks = arrivals.slice(0, TICKS).map((at) => ({
      firstFrame: after(rendered, at) - at,
      finished: after(finished, at) - at,
    }));
    if (ticks.some((tick) => Number.isNaN(tick.finished))) {
      throw new Error('an update was never finished on the chart');
    }
    return ticks;
  } finally {
    await browser.close();
  }
}

function logicAlone(tab, config) {
  const curves = tab.buildCurveConfig(config, { isNewDev: false, oneToOne: false });
  const keys = [...curves.dictionary.keys()];
  const checked = new Map(curves.labels.map((label) => [label, true]));
  // The dictionary may hold a null key. It stays in `keys` for `sampleRow`, but no update value
  // can be sent for it.
  const codes = keys.filter((key) => key !== null);
  let samples = [];
  // Fills the samples before timing, so that the first timed run already works on a full chart.
  for (let round = 0; round < tab.MAX_SAMPLES; round += 1) {
    const entries = tab.parseDataUpdate(updateText(codes, round));
    samples = tab.appendSample(samples, tab.sampleRow(entries, keys, false, timeText(round)));
  }
  // Built beforehand so that making the texts is not part of the timed logic. The runs go round
  // these 20 while `samples` carries on from run to run.
  const texts = Array.from({ length: 20 }, (_, round) => updateText(codes, round));
  let bytes = 0;
  const times = timeRuns(RUNS, (run) => {
    const entries = tab.parseDataUpdate(texts[run % texts.length]);
    samples = tab.appendSample(samples, tab.sampleRow(entries, keys, false, timeText(run)));
    bytes = tab.optionJson(tab.realCurveOption(samples, curves.labels, checked)).length;
  });
  return { times, bytes };
}

export async function run() {
  const app = await startApp(['--items', String(CURVES)]);
  try {
    const tab = await loadTabLogic();
    const config = await fetchConfig(tab);
    const codes = config.flatMap((group) => group.data.map((item) => item.data_code));
    // Checked before the browser starts, because `chartTicks` waits for exactly `CURVES` series
    // and would otherwise end in a less telling timeout.
    if (codes.length !== CURVES) throw new Error(`the device has ${codes.length} items`);
    const ticks = await chartTicks(tab, codes);
    const logic = logicAlone(tab, config);

    console.log(
      `${CURVES} checked curves of ${tab.MAX_SAMPLES} samples (an option of ${logic.bytes} bytes), Chromium at ${PHONE.width}×${PHONE.height}:`,
    );
    report({
      name: 'real-curve tick, arrival to animation finished',
      values: ticks.map((tick) => tick.finished),
      goal: FRAME_GOAL_MS,
    });
    report({
      name: 'real-curve tick, arrival to first frame drawn',
      values: ticks.map((tick) => tick.firstFrame),
      goal: FRAME_GOAL_MS,
    });
    report({
      name: 'real-curve tick, logic alone (append, option, JSON)',
      values: logic.times,
      goal: LOGIC_GOAL_MS,
      digits: 3,
    });
  } finally {
    await app.stop();
  }
}
