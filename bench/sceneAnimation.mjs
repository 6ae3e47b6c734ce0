// The scene page with 2,000 bound nodes (values, tanks and lamps on 10 real devices) and data
// updates that change every one of them, in Chromium: the time of `executeAnimation` (its DOM
// changes included), beside the `JSON.parse` of the same update text; and the same update with
// the style and layout it causes, forced at once.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { buildPages } from '../scripts/build-pages.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { report } from './lib/figures.mjs';

const NODES = 2000;
const SNS = 10;
/**
 * The grid is 40 × 64 = 2560 wide and, with 2000 / 40 = 50 rows of 40, 2000 high.
 */
const COLUMNS = 40;
const RUNS = 120;
const GOAL_MS = 8;
const FRAME_GOAL_MS = 16;
/**
 * Taken from the working directory, so the bench has to be started in the project's root.
 */
const ROOT = join(process.cwd(), 'public');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript' };

function serve() {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    try {
      // Read in full before any header is written, so that a missing file or a folder can still be
      // answered with 404.
      const body = readFileSync(join(ROOT, path));
      response.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one. The real number is known only once the server listens,
  // hence the promise.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: server.address().port })),
  );
}

/**
 * The last digit of `n` picks the device and the rest the item: node 1237 is bound to KVB000007
 * and C0123. No two nodes share a pair, so the page must report as many bindings as nodes.
 */
const sn = (n) => `KVB${String(n % SNS).padStart(6, '0')}`;
const code = (n) => `C${String(Math.floor(n / SNS)).padStart(4, '0')}`;

/**
 * Lays the nodes out row by row and picks the kind by `n % 5`: three values, one tank and one lamp
 * in each five, so 1200, 400 and 400. Node 43, for example, is a tank at x = 3 × 64 = 192 and y =
 * 40.
 */
function benchScene() {
  const nodes = [];
  for (let n = 0; n < NODES; n += 1) {
    const bind = { snCode: sn(n), dataCode: code(n) };
    const x = (n % COLUMNS) * 64;
    const y = Math.floor(n / COLUMNS) * 40;
    const box = { id: `n${n}`, x, y, w: 60, h: 36, bind };
    if (n % 5 === 3) nodes.push({ ...box, kind: 'tank', min: 0, max: 100 });
    else if (n % 5 === 4) {
      // The values from `updates` run from 5 to 95, so they reach both thresholds, the range below
      // 20 that is left to `otherwise`, and the blink from 90 on.
      nodes.push({
        ...box,
        kind: 'lamp',
        states: [
          { when: { gte: 80 }, color: '#ef4444', text: 'High' },
          { when: { gte: 20 }, color: '#22c55e', text: 'Normal' },
        ],
        otherwise: '#f59e0b',
        otherwiseText: 'Low',
        animations: [{ type: 'blink', when: { gte: 90 } }],
      });
    } else {
      nodes.push({
        ...box,
        kind: 'value',
        decimals: 1,
        unit: '°C',
        animations: [{ type: 'color', rules: [{ when: { gt: 70 }, color: '#3b1114' }] }],
      });
    }
  }
  return {
    format: 'korvanta-scene',
    version: 1,
    width: COLUMNS * 64,
    height: Math.ceil(NODES / COLUMNS) * 40,
    nodes,
  };
}

/** Update texts of the socket's form, each with a new value for every node. */
function updates(count) {
  // Each value is 50 ± 45 on a sine that moves with the round and the node: node 0 goes from
  // "50.00" in round 0 to "78.99" in round 1, and node 1 starts at "55.83". The map gathers the
  // pairs by serial number, which gives 10 entries of 200 pairs.
  return Array.from({ length: count }, (_, round) => {
    const bySn = new Map();
    for (let n = 0; n < NODES; n += 1) {
      const value = (50 + 45 * Math.sin(round * 0.7 + n * 0.13)).toFixed(2);
      if (!bySn.has(sn(n))) bySn.set(sn(n), []);
      bySn.get(sn(n)).push({ data1: code(n), data2: value });
    }
    const data = [...bySn].map(([sn_code, pairs]) => ({ sn_code, state: '1', data: pairs }));
    return JSON.stringify({ data });
  });
}

export async function run() {
  buildPages();
  const { server, port } = await serve();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 844, height: 390 } });
    // Faults are only collected here and judged after the timing, so one does not stop the run but
    // does keep its figures from being reported.
    const faults = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') faults.push(message.text());
    });
    page.on('pageerror', (error) => faults.push(error.message));
    await page.goto(`http://127.0.0.1:${port}/Web.bundle/gosvg/index.html`);
    // The calls below use functions that the page's own scripts define, so they have to wait until
    // those have run.
    await page.waitForFunction(() => typeof globalThis.executeAnimation === 'function');
    const scene = benchScene();
    const drawn = await page.evaluate((content) => {
      const sceneList = [
        {
          view_id: 1,
          view_type: 1,
          isMainView: 1,
          view_width: content.width,
          view_height: content.height,
        },
      ];
      // The view's list and sizes are handed over first, then the scene's content for index 0 of
      // that list, as a JSON string.
      globalThis.initViewData({
        mainViewIndex: 0,
        isFullscreen: true,
        devId: 1,
        sceneList,
        sizeList: [{}],
        backendVersion: false,
        isStandardTemplate: true,
        isProjectTemplate: false,
        bindDevSNCode: '',
        lang: 'en',
        faultTableHeader: [],
        translations: {},
      });
      globalThis.handleViewBeforeFirstLoad(JSON.stringify(content), 0);
      return {
        binders: globalThis.__scenePage.binders(),
        bindings: globalThis.__scenePage.bindings(),
      };
    }, scene);
    // Without this check a scene that was only partly bound would give times that look good for
    // too little work.
    if (drawn.binders !== NODES || drawn.bindings !== NODES) {
      throw new Error(`the page bound ${drawn.binders} nodes to ${drawn.bindings} items`);
    }
    // The first 10 texts are for the warm-up and the other `RUNS` are timed.
    const texts = updates(RUNS + 10);
    const loadBefore = loadavg();
    // Any non-empty `SCENE_PROFILE` turns on the CPU profiler. The sampling interval is in
    // microseconds, so it takes a sample every 0.1 ms, which itself costs the page some time.
    const profile = process.env.SCENE_PROFILE ? await page.context().newCDPSession(page) : null;
    if (profile) {
      await profile.send('Profiler.enable');
      await profile.send('Profiler.setSamplingInterval', { interval: 100 });
      await profile.send('Profiler.start');
    }
    const times = await page.evaluate(async (list) => {
      // An animation frame callback runs before that frame's style, layout and paint. The timeout
      // set inside it fires afterwards, so the next timing does not start with the last update's
      // rendering still to do.
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      const animation = [];
      const withLayout = [];
      const parse = [];
      // Warm up the page's paths before timing them.
      for (const text of list.slice(0, 10)) {
        globalThis.executeAnimation(text);
        await frame();
      }
      const timed = list.slice(10);
      for (let run = 0; run < timed.length; run += 1) {
        const text = timed[run];
        let start = performance.now();
        JSON.parse(text);
        parse.push(performance.now() - start);
        await frame();
        start = performance.now();
        globalThis.executeAnimation(text);
        const done = performance.now();
        // Reading `offsetHeight` makes the browser bring style and layout up to date at once.
        // `done` is taken before it, so `animation` leaves that work out while `withLayout`,
        // counted from the same start, includes it.
        void document.body.offsetHeight;
        animation.push(done - start);
        withLayout.push(performance.now() - start);
        await frame();
      }
      // The floor on this machine: as many bare SVG text writes, without any lookup or rule.
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      document.body.appendChild(svg);
      // The count is written out because this callback runs in the page, where `NODES` does not
      // exist. It has to follow that constant for the comparison to hold.
      const bare = Array.from({ length: 2000 }, (_, n) => {
        const text = document.createElementNS('http://www.w3.org/2000/svg', 'text');
        text.setAttribute('y', String(n));
        const node = document.createTextNode('');
        text.appendChild(node);
        svg.appendChild(text);
        return node;
      });
      const floor = [];
      for (let run = 0; run < 30; run += 1) {
        await frame();
        const start = performance.now();
        // Adding the run number gives each node a new text every time: node 7 gets "1" in run 0
        // and "2" in run 1.
        for (let n = 0; n < bare.length; n += 1) bare[n].data = String(run + n / 7);
        floor.push(performance.now() - start);
      }
      svg.remove();
      return { animation, withLayout, parse, floor };
    }, texts);
    const loadAfter = loadavg();
    if (profile) {
      const { profile: result } = await profile.send('Profiler.stop');
      const self = new Map();
      const byId = new Map(result.nodes.map((n) => [n.id, n]));
      const counts = new Map();
      // Each entry of `samples` is the id of the call tree node that was running at that moment,
      // so counting ids gives self time in samples. A function reached by several call paths has
      // several nodes, which the loop below adds up under its name and position.
      for (const id of result.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
      for (const [id, count] of counts) {
        const n = byId.get(id);
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
        self.set(key, (self.get(key) ?? 0) + count);
      }
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25));
    }
    const shown = await page.evaluate(
      () => document.querySelectorAll('.live[data-bind]:not(.mark)').length,
    );
    if (shown < NODES) throw new Error(`only ${shown} bound texts show a value`);
    if (faults.length > 0) throw new Error(`the page faulted: ${faults.slice(0, 3).join('; ')}`);
    // Sorts a copy, so the values keep their order. For an even count it takes the upper of the
    // two middle values: of 120, the 61st smallest.
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const parseMs = median(times.parse);
    const floorMs = median(times.floor);
    const animationMs = median(times.animation);
    report({
      name: `executeAnimation, ${NODES} bound nodes all changed`,
      values: times.animation,
      goal: GOAL_MS,
      digits: 2,
      note: `${(animationMs / parseMs).toFixed(1)}× JSON.parse of the update (${parseMs.toFixed(2)} ms, ${(texts[0].length / 1024).toFixed(0)} KB); ${NODES} bare SVG text writes take ${floorMs.toFixed(2)} ms here`,
    });
    report({
      name: '… with the style and layout it causes',
      values: times.withLayout,
      goal: FRAME_GOAL_MS,
      digits: 2,
    });
    // Other work on the machine moves these figures: say how busy it was while they were taken.
    const load = (figures) => figures.map((figure) => figure.toFixed(2)).join(' / ');
    console.log(
      `  load average (1 / 5 / 15 min) ${load(loadBefore)} before, ${load(loadAfter)} after, on ${cpus().length} cores`,
    );
  } finally {
    // The browser goes first, because `server.close()` only stops new connections and the server
    // lives on until the open ones end.
    await browser.close();
    server.close();
  }
}
