// One second of the real-time curve tab with 20 checked curves of 50 samples, in Chromium: append
// a sample, rebuild the option, post its JSON to the chart page and wait until ECharts has drawn
// it. The page is the built one (public/WebChart), in a frame of a host page on its origin.
// "Finished" includes ECharts' update animation; the first frame is the drawing work itself.
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../scripts/chromium.mjs';
import { buildPages } from '../scripts/build-pages.mjs';
import { importBundled, median } from './lib/support.mjs';

const ORIGIN = 'http://korvanta.bench';
const SN = 'KV10A0001';
const CURVES = 20;
const WARM_UP = 10;
const UPDATES = 60;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript' };

const HOST_PAGE = `<!doctype html><html><body style="margin:0">
<iframe id="chart" src="/WebChart/index.html" style="border:0;width:375px;height:300px"></iframe>
</body></html>`;

function loadTabLogic() {
  return importBundled(`
    export { parseDataUpdate } from './src/core/realtime/dataUpdate';
    export * from './src/device_detail/realCurve';
    export { optionJson } from './src/components/WebChart/bridge';`);
}

function configuration() {
  return [
    {
      type_name: 'Boiler',
      data: Array.from({ length: CURVES }, (_, i) => ({
        sn_code: SN,
        data_code: `D${i}`,
        data_name: `Item ${i}`,
        data_unit: 'bar',
      })),
    },
  ];
}

function updateText(round) {
  const data = Array.from({ length: CURVES }, (_, i) => ({
    data1: `D${i}`,
    data2: (50 + 20 * Math.sin((round + i * 3) / 5)).toFixed(2),
  }));
  return JSON.stringify({ data: [{ sn_code: SN, state: '1', data }] });
}

function timeText(round) {
  const seconds = 36000 + round;
  const pad = (n) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}:0`;
}

async function openChart(browser) {
  const page = await browser.newPage({ viewport: { width: 375, height: 320 } });
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: HOST_PAGE });
    const file = normalize(join('public', path));
    if (!file.startsWith(`public/`)) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: TYPES[extname(file)], body: readFileSync(file) });
  });
  await page.goto(`${ORIGIN}/`);
  const frame = page.frames().find((candidate) => candidate.url().endsWith('/WebChart/index.html'));
  await frame.waitForFunction(() => typeof globalThis.initChart === 'function');
  return { page, frame };
}

/**
 * Posts the option to the chart page as the app does. Resolves with the ms until the first frame
 * is drawn, and until ECharts reports the chart finished (its update animation included).
 */
function postAndDraw(page, json) {
  return page.evaluate(
    (text) =>
      new Promise((resolve, reject) => {
        const frame = document.getElementById('chart').contentWindow;
        const { chart } = frame;
        const failed = (event) => reject(new Error(`the page failed: ${event.data}`));
        window.addEventListener('message', failed, { once: true });
        let firstFrame;
        const start = performance.now();
        chart.on('rendered', function rendered() {
          chart.off('rendered', rendered);
          firstFrame = performance.now() - start;
        });
        chart.on('finished', function finished() {
          chart.off('finished', finished);
          window.removeEventListener('message', failed);
          resolve({ firstFrame, finished: performance.now() - start });
        });
        frame.postMessage(text, location.origin);
      }),
    json,
  );
}

export async function run() {
  buildPages();
  const tab = await loadTabLogic();
  const curves = tab.buildCurveConfig(configuration(), { isNewDev: false, oneToOne: false });
  const keys = [...curves.dictionary.keys()];
  const checked = new Map(curves.labels.map((label) => [label, true]));
  let samples = [];
  let round = 0;
  const nextSample = () => {
    const entries = tab.parseDataUpdate(updateText(round));
    samples = tab.appendSample(samples, tab.sampleRow(entries, keys, false, timeText(round)));
    round += 1;
  };
  while (samples.length < tab.MAX_SAMPLES) nextSample();

  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const { page, frame } = await openChart(browser);
    await frame.evaluate(
      (option) => globalThis.initChart(option),
      tab.realCurveOption(samples, curves.labels, checked),
    );

    const build = [];
    const firstFrame = [];
    const finished = [];
    const toDrawn = [];
    const total = [];
    let option;
    for (let update = 0; update < WARM_UP + UPDATES; update += 1) {
      const start = performance.now();
      nextSample();
      option = tab.realCurveOption(samples, curves.labels, checked);
      const json = tab.optionJson(option);
      const built = performance.now();
      const drawn = await postAndDraw(page, json);
      if (update < WARM_UP) continue;
      build.push(built - start);
      firstFrame.push(drawn.firstFrame);
      finished.push(drawn.finished);
      toDrawn.push(built - start + drawn.firstFrame);
      total.push(performance.now() - start);
    }

    const shown = await frame.evaluate(() => {
      const current = globalThis.chart.getOption();
      return { series: current.series.length, points: current.dataset[0].source.length };
    });
    if (shown.series !== CURVES || shown.points !== tab.MAX_SAMPLES) {
      throw new Error(`the chart shows ${shown.series} curves of ${shown.points} points`);
    }
    const bytes = tab.optionJson(option).length;
    console.log(
      `${CURVES} checked curves of ${tab.MAX_SAMPLES} samples, an option of ${bytes} bytes, median of ${UPDATES} updates:`,
    );
    console.log(`  append, rebuild the option and its JSON:       ${median(build).toFixed(3)} ms`);
    console.log(
      `  post to the page until the first frame drawn: ${median(firstFrame).toFixed(1)} ms`,
    );
    console.log(
      `  post to the page until ECharts has finished:  ${median(finished).toFixed(1)} ms`,
    );
    console.log(`  whole update, to finished:                    ${median(total).toFixed(1)} ms`);
    console.log(
      `  median time per real-curve update (append to drawn): ${median(toDrawn).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
  }
}
