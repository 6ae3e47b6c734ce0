// Web bundle size, and the time from navigation start to the first screen in Chromium.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, simulatorSettings } from '../scripts/exportWeb.mjs';
import { median, startServers, timeColdLoads, whenShown } from './lib/support.mjs';

const DIST = 'dist-bench';
const SIMULATOR_PORT = 7510;
const WEB_PORT = 7500;
const LOADS = 9;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export async function run() {
  exportWeb(DIST, simulatorSettings(SIMULATOR_PORT));

  const scripts = filesUnder(DIST).filter((file) => file.endsWith('.js'));
  const raw = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  console.log(
    `web bundle: ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip (${scripts.length} files)`,
  );

  const stopServers = await startServers({
    dist: DIST,
    simulatorPort: SIMULATOR_PORT,
    webPort: WEB_PORT,
  });
  try {
    const times = await timeColdLoads(LOADS, async (page) => {
      const shown = await whenShown(page, '[data-testid="domain-screen"]');
      await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
      return shown();
    });
    console.log(
      `first screen: median ${median(times).toFixed(0)} ms from navigation start over ${LOADS} cold loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    stopServers();
  }
}
