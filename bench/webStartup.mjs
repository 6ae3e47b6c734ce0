// Web bundle size, the JS the first screen needs, the time from navigation start to the first
// screen in Chromium (compressed as scripts/serve-web.mjs sends it), and what a repeat visit
// fetches again.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, simulatorSettings } from '../scripts/exportWeb.mjs';
import { median, startServers, timeColdLoads, whenShown } from './lib/support.mjs';

// Same rule as e2e/ports.ts: the offset moves the ports and the export folder.
const OFFSET = Number(process.env.KORVANTA_E2E_PORT_OFFSET ?? 0) || 0;
const DIST = OFFSET ? `dist-bench-${OFFSET}` : 'dist-bench';
const SIMULATOR_PORT = 7510 + OFFSET;
const WEB_PORT = 7500 + OFFSET;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const LOADS = 9;
const GOALS = { initialJsGzipKiB: 600, firstScreenMs: 1000, repeatJsBytes: 0 };

const kib = (bytes) => (bytes / 1024).toFixed(1);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function gzipSize(file) {
  return existsSync(`${file}.gz`)
    ? statSync(`${file}.gz`).size
    : gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * Notes the app's scripts the page fetches from now on, as the network carried them (a copy
 * from the browser's cache counts 0). The chart page's own scripts are not the app's.
 */
async function watchScripts(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const scripts = new Map();
  const fetched = [];
  session.on('Network.responseReceived', ({ requestId, type, response }) => {
    const { pathname } = new URL(response.url);
    if (type === 'Script' && !pathname.startsWith('/WebChart/')) scripts.set(requestId, pathname);
  });
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (scripts.has(requestId)) fetched.push({ path: scripts.get(requestId), encodedDataLength });
  });
  return {
    take: () => fetched.splice(0),
    stop: () => session.detach(),
  };
}

export async function run() {
  exportWeb(DIST, simulatorSettings(SIMULATOR_PORT));

  const scripts = filesUnder(DIST).filter((file) => file.endsWith('.js'));
  const raw = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = scripts.reduce((sum, file) => sum + gzipSize(file), 0);
  console.log(
    `web bundle: ${kib(raw)} KiB raw, ${kib(gzip)} KiB gzip (${scripts.length} files, the chart page's among them)`,
  );

  const stopServers = await startServers({
    dist: DIST,
    simulatorPort: SIMULATOR_PORT,
    webPort: WEB_PORT,
  });
  try {
    const loads = await timeColdLoads(LOADS, async (page) => {
      const network = await watchScripts(page);
      const shown = await whenShown(page, '[data-testid="domain-screen"]');
      await page.goto(`${WEB_URL}/`);
      const time = await shown();
      const initial = network.take();
      // A repeat visit in the same browser: the hashed scripts come from its cache.
      await page.goto(`${WEB_URL}/`);
      await page.waitForSelector('[data-testid="domain-screen"]');
      const repeat = network.take();
      await network.stop();
      return { time, initial, repeat };
    });

    const first = loads[0].initial;
    const paths = [...new Set(first.map((script) => script.path))];
    const initialGzip = paths.reduce((sum, path) => sum + gzipSize(join(DIST, path)), 0);
    const initialSent = first.reduce((sum, script) => sum + script.encodedDataLength, 0);
    console.log(
      `initial JS of the first screen: ${kib(initialGzip)} KiB gzip (goal ≤ ${GOALS.initialJsGzipKiB} KiB), ${kib(initialSent)} KiB over the network as served (${paths.length} file${paths.length === 1 ? '' : 's'})`,
    );

    const times = loads.map((load) => load.time);
    console.log(
      `first screen: median ${median(times).toFixed(0)} ms from navigation start (goal ≤ ${GOALS.firstScreenMs} ms) over ${LOADS} cold loads, compressed (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );

    const again = loads.map((load) =>
      load.repeat.reduce((sum, script) => sum + script.encodedDataLength, 0),
    );
    console.log(
      `repeat visit in the same browser: ${Math.max(...again)} bytes of JS fetched again at most (goal ${GOALS.repeatJsBytes}) over ${LOADS} visits`,
    );
  } finally {
    stopServers();
  }
}
