// What the benchmarks share: a median, and the simulator and web server of an export.
import { spawn } from 'node:child_process';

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
