// npm start: the simulator and the web app, ready to open in a browser.
import { spawn } from 'node:child_process';

import { exportWeb, simulatorSettings } from './exportWeb.mjs';

const SIMULATOR_PORT = process.env.KORVANTA_SIMULATOR_PORT ?? '7310';
const WEB_PORT = process.env.KORVANTA_WEB_PORT ?? '7300';

// Settings given in the environment win over the simulator's.
// The recharge site is reached through the web server's proxy, on the app's own origin.
const settings = Object.fromEntries(
  Object.entries({
    ...simulatorSettings(SIMULATOR_PORT),
    FLOW_CHARGE_URL: `http://127.0.0.1:${WEB_PORT}/Valdoro/flowcharge`,
  }).filter(([name]) => !process.env[`KORVANTA_${name}`]),
);
exportWeb('dist', settings);

const children = [
  spawn('node_modules/.bin/tsx', ['simulator/src/main.ts', '--port', SIMULATOR_PORT], {
    stdio: 'inherit',
  }),
  spawn(
    'node',
    [
      'scripts/serve-web.mjs',
      ...['--dir', 'dist', '--port', WEB_PORT],
      ...['--proxy', `http://127.0.0.1:${SIMULATOR_PORT}`],
    ],
    { stdio: 'inherit' },
  ),
];

setTimeout(() => {
  console.log(`
  Korvanta is running.
    Open   http://127.0.0.1:${WEB_PORT}/
    Domain demo   (the server adds ".korvanta.test")
    Login  13800000000 / korvanta1   (every permission)
           13900000000 / korvanta2   (a few permissions)
  Press Ctrl+C to stop.
`);
}, 1500);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
