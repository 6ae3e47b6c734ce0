// What the benchmarks that drive the app in Chromium share: ports moved by
// KORVANTA_E2E_PORT_OFFSET, one web export for the benchmarks' simulator, that simulator and the
// export's web server, a signed-in page, and the stamps the page takes of socket frames, inputs,
// paints and timers.
import { spawn, spawnSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../../scripts/chromium.mjs';
import { simulatorSettings } from '../../scripts/exportWeb.mjs';

const OFFSET = Number(process.env.KORVANTA_E2E_PORT_OFFSET ?? 0) || 0;

/** Ports and an export folder moved by the offset, as the journeys' are (e2e/ports.ts). */
export function withOffset({ simulatorPort, webPort, distDir }) {
  return {
    simulatorPort: simulatorPort + OFFSET,
    webPort: webPort + OFFSET,
    distDir: OFFSET ? `${distDir}-${OFFSET}` : distDir,
  };
}

const PLACES = withOffset({ simulatorPort: 7512, webPort: 7502, distDir: 'dist-bench-app' });

export const APP = {
  ...PLACES,
  simulatorUrl: `http://127.0.0.1:${PLACES.simulatorPort}`,
  webUrl: `http://127.0.0.1:${PLACES.webPort}`,
};

export const DEMO = {
  domain: 'demo.korvanta.test',
  admin: { user_tel: '13800000000', password: 'korvanta1' },
};

/** A phone's window: the app lays itself out for it. */
export const PHONE = { width: 390, height: 844 };

let built = false;

/**
 * The web export every benchmark here uses, built once per run of the benchmarks. Expo's output
 * is shown only when the build fails.
 */
export function ensureAppExport() {
  if (built) return;
  const settings = { ...simulatorSettings(APP.simulatorPort), E2E_HOOKS: 'true' };
  const script = `import { exportWeb } from './scripts/exportWeb.mjs';
    exportWeb(${JSON.stringify(APP.distDir)}, ${JSON.stringify(settings)});`;
  const started = performance.now();
  const result = spawnSync('node', ['--input-type=module', '-e', script], { encoding: 'utf8' });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`the web export failed (exit ${result.status})`);
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(`(web export ${APP.distDir} built in ${seconds.toFixed(0)} s)`);
  built = true;
}

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

function startChild(command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk).slice(-2000);
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return { child, exited, errors: () => errors };
}

async function stopChild({ child, exited }) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/**
 * Starts the simulator (with `simulatorArgs`) and the export's web server on the benchmarks'
 * ports; resolves with the means to drive the simulator and to stop both.
 */
export async function startApp(simulatorArgs = []) {
  ensureAppExport();
  const domainUrl = `${APP.simulatorUrl}/Valdoro/yun/sys/domain`;
  for (const url of [domainUrl, APP.webUrl]) {
    if (await answers(url)) throw new Error(`${url} is in use: another benchmark still running?`);
  }
  const children = [
    startChild('node_modules/.bin/tsx', [
      'simulator/src/main.ts',
      '--port',
      String(APP.simulatorPort),
      ...simulatorArgs,
    ]),
    startChild('node', [
      'scripts/serve-web.mjs',
      '--dir',
      APP.distDir,
      '--port',
      String(APP.webPort),
    ]),
  ];
  const stop = () => Promise.all(children.map(stopChild));
  try {
    for (const [url, started] of [
      [domainUrl, children[0]],
      [APP.webUrl, children[1]],
    ]) {
      let up = false;
      for (let attempt = 0; attempt < 150 && !up; attempt += 1) {
        if (started.child.exitCode !== null) break;
        up = await answers(url);
        if (!up) await sleep(100);
      }
      if (!up) throw new Error(`${url} did not come up: ${started.errors()}`);
    }
    // Announcements would pop up over the screens the benchmarks tap.
    await control('/board', { popups: false });
  } catch (error) {
    await stop();
    throw error;
  }
  const args = simulatorArgs.length ? ` ${simulatorArgs.join(' ')}` : '';
  console.log(`(simulator ${APP.simulatorUrl}${args}, web ${APP.webUrl}, export ${APP.distDir})`);
  return { control, stop };
}

/** A call of the simulator's control interface; resolves with its JSON answer. */
export async function control(path, body) {
  const response = await fetch(`${APP.simulatorUrl}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  return response.json();
}

/** Signs in as the app would; resolves with the user record. */
export async function signIn(user = DEMO.admin) {
  const form = new URLSearchParams({
    ...user,
    tenant_id: '1',
    domain_name: DEMO.domain,
    login_type: 'MPhone',
  });
  const answer = await fetch(`${APP.simulatorUrl}/Valdoro/yun/user/login`, {
    method: 'POST',
    body: form,
  });
  const { data } = await answer.json();
  if (!data) throw new Error('the demo administrator could not sign in');
  return data;
}

export function sessionHeaders(user) {
  return {
    'X-Token': user.x_Token,
    'X-User': String(user.user_id),
    'X-Tenant': String(user.tenant_id),
  };
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
}

/**
 * Runs in every document of the page before its own scripts, and keeps its stamps (epoch ms) on
 * `__bench`: the arrival of each real-time socket frame, the last Enter key or pointer release,
 * and with `timers` the timeouts and intervals still to run.
 */
function instrument({ timers, keepFrames }) {
  const now = () => performance.timeOrigin + performance.now();
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const bench = { arrivals: [], frames: [], values: [], pending: undefined, lastInput: undefined };
  globalThis.__bench = bench;

  // The stamp is the socket's first listener: added just before the app's own.
  const REALTIME_PATH = /\/(getDevRealTimeDataWS|getRTDWS)\b/;
  const stamp = (event) => {
    const at = now();
    bench.arrivals.push(at);
    bench.pending = at;
    if (keepFrames && bench.frames.length < keepFrames && typeof event.data === 'string') {
      bench.frames.push(event.data);
    }
  };
  const stamped = new WeakSet();
  const stampFrames = (socket) => {
    if (stamped.has(socket) || !REALTIME_PATH.test(socket.url)) return;
    stamped.add(socket);
    EventTarget.prototype.addEventListener.call(socket, 'message', stamp);
  };
  const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    ...onmessage,
    set(handler) {
      stampFrames(this);
      onmessage.set.call(this, handler);
    },
  });
  const addEventListener = EventTarget.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, ...rest) {
    if (type === 'message') stampFrames(this);
    return addEventListener.call(this, type, ...rest);
  };

  const onInput = (event) => {
    if (event.type === 'pointerup' || event.key === 'Enter') bench.lastInput = now();
  };
  window.addEventListener('keydown', onInput, true);
  window.addEventListener('pointerup', onInput, true);

  // A message posted from a frame callback is handled once that frame has been painted.
  bench.afterPaint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve(now());
        };
        channel.port2.postMessage(null);
      });
    });

  /** From now on, awaits `check()` to hold after a change of the document, then its paint. */
  bench.expect = (check, timeoutMs = 30_000) => {
    if (check()) throw new Error('the page shows what is awaited before the input');
    bench.lastInput = undefined;
    bench.expected = new Promise((resolve, reject) => {
      const timer = realSetTimeout(() => {
        observer.disconnect();
        reject(new Error('the awaited change never showed'));
      }, timeoutMs);
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        realClearTimeout(timer);
        const shownAt = now();
        bench.afterPaint().then((paintedAt) => {
          resolve({ inputAt: bench.lastInput, shownAt, paintedAt });
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  };

  /** From now on, notes each frame's arrival and the paint of the values it changed. */
  bench.watchValues = (prefix) => {
    const inside = (node) => {
      const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
      return element?.closest(`[data-testid^="${prefix}"]`) != null;
    };
    bench.pending = undefined;
    new MutationObserver((records) => {
      const arrival = bench.pending;
      if (arrival === undefined || !records.some((record) => inside(record.target))) return;
      bench.pending = undefined;
      const changedAt = now();
      bench.afterPaint().then((paintedAt) => bench.values.push({ arrival, changedAt, paintedAt }));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  };

  if (!timers || window !== window.top) return;
  const live = new Map();
  bench.timers = live;
  bench.timersMade = 0;
  const wrap = (set, clear, repeats) => {
    window[set] = ((original) =>
      function (handler, delay, ...args) {
        if (typeof handler !== 'function') return original.call(window, handler, delay, ...args);
        const id = original.call(
          window,
          function (...given) {
            if (!repeats) live.delete(id);
            return handler.apply(this, given);
          },
          delay,
          ...args,
        );
        live.set(id, { repeats, delay: Number(delay) || 0, name: handler.name });
        bench.timersMade += 1;
        return id;
      })(window[set]);
    window[clear] = ((original) =>
      function (id) {
        live.delete(id);
        return original.call(window, id);
      })(window[clear]);
  };
  wrap('setTimeout', 'clearTimeout', false);
  wrap('setInterval', 'clearInterval', true);
}

/**
 * A new page of its own context, instrumented, on the device list of the signed-in
 * administrator. `timers` counts the page's timers; `keepFrames` keeps the first frames' texts.
 */
export async function openSignedIn(browser, { timers = false, keepFrames = 0 } = {}) {
  const context = await browser.newContext({ locale: 'en-US', viewport: PHONE });
  const page = await context.newPage();
  await page.addInitScript(instrument, { timers, keepFrames });
  await page.goto(`${APP.webUrl}/`);
  await page.waitForFunction(() => globalThis.__korvanta !== undefined);
  const user = await signIn();
  await page.evaluate(
    async ({ record, domain, loginInfo }) => {
      const { storage } = globalThis.__korvanta;
      await storage.setItem('locale', 'en');
      await storage.setItem('domain', domain);
      await storage.setItem('loginInfo', loginInfo);
      await storage.setItem('userInfo', record);
    },
    { record: user, domain: DEMO.domain, loginInfo: DEMO.admin },
  );
  await page.reload();
  await page.getByTestId('tab-Device').waitFor();
  await page.locator('[data-testid^="device-cell-"]').first().waitFor({ timeout: 60_000 });
  return page;
}

/**
 * Times `input` (a tap or key of the page) until the page shows a change and has painted it.
 * `expectation(arg)` runs in the page and calls `__bench.expect` with what must hold after the
 * input; resolves with ms from the input to the paint.
 */
export async function inputToPaint(page, expectation, arg, input) {
  await page.evaluate(expectation, arg);
  await input();
  const { inputAt, paintedAt } = await page.evaluate(() => globalThis.__bench.expected);
  if (inputAt === undefined) throw new Error('the input was not seen by the page');
  return paintedAt - inputAt;
}

/** Ms the page's main thread takes for JSON.parse of each text, averaged over repeats. */
export function parseTimesInPage(page, texts, repeats = 50) {
  return page.evaluate(
    ([frames, times]) =>
      frames.map((text) => {
        const start = performance.now();
        for (let i = 0; i < times; i += 1) JSON.parse(text);
        return (performance.now() - start) / times;
      }),
    [texts, repeats],
  );
}

/** Forces a full garbage collection of the page and answers its used JS heap in bytes. */
/**
 * The page's JS heap after forced collections: all of it, and its data alone (a heap snapshot
 * less V8's compiled code and bytecode, which grow as the engine warms up and are dropped under
 * memory pressure: they are not what the app keeps).
 */
export async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let round = 0; round < 3; round += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const chunks = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const types = snapshot.meta.node_types[0];
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    let data = 0;
    for (let node = 0; node < nodes.length; node += fields.length) {
      if (types[nodes[node + typeAt]] !== 'code') data += nodes[node + sizeAt];
    }
    return { used: usedSize, data };
  } finally {
    await cdp.detach();
  }
}
