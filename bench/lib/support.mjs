// What the benchmarks share: a median, the simulator and web server of an export, and cold
// loads in Chromium.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

import { build } from 'esbuild';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../../scripts/chromium.mjs';

/** Imports app modules as the app ships them, bundled for Node from an entry of `export` lines. */
export async function importBundled(entry) {
  const result = await build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    write: false,
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function waitFor(url) {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${url} did not come up`);
}

/** Starts a simulator and a web server for the export in `dist`; resolves with their stop. */
export async function startServers({ dist, simulatorPort, webPort, simulatorArgs = [] }) {
  const children = [
    spawn(
      'node_modules/.bin/tsx',
      ['simulator/src/main.ts', '--port', String(simulatorPort), ...simulatorArgs],
      { stdio: 'ignore' },
    ),
    spawn('node', ['scripts/serve-web.mjs', '--dir', dist, '--port', String(webPort)], {
      stdio: 'ignore',
    }),
  ];
  const stop = () => children.forEach((child) => child.kill('SIGTERM'));
  try {
    await waitFor(`http://127.0.0.1:${simulatorPort}/Valdoro/yun/sys/domain`);
    await waitFor(`http://127.0.0.1:${webPort}/`);
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}

/** Runs `measure` on a fresh browser context per load and returns the figures it gives. */
export async function timeColdLoads(loads, measure) {
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    const times = [];
    for (let load = 0; load < loads; load += 1) {
      const context = await browser.newContext({ locale: 'en-US' });
      times.push(await measure(await context.newPage()));
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
  }
}

/**
 * From the page's next load on, notes the time at which at least `count` elements match
 * `selector`; resolves with that time once it is there.
 */
export async function whenShown(page, selector, count = 1) {
  await page.addInitScript(
    ([wanted, least]) => {
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(wanted).length >= least) {
          globalThis.__shownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    [selector, count],
  );
  return async () => {
    await page.waitForFunction(() => globalThis.__shownAt !== undefined, null, { timeout: 60_000 });
    return page.evaluate(() => globalThis.__shownAt);
  };
}
