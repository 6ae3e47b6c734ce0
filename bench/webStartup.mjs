// Web bundle size, and the time from navigation start to the first screen in Chromium.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../scripts/chromium.mjs';
import { exportWeb, simulatorSettings } from '../scripts/exportWeb.mjs';
import { median, startServers } from './lib/support.mjs';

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
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    const times = [];
    for (let load = 0; load < LOADS; load += 1) {
      const context = await browser.newContext({ locale: 'en-US' });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="domain-screen"]')) {
            globalThis.__firstScreenAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
      await page.waitForFunction(() => globalThis.__firstScreenAt !== undefined, null, {
        timeout: 30000,
      });
      times.push(await page.evaluate(() => globalThis.__firstScreenAt));
      await context.close();
    }
    console.log(
      `first screen: median ${median(times).toFixed(0)} ms from navigation start over ${LOADS} cold loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    await browser.close();
    stopServers();
  }
}
