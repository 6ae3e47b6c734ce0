// The VNC viewer on loopback: the time from opening the viewer to its first drawn frame, and the
// frames drawn per second while the remote screen changes continuously (a real Xvnc repainted
// every 33 ms, through the agent's websockify bridge and the simulator's relay).
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import WebSocket from 'ws';

import { APP, launchBrowser, PHONE, startApp } from './lib/browser.mjs';
import { report } from './lib/figures.mjs';

/**
 * An unset or non-numeric offset counts as 0. With 10, the ports become 7525, 7526 and 7527 and
 * the display 61, so two runs with different offsets can stay apart.
 */
const OFFSET = Number(process.env.KORVANTA_E2E_PORT_OFFSET ?? 0) || 0;
const AGENT_PORT = 7515 + OFFSET;
const BRIDGE_PORT = 7516 + OFFSET;
const VNC_PORT = 7517 + OFFSET;
const VNC_DISPLAY = 51 + OFFSET;
const TICK_MS = 33;
const OPENINGS = 7;
const WATCH_MS = 5000;
const ADDRESS = '192.168.10.20';
const RELAY = `ws://127.0.0.1:${APP.simulatorPort}/Valdoro/__standin/relay`;

/**
 * Resolves to a function that stops the server, once its output says that it is listening. An exit
 * before that rejects; a later one has no effect on the settled promise.
 */
async function startVncServer() {
  const child = spawn(
    'node_modules/.bin/tsx',
    [
      'simulator/src/remote/vncMain.ts',
      '--display',
      String(VNC_DISPLAY),
      '--port',
      String(VNC_PORT),
      '--tick-ms',
      String(TICK_MS),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (text) => String(text).includes('VNC server on') && resolve());
    child.once('exit', (code) => reject(new Error(`the VNC server exited (${code})`)));
  });
  return () =>
    new Promise((resolve) => {
      // The listener is added before the signal is sent, so the exit cannot be missed, and the
      // caller waits until the process is really gone.
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
}

/** Has the demo device's agent start its bridge, as the offline connection does. */
async function openBridge() {
  const agent = new WebSocket(`${RELAY}?host=${ADDRESS}&port=20211`, ['binary']);
  await new Promise((resolve, reject) => {
    agent.once('open', resolve);
    agent.once('error', reject);
  });
  // Listens before the command is sent, so that a quick answer is not lost. The socket is returned
  // open, and the caller has to close it.
  const answer = new Promise((resolve) => agent.once('message', (data) => resolve(String(data))));
  agent.send(JSON.stringify({ cmd: 'openWebsockify', ip: ADDRESS }));
  if (!JSON.parse(await answer).result) throw new Error('the agent did not start its bridge');
  return agent;
}

const viewerFrame = (page) => page.frames().find((frame) => frame.url().includes('/vncviewer/'));

export async function run() {
  const app = await startApp([
    '--agent-port',
    String(AGENT_PORT),
    '--bridge-port',
    String(BRIDGE_PORT),
    '--vnc-port',
    String(VNC_PORT),
  ]);
  // Does nothing until the server has started, so the cleanup below can call it whichever step
  // failed.
  let stopVnc = async () => {};
  let agent;
  const browser = await launchBrowser();
  try {
    stopVnc = await startVncServer();
    agent = await openBridge();

    const firstFrame = [];
    for (let opening = 0; opening < OPENINGS; opening += 1) {
      // A new context has no cache or storage from the opening before, so each one starts cold.
      const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
      const page = await context.newPage();
      await page.goto(`${APP.webUrl}/`);
      await page.waitForFunction(() => globalThis.__korvanta !== undefined);
      const opened = await page.evaluate((virtualIP) => {
        // Taken in the page right before navigating, with `timeOrigin` added because the viewer's
        // frame counts from its own zero.
        const at = performance.timeOrigin + performance.now();
        globalThis.__korvanta.navigate('VncViewer', { virtualIP });
        return at;
      }, ADDRESS);
      let drawn;
      for (let attempt = 0; attempt < 200 && drawn === undefined; attempt += 1) {
        // With no frame yet, `?.` skips the rest of the chain. An evaluation that fails while the
        // frame is still loading also counts as not drawn. The polling does not blur the figure,
        // because the page itself noted the time of the first frame.
        drawn = await viewerFrame(page)
          ?.evaluate(() => {
            const { firstFrameAt } = window.vncStats ?? {};
            return firstFrameAt === undefined ? undefined : performance.timeOrigin + firstFrameAt;
          })
          .catch(() => undefined);
        if (drawn === undefined) await sleep(25);
      }
      if (drawn === undefined) throw new Error('the viewer drew no frame');
      firstFrame.push(drawn - opened);
      await context.close();
    }
    report({ name: 'VNC viewer: opening to first drawn frame', values: firstFrame, goal: 1000 });

    // The viewer page alone, counting the changes of its canvas at each animation frame.
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const query = new URLSearchParams({ vncUrl: `${ADDRESS}:6080`, relay: RELAY, stats: '1' });
    await page.goto(`${APP.webUrl}/Web.bundle/vncviewer/index.html?${query}`);
    await page.waitForFunction(() => window.vncStats?.firstFrameAt !== undefined);
    const before = await page.evaluate(() => window.vncStats.changes);
    await sleep(WATCH_MS);
    const after = await page.evaluate(() => window.vncStats.changes);
    await context.close();
    // For example, 150 changes in 5000 ms are 30 per second. Against 1000 / 33 ≈ 30.3 sent, 1% was
    // not drawn. The figure below is held at 0 in case more changes are counted than the nominal
    // rate.
    const drawnPerSecond = ((after - before) * 1000) / WATCH_MS;
    const sentPerSecond = 1000 / TICK_MS;
    report({
      name: 'VNC viewer: remote changes not drawn',
      figure: Math.max(0, (100 * (sentPerSecond - drawnPerSecond)) / sentPerSecond),
      unit: '%',
      goal: 25,
      spread: `${drawnPerSecond.toFixed(1)} frames drawn/s of ${sentPerSecond.toFixed(1)} changes/s sent, over ${WATCH_MS / 1000} s`,
    });
  } finally {
    agent?.close();
    await browser.close();
    await stopVnc();
    await app.stop();
  }
}
