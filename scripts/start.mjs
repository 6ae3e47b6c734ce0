// npm start: the simulator and the web app, ready to open in a browser.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { exportWeb, simulatorSettings } from './exportWeb.mjs';

const SIMULATOR_PORT = process.env.KORVANTA_SIMULATOR_PORT ?? '7310';
const WEB_PORT = process.env.KORVANTA_WEB_PORT ?? '7300';
// The remote screen: the device agent, its websockify bridge, and the VNC server (Xvnc display).
const AGENT_PORT = process.env.KORVANTA_AGENT_PORT ?? '7311';
const BRIDGE_PORT = process.env.KORVANTA_BRIDGE_PORT ?? '7312';
/**
 * Passed to both the simulator and the VNC server, so one value keeps the two in step.
 */
const VNC_PORT = process.env.KORVANTA_VNC_PORT ?? '7313';
const VNC_DISPLAY = process.env.KORVANTA_VNC_DISPLAY ?? '31';
const VNC_PROGRAMS = ['Xvnc', 'xsetroot', 'xev'];
const VNC_PACKAGES = 'tigervnc-standalone-server x11-xserver-utils x11-utils';

/**
 * Looks for an entry of that name in each PATH folder; it does not test whether the file can be
 * executed.
 */
const onPath = (name) =>
  (process.env.PATH ?? '').split(delimiter).some((folder) => existsSync(join(folder, name)));
/**
 * A single missing program is enough to leave the VNC server out; the simulator and the web app
 * start regardless.
 */
const vncMissing = VNC_PROGRAMS.filter((name) => !onPath(name));

// Settings given in the environment win over the simulator's.
// The recharge site is reached through the web server's proxy, on the app's own origin.
const settings = Object.fromEntries(
  Object.entries({
    ...simulatorSettings(SIMULATOR_PORT),
    FLOW_CHARGE_URL: `http://127.0.0.1:${WEB_PORT}/Valdoro/flowcharge`,
  }).filter(([name]) => !process.env[`KORVANTA_${name}`]),
);
// Comes before the spawns because the web server below serves this same dist folder.
exportWeb('dist', settings);

const children = [
  spawn(
    'node_modules/.bin/tsx',
    [
      'simulator/src/main.ts',
      '--port',
      SIMULATOR_PORT,
      '--agent-port',
      AGENT_PORT,
      '--bridge-port',
      BRIDGE_PORT,
      '--vnc-port',
      VNC_PORT,
    ],
    { stdio: 'inherit' },
  ),
  spawn(
    'node',
    [
      'scripts/serve-web.mjs',
      ...['--dir', 'dist', '--port', WEB_PORT],
      ...['--proxy', `http://127.0.0.1:${SIMULATOR_PORT}`],
      ...['--web-app', `http://127.0.0.1:${SIMULATOR_PORT}`],
    ],
    { stdio: 'inherit' },
  ),
];

// Joins the same list as the other children, so the shutdown code at the end covers it too.
if (vncMissing.length === 0) {
  children.push(
    spawn(
      'node_modules/.bin/tsx',
      ['simulator/src/remote/vncMain.ts', '--display', VNC_DISPLAY, '--port', VNC_PORT],
      { stdio: 'inherit' },
    ),
  );
}
const vncLine =
  vncMissing.length === 0
    ? `VNC    offline connection 192.168.10.20 shows the demo screen (Xvnc :${VNC_DISPLAY})`
    : `VNC    not installed (${vncMissing.join(', ')}): sudo apt-get install -y ${VNC_PACKAGES}`;

// A fixed 1.5 s wait, not a readiness check. If a child fails sooner, stop() ends the process and
// the banner is not printed.
setTimeout(() => {
  console.log(`
  Korvanta is running.
    Open   http://127.0.0.1:${WEB_PORT}/
    Domain demo   (the server adds ".korvanta.test")
    Login  13800000000 / korvanta1   (every permission)
           13900000000 / korvanta2   (a few permissions)
    ${vncLine}
  Press Ctrl+C to stop.
`);
}, 1500);

/**
 * Sends SIGTERM to each child and exits at once, without waiting for them to end.
 */
function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child that exits with a non-zero code, such as 1, takes the others down. Code 0, or null after
// a signal, is falsy and leaves them running.
for (const child of children) child.on('exit', (code) => code && stop());
